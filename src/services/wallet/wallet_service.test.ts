import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../../core/service_registry';
import type { CustomerJson } from '../../model/customer/customer';
import type { Ticket } from '../../model/ticket/ticket';
import { RecordFactories as F } from '../../test_support/record_factories';
import type { Reply } from '../../test_support/loopback_server';
import { heldReply } from '../../test_support/held_reply';
import { TicketType } from '../../utils/enums';
import { CUSTOMER, TICKETING, WALLET } from '../../test_support/api_test_fixtures';
import { startHarness, type Harness } from '../../test_support/service_test_harness';
import { WALLET_SYNCED_AT_KEY, WalletService, byExpirationDate } from './wallet_service';

let harness: Harness;

afterEach(async () => {
  await harness.stop();
});

const LIST_PATH = `${TICKETING}tickets/list/activesForWallet/${CUSTOMER.ticketsUpdate}`;
const imagePath = (id: string): string => `${TICKETING}tickets/ticketMobile/byId/${id}`;
const json = (tickets: readonly Ticket[]): Reply => ({ json: tickets.map((t) => t.toJson()) });
const FAILURE: Reply = { status: 500, json: { code: 17, message: 'Servicio no disponible' } };

interface StartOptions {
  readonly customer?: CustomerJson | null;
  readonly wallet?: unknown;
  readonly syncedAt?: number;
  readonly stored?: readonly Ticket[];
  readonly routes?: (h: Harness) => void;
}

/** Boots the services with stored tickets, scripts the back end, then registers the wallet. */
async function start(options: StartOptions = {}): Promise<WalletService> {
  const customer = options.customer === undefined ? CUSTOMER : options.customer;
  harness = await startHarness({
    stored: {
      ...(customer ? { customer } : {}),
      ...(options.wallet ? { wallet: options.wallet } : {}),
      ...(options.syncedAt === undefined ? {} : { [WALLET_SYNCED_AT_KEY]: options.syncedAt }),
    },
  });
  for (const ticket of options.stored ?? []) await harness.database.insertTicket(ticket);
  harness.server.on('GET', `${TICKETING}wallets/`, { json: WALLET });
  harness.server.on('GET', LIST_PATH, { json: [] });
  options.routes?.(harness);
  return ServiceRegistry.instance.put(new WalletService());
}

const requested = (prefix: string): string[] =>
  harness.server.requests.filter((r) => r.rawPath.startsWith(prefix)).map((r) => r.rawPath);

async function storedTickets(): Promise<Ticket[]> {
  return (await harness.database.getTickets()).sort((a, b) => a.id.localeCompare(b.id));
}

/** Lets the reload started at login run to its end (one more sync queues behind it). */
async function settle(service: WalletService): Promise<void> {
  await service._getTickets();
}

describe('login and reload', () => {
  it('shows the stored wallet at once and replaces it with the fetched one', async () => {
    const older = { oid: 'W-0', balance: { fullMenus: 9, halfMenus: 9, sandwiches: 9, salads: 9 } };
    const service = await start({
      customer: { ...CUSTOMER, walletOid: null },
      wallet: older,
      routes: (h) => h.server.on('GET', `${TICKETING}wallets/`, { json: WALLET, delayMs: 50 }),
    });
    expect(service.wallet.value?.toJson()).toEqual(older);

    await vi.waitFor(() => expect(service.wallet.value?.toJson()).toEqual(WALLET));
    expect(harness.persisted.stored('wallet')).toEqual(WALLET);
    expect(harness.store.read<CustomerJson>('customer')?.walletOid).toBe(WALLET.oid);
  });

  it('keeps the previous wallet when the wallet request fails', async () => {
    const older = { oid: 'W-0', balance: { fullMenus: 1, halfMenus: 0, sandwiches: 0, salads: 0 } };
    const service = await start({
      wallet: older,
      routes: (h) => h.server.on('GET', `${TICKETING}wallets/`, FAILURE),
    });
    await vi.waitFor(() => expect(harness.snackBars()).not.toEqual([]));
    await settle(service);
    expect(service.wallet.value?.toJson()).toEqual(older);
    expect(harness.store.read('wallet')).toEqual(older);
  });

  it('keeps the time a wallet last arrived, and only a wallet that arrived moves it', async () => {
    const earlier = new Date(2025, 2, 3, 12, 41).getTime();
    let failing = false;
    const service = await start({
      wallet: WALLET,
      syncedAt: earlier,
      routes: (h) =>
        h.server.on('GET', `${TICKETING}wallets/`, () =>
          failing ? FAILURE : { json: WALLET, delayMs: 30 },
        ),
    });
    // The stored time shows until the fetch started at login has answered.
    expect(service.lastSyncedAt.value).toBe(earlier);
    const before = Date.now();
    await vi.waitFor(() => expect(service.lastSyncedAt.value).toBeGreaterThanOrEqual(before));
    const synced = service.lastSyncedAt.value;
    expect(harness.persisted.stored(WALLET_SYNCED_AT_KEY)).toBe(synced);

    failing = true;
    await service._getWallet();
    expect(service.walletLoadFailed.value).toBe(true);
    expect(service.lastSyncedAt.value).toBe(synced);
    expect(harness.store.read(WALLET_SYNCED_AT_KEY)).toBe(synced);
    await settle(service);
  });

  it('asks for the tickets with the current time when the customer has no ticketsUpdate', async () => {
    const before = Date.now();
    const service = await start({
      customer: { ...CUSTOMER, ticketsUpdate: null },
      routes: (h) => h.server.on('GET', `${TICKETING}wallets/`, { json: WALLET }),
    });
    await vi.waitFor(() => expect(requested(`${TICKETING}tickets/list/`)).toHaveLength(1));
    const stamp = Number(requested(`${TICKETING}tickets/list/`)[0]?.split('/').pop());
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(Date.now());
    await settle(service);
  });

  it('does nothing at start while nobody is logged in, and reloads when a customer logs in', async () => {
    await start({ customer: null });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(harness.server.requests).toEqual([]);

    await harness.store.write('customer', CUSTOMER);
    await vi.waitFor(() => expect(requested(`${TICKETING}wallets/`)).toHaveLength(1));
    await vi.waitFor(() => expect(requested(LIST_PATH)).toHaveLength(1));
  });
});

