// The QR images the ticket sync fetches for the tickets listed without one: several on their
// way at once, the rows still rewritten in the list's order, one message for the failures,
// and the ticket screen's own request never kept waiting behind them.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../../core/service_registry';
import type { Ticket } from '../../model/ticket/ticket';
import { RecordFactories as F } from '../../test_support/record_factories';
import type { Reply } from '../../test_support/loopback_server';
import { TicketType } from '../../utils/enums';
import { CUSTOMER, TICKETING, WALLET } from '../../test_support/api_test_fixtures';
import { startHarness, type Harness } from '../../test_support/service_test_harness';
import { WalletService } from './wallet_service';

let harness: Harness;

afterEach(async () => {
  await harness.stop();
});

const LIST_PATH = `${TICKETING}tickets/list/activesForWallet/${CUSTOMER.ticketsUpdate}`;
const imagePath = (id: string): string => `${TICKETING}tickets/ticketMobile/byId/${id}`;
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** `count` tickets without image; the list sends them latest expiry first. */
function listed(count: number, type = 'T001'): Ticket[] {
  return Array.from({ length: count }, (_, i) =>
    F.ticket({ id: `K${count - i}`, type, expirationDate: count - i, ticketQRImage: undefined }),
  );
}

/** What the back end saw of the image requests. */
interface ImageTraffic {
  /** The most image requests it held at one time. */
  mostAtOnce: number;
  /** Each image request as it arrived, with how many image answers had gone out before it. */
  readonly arrivals: {
    readonly id: string;
    readonly answeredBefore: number;
    readonly at: number;
  }[];
}

/**
 * Lists `tickets` and answers each one's image after `delayOf(id)` ms, with `failures` for
 * the ids named there; then logs the customer in, which starts the sync.
 */
async function start(
  tickets: readonly Ticket[],
  delayOf: (id: string) => number,
  failures: ReadonlyMap<string, Reply> = new Map(),
  insertMs = 0,
): Promise<{ service: WalletService; traffic: ImageTraffic; lastInsert: () => number }> {
  harness = await startHarness({ stored: { customer: CUSTOMER } });
  // As slow as a phone's database file, when asked to: each insert takes `insertMs`.
  const insert = harness.database.insertTicket;
  let lastInsert = 0;
  harness.database.insertTicket = async (ticket) => {
    await sleep(insertMs);
    const row = await insert(ticket);
    lastInsert = performance.now();
    return row;
  };
  // The rows' rewrites in the order the database took them.
  await harness.database.db.run('CREATE TABLE rewrite (n INTEGER PRIMARY KEY, id TEXT)');
  await harness.database.db.run(
    'CREATE TRIGGER ticket_rewritten AFTER UPDATE ON ticket BEGIN INSERT INTO rewrite (id) VALUES (NEW._id); END',
  );
  const traffic: ImageTraffic = { mostAtOnce: 0, arrivals: [] };
  let atOnce = 0;
  let answered = 0;
  harness.server.on('GET', `${TICKETING}wallets/`, { json: WALLET });
  harness.server.on('GET', LIST_PATH, { json: tickets.map((t) => t.toJson()) });
  for (const ticket of tickets) {
    harness.server.on('GET', imagePath(ticket.id), async (): Promise<Reply> => {
      traffic.arrivals.push({ id: ticket.id, answeredBefore: answered, at: performance.now() });
      atOnce += 1;
      traffic.mostAtOnce = Math.max(traffic.mostAtOnce, atOnce);
      await sleep(delayOf(ticket.id));
      atOnce -= 1;
      answered += 1;
      return (
        failures.get(ticket.id) ?? { json: F.ticket({ id: ticket.id, type: ticket.type }).toJson() }
      );
    });
  }
  return {
    service: ServiceRegistry.instance.put(new WalletService()),
    traffic,
    lastInsert: () => lastInsert,
  };
}

async function rewrites(): Promise<string[]> {
  const rows = await harness.database.db.all('SELECT id FROM rewrite ORDER BY n');
  return rows.map((row) => String(row['id']));
}

/** Waits until the sync started at login has rewritten `count` rows. */
async function completed(count: number): Promise<void> {
  await vi.waitFor(async () => expect(await rewrites()).toHaveLength(count), { timeout: 10_000 });
}

const expiryOrder = (tickets: readonly Ticket[]): string[] =>
  [...tickets].sort((a, b) => (a.expirationDate ?? 0) - (b.expirationDate ?? 0)).map((t) => t.id);