describe('ticket sync', () => {
  it('stored A, B and server B, C: deletes A, inserts C, completes all three', async () => {
    const a = F.ticket({ id: 'A', expirationDate: 3, ticketQRImage: undefined });
    const b = F.ticket({
      id: 'B',
      expirationDate: 1,
      ticketQRImage: undefined,
      status: 'NOT_USED',
    });
    const c = F.ticket({ id: 'C', expirationDate: 2, type: undefined, ticketQRImage: undefined });
    const service = await start({
      stored: [a, b],
      routes: (h) => {
        h.server.on('GET', LIST_PATH, json([F.ticket({ ...b, status: 'USED' }), c]));
        for (const id of ['A', 'B', 'C']) {
          h.server.on('GET', imagePath(id), {
            json: F.ticket({ id, status: 'NOT_USED' }).toJson(),
          });
        }
      },
    });
    await vi.waitFor(() => expect(requested(`${TICKETING}tickets/ticketMobile/`)).toHaveLength(3));
    await settle(service);

    // Asked for together, they may arrive in any order; the rows' order is tested apart.
    expect(requested(`${TICKETING}tickets/ticketMobile/`).slice(0, 3).sort()).toEqual([
      imagePath('A'),
      imagePath('B'),
      imagePath('C'),
    ]);
    const stored = await storedTickets();
    expect(stored.map((t) => t.id)).toEqual(['B', 'C']);
    // B keeps its stored copy apart from what the completion wrote; C gained its kind.
    expect(stored.every((t) => t.ticketQRImage === `qr-of-${t.id}` && t.type === 'T001')).toBe(
      true,
    );
  });

  it('an empty list from the server deletes every stored ticket', async () => {
    const service = await start({ stored: [F.ticket({ id: 'A' }), F.ticket({ id: 'B' })] });
    await settle(service);
    expect(await storedTickets()).toEqual([]);
  });

  it('keeps a stored ticket as stored when the server sends a newer status', async () => {
    const service = await start({
      stored: [F.ticket({ id: 'A', status: 'NOT_USED' })],
      routes: (h) => h.server.on('GET', LIST_PATH, json([F.ticket({ id: 'A', status: 'USED' })])),
    });
    await settle(service);
    expect((await storedTickets()).map((t) => t.status)).toEqual(['NOT_USED']);
  });

  it.each([
    ['an error object', FAILURE],
    ['a dropped connection', { drop: true }],
  ])('keeps the stored tickets when the list request fails with %s', async (_, reply) => {
    const stored = [F.ticket({ id: 'A' }), F.ticket({ id: 'B' })];
    const service = await start({ stored, routes: (h) => h.server.on('GET', LIST_PATH, reply) });
    await settle(service);
    expect(await storedTickets()).toEqual(stored);
    expect(harness.snackBars().length).toBeGreaterThan(0);
  });

  it('writes a ticket back unchanged when its single fetch fails, and goes on', async () => {
    const first = F.ticket({ id: 'A', expirationDate: 1, ticketQRImage: undefined });
    const second = F.ticket({ id: 'B', expirationDate: 2, ticketQRImage: undefined });
    const service = await start({
      routes: (h) => {
        h.server.on('GET', LIST_PATH, json([first, second]));
        h.server.on('GET', imagePath('A'), FAILURE);
        h.server.on('GET', imagePath('B'), { json: F.ticket({ id: 'B' }).toJson() });
      },
    });
    await settle(service);
    const [a, b] = await storedTickets();
    expect(a).toEqual(first);
    expect(b?.ticketQRImage).toBe('qr-of-B');
  });

  it('overlapping reloads leave the store as the last answer says, even when answers cross', async () => {
    // The reload started at login gets the slow, older answer; the next one a quick, newer one.
    const answers = [
      { ...json([F.ticket({ id: 'A' }), F.ticket({ id: 'B' })]), delayMs: 150 },
      json([F.ticket({ id: 'B' }), F.ticket({ id: 'C' })]),
    ];
    let call = 0;
    const service = await start({
      routes: (h) => h.server.on('GET', LIST_PATH, () => answers[call++] ?? FAILURE),
    });
    service.reloadData();
    await vi.waitFor(() => expect(requested(LIST_PATH)).toHaveLength(2), { timeout: 2000 });
    // Past the slow answer; the sync queued by settle fails and changes nothing.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await settle(service);

    expect((await storedTickets()).map((t) => t.id)).toEqual(['B', 'C']);
    expect(harness.logs.filter((l) => l.text.includes('storing the ticket list failed'))).toEqual(
      [],
    );
  });

  it('logs a damaged stored row and leaves the table as it was', async () => {
    const service = await start({
      routes: (h) => h.server.on('GET', LIST_PATH, json([F.ticket({ id: 'N' })])),
    });
    await settle(service);
    await harness.database.db.run(
      "INSERT INTO ticket (_id, type, detail) VALUES ('X', 'T001', '{')",
    );
    await service._getTickets();

    const rows = await harness.database.db.all('SELECT _id FROM ticket ORDER BY _id');
    expect(rows.map((r) => r['_id'])).toEqual(['N', 'X']);
    expect(
      harness.logs.some(
        (l) => l.level === 'error' && l.text.includes('storing the ticket list failed'),
      ),
    ).toBe(true);
  });

  it('clears the wallet key and the tickets when the customer logs out', async () => {
    const service = await start({ wallet: WALLET, stored: [F.ticket({ id: 'A' })] });
    await settle(service);
    await harness.store.remove('customer');
    await vi.waitFor(async () => expect(await harness.rowCount('ticket')).toBe(0));
    expect(service.wallet.value).toBeUndefined();
    expect(harness.persisted.stored('wallet')).toBeUndefined();
    expect(service.lastSyncedAt.value).toBeUndefined();
    expect(harness.persisted.stored(WALLET_SYNCED_AT_KEY)).toBeUndefined();
  });

  it('mirrors every change of the "wallet" key until it is removed from the registry', async () => {
    const service = await start({ customer: null });
    await harness.store.write('wallet', WALLET);
    expect(service.wallet.value?.oid).toBe('W-1');
    await harness.store.remove('wallet');
    expect(service.wallet.value).toBeUndefined();

    ServiceRegistry.instance.remove(WalletService);
    await harness.store.write('wallet', WALLET);
    expect(service.wallet.value).toBeUndefined();
  });
});

describe('choosing tickets', () => {
  async function chosen(stored: Ticket[], type: TicketType, routes?: (h: Harness) => void) {
    const service = await start({ customer: null, stored, routes });
    await service.filterTicketsWithType(type);
    return service;
  }
  const shown = (service: WalletService) => ({
    id: service.currentTicket.value?.id,
    last: service.isLastTicket.value,
  });

  it('shows nothing for a kind without usable tickets', async () => {
    const service = await chosen(
      [F.ticket({ id: 'U', type: 'T002', status: 'USED' }), F.ticket({ id: 'F', type: 'T001' })],
      TicketType.halfMenu,
    );
    expect(service.tickets.value).toEqual([]);
    expect(shown(service)).toEqual({ id: undefined, last: true });
  });

  it('steps through three usable tickets of the kind, the last one marked', async () => {
    const service = await chosen(
      [
        F.ticket({ id: '1', type: 'T004' }),
        F.ticket({ id: 'used', type: 'T004', status: 'USED' }),
        F.ticket({ id: '2', type: 'T004' }),
        F.ticket({ id: 'other', type: 'T003' }),
        F.ticket({ id: '3', type: 'T004' }),
      ],
      TicketType.salad,
    );
    const steps = [shown(service)];
    await service.getNextTicket();
    steps.push(shown(service));
    await service.getNextTicket();
    steps.push(shown(service));
    expect(steps).toEqual([
      { id: '1', last: false },
      { id: '2', last: false },
      { id: '3', last: true },
    ]);
  });

  it('right after login, waits for the tickets on their way into the store instead of showing none', async () => {
    const arriving = [F.ticket({ id: 'A', type: 'T001' }), F.ticket({ id: 'B', type: 'T001' })];
    const service = await start({
      stored: [],
      routes: (h) => h.server.on('GET', LIST_PATH, { ...json(arriving), delayMs: 150 }),
    });
    await service.filterTicketsWithType(TicketType.fullMenu);
    expect(shown(service)).toEqual({ id: 'A', last: false });
    await settle(service);
  });

  it('a kind chosen again while the first choice still waits for the tickets lists each once', async () => {
    const arriving = [F.ticket({ id: 'A', type: 'T001' }), F.ticket({ id: 'B', type: 'T001' })];
    const list = heldReply(json(arriving));
    const service = await start({
      stored: [],
      routes: (h) => h.server.on('GET', LIST_PATH, list.responder),
    });
    const first = service.filterTicketsWithType(TicketType.fullMenu);
    // Chosen again while the list is still on its way.
    await vi.waitFor(() => expect(requested(LIST_PATH)).toHaveLength(1));
    const again = service.filterTicketsWithType(TicketType.fullMenu);
    list.release();
    await Promise.all([first, again]);
    expect(service.tickets.value.map((ticket) => ticket.id)).toEqual(['A', 'B']);
    expect(shown(service)).toEqual({ id: 'A', last: false });
    await settle(service);
  });

  const TWO_FULL_MENUS = { ...WALLET, balance: { ...WALLET.balance, fullMenus: 2 } };

  it('waits for the merge under way when the store holds fewer usable tickets than the balance', async () => {
    const arriving = [F.ticket({ id: 'A', type: 'T001' }), F.ticket({ id: 'B', type: 'T001' })];
    const service = await start({
      stored: [arriving[0] as Ticket],
      wallet: TWO_FULL_MENUS,
      routes: (h) => {
        h.server.on('GET', `${TICKETING}wallets/`, { json: TWO_FULL_MENUS });
        h.server.on('GET', LIST_PATH, { ...json(arriving), delayMs: 150 });
      },
    });
    await service.filterTicketsWithType(TicketType.fullMenu);
    expect(service.tickets.value.map((ticket) => ticket.id)).toEqual(['A', 'B']);
    await settle(service);
  });

  it('a single usable ticket is the last from the start and stays shown', async () => {
    const service = await chosen([F.ticket({ id: 'only', type: 'T003' })], TicketType.sandwich);
    expect(shown(service)).toEqual({ id: 'only', last: true });
    expect(service.ticketIndex).toBe(0);
  });

  it('shows the fetched copy of a ticket without image, and does not store it', async () => {
    const bare = F.ticket({ id: 'bare', ticketQRImage: undefined });
    const service = await chosen([bare], TicketType.fullMenu, (h) =>
      h.server.on('GET', imagePath('bare'), { json: F.ticket({ id: 'bare' }).toJson() }),
    );
    await vi.waitFor(() => expect(service.currentTicket.value?.ticketQRImage).toBe('qr-of-bare'));
    expect(await storedTickets()).toEqual([bare]);
  });

  it('keeps the ticket without image on screen when its fetch fails', async () => {
    const bare = F.ticket({ id: 'bare', ticketQRImage: undefined });
    const service = await chosen([bare], TicketType.fullMenu, (h) =>
      h.server.on('GET', imagePath('bare'), FAILURE),
    );
    await vi.waitFor(() => expect(harness.snackBars().length).toBeGreaterThan(0));
    expect(service.currentTicket.value).toEqual(bare);
  });

  it('shows nothing, and logs, when a stored row of the kind is damaged', async () => {
    const service = await start({ customer: null, stored: [F.ticket({ id: 'ok' })] });
    await harness.database.db.run(
      "INSERT INTO ticket (_id, type, detail) VALUES ('X', 'T001', '{')",
    );
    await service.filterTicketsWithType(TicketType.fullMenu);
    expect(shown(service)).toEqual({ id: undefined, last: true });
    expect(harness.logs.some((l) => l.level === 'error')).toBe(true);
  });
});

describe('byExpirationDate', () => {
  it('puts the soonest first and tickets without a date last, in their order', () => {
    const tickets = [
      F.ticket({ id: 'none-1', expirationDate: undefined }),
      F.ticket({ id: 'late', expirationDate: 30 }),
      F.ticket({ id: 'none-2', expirationDate: undefined }),
      F.ticket({ id: 'soon', expirationDate: 10 }),
    ];
    expect(tickets.sort(byExpirationDate).map((t) => t.id)).toEqual([
      'soon',
      'late',
      'none-1',
      'none-2',
    ]);
  });
});