async function storedImages(): Promise<Record<string, string | undefined>> {
  const stored = await harness.database.getTickets();
  return Object.fromEntries(stored.map((t) => [t.id, t.ticketQRImage]));
}

describe('WalletService: completing the listed tickets', () => {
  it('has four images on their way at once and rewrites the rows in expiry order, whatever order the answers take', async () => {
    const tickets = listed(10);
    // The soonest ticket's image comes back last of its group, the latest's first.
    const { traffic } = await start(tickets, (id) => 200 - 15 * Number(id.slice(1)));
    await completed(10);

    expect(traffic.mostAtOnce).toBe(4);
    expect(traffic.arrivals.map((a) => a.id).sort()).toEqual(expiryOrder(tickets).sort());
    expect(await rewrites()).toEqual(expiryOrder(tickets));
    expect(await storedImages()).toEqual(
      Object.fromEntries(tickets.map((t) => [t.id, `qr-of-${t.id}`])),
    );
  });

  it('asks for the images while the new tickets are still being stored, and rewrites them after', async () => {
    const tickets = listed(10);
    const { traffic, lastInsert } = await start(tickets, () => 20, new Map(), 15);
    await completed(10);

    expect(Math.min(...traffic.arrivals.map((a) => a.at))).toBeLessThan(lastInsert());
    expect(await rewrites()).toEqual(expiryOrder(tickets));
    expect(Object.values(await storedImages()).every((image) => image !== undefined)).toBe(true);
  });

  it('keeps a ticket whose image fails as it was and stores the others', async () => {
    const tickets = listed(6);
    const failures = new Map<string, Reply>([['K2', { drop: true }]]);
    await start(tickets, () => 30, failures);
    await completed(6);

    expect(await rewrites()).toEqual(expiryOrder(tickets));
    const images = await storedImages();
    expect(images['K2']).toBeUndefined();
    expect(Object.entries(images).filter(([, image]) => image === undefined)).toHaveLength(1);
    expect(harness.logs.some((l) => l.level === 'error' && l.text.includes('K2'))).toBe(true);
  });

  it('stops at a row that cannot be written: the rows before it stay, no further image is asked for', async () => {
    const tickets = listed(10);
    const { traffic } = await start(tickets, () => 50);
    await harness.database.db.run(
      "CREATE TRIGGER refuse BEFORE UPDATE ON ticket WHEN NEW._id = 'K2' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await vi.waitFor(() =>
      expect(harness.logs.some((l) => l.text.includes('storing the ticket list failed'))).toBe(
        true,
      ),
    );
    await sleep(150);

    expect(await rewrites()).toEqual(['K1']);
    expect(traffic.arrivals.length).toBeLessThan(10);
  });

  it.each([
    [
      'answers with their own messages',
      (i: number) => ({ json: { code: 17, message: `Fallo ${i}` } }),
    ],
    [
      'refusals of a server in trouble',
      (i: number) => ({ status: 500 + i, text: '<html></html>' }),
    ],
  ])('says once that several images failed: %s', async (_, reply) => {
    const tickets = listed(8);
    const failures = new Map<string, Reply>(
      ['K1', 'K4', 'K5', 'K8'].map((id, i): [string, Reply] => [id, reply(i)]),
    );
    await start(tickets, (id) => 10 * Number(id.slice(1)), failures);
    await completed(8);

    expect(harness.snackBars()).toHaveLength(1);
    expect(Object.values(await storedImages()).filter((image) => image !== undefined)).toHaveLength(
      4,
    );
  });

  it("fetches the shown ticket's image at once, while the sync's images are still on their way", async () => {
    // Eight of one kind, the salad last in expiry order: the sync reaches it last.
    const salad = F.ticket({ id: 'S', type: 'T004', expirationDate: 99, ticketQRImage: undefined });
    const tickets = [...listed(8), salad];
    const { service, traffic } = await start(tickets, () => 150);
    await vi.waitFor(() => expect(traffic.arrivals).toHaveLength(4));

    await service.filterTicketsWithType(TicketType.salad);
    expect(service.currentTicket.value?.id).toBe('S');
    await vi.waitFor(() => expect(service.currentTicket.value?.ticketQRImage).toBe('qr-of-S'));

    const shown = traffic.arrivals.find((a) => a.id === 'S');
    expect(shown?.answeredBefore).toBe(0);
    expect(await rewrites()).not.toContain('S');
    await completed(9);
  });
});
