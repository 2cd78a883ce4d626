// The copy of the stored tickets in memory: a tap shows its kind's first ticket at once, as
// the table holds it after every sync, and the table still decides when it was changed by
// someone else (another window of the app).

import { afterEach, describe, expect, it } from 'vitest';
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
const IMAGES = `${TICKETING}tickets/ticketMobile/byId/`;
const json = (tickets: readonly Ticket[]): Reply => ({ json: tickets.map((t) => t.toJson()) });

/**
 * Logged in with `stored` in the table (and what `before` adds); the back end lists `listed`;
 * the first sync done.
 */
async function synced(
  stored: readonly Ticket[],
  listed: readonly Ticket[],
  before?: (h: Harness) => unknown,
): Promise<WalletService> {
  harness = await startHarness({ stored: { customer: CUSTOMER, wallet: WALLET } });
  for (const ticket of stored) await harness.database.insertTicket(ticket);
  harness.server.on('GET', `${TICKETING}wallets/`, { json: WALLET });
  harness.server.on('GET', LIST_PATH, json(listed));
  await before?.(harness);
  const service = ServiceRegistry.instance.put(new WalletService());
  await service._getTickets();
  return service;
}

/** What the tap has put on screen before anything was awaited, and once it has settled. */
async function tap(service: WalletService, type: TicketType) {
  const choice = service.filterTicketsWithType(type);
  const atOnce = {
    ids: service.tickets.value.map((ticket) => ticket.id),
    current: service.currentTicket.value,
  };
  await choice;
  return atOnce;
}

describe('WalletService: the stored tickets in memory', () => {
  it('a tap shows the first usable ticket of the kind at once', async () => {
    const tickets = [
      F.ticket({ id: 'used', status: 'USED' }),
      F.ticket({ id: 'A' }),
      F.ticket({ id: 'salad', type: 'T004' }),
      F.ticket({ id: 'B' }),
    ];
    const service = await synced(tickets, tickets);
    const shown = await tap(service, TicketType.fullMenu);
    expect(shown.ids).toEqual(['A', 'B']);
    expect(shown.current?.ticketQRImage).toBe('qr-of-A');
    expect(service.isLastTicket.value).toBe(false);
  });

  it('follows the sync: a ticket no longer listed is gone, a new one is there', async () => {
    const service = await synced(
      [F.ticket({ id: 'A' }), F.ticket({ id: 'B' })],
      [F.ticket({ id: 'B' }), F.ticket({ id: 'C' })],
    );
    expect((await tap(service, TicketType.fullMenu)).ids).toEqual(['B', 'C']);
  });

  it('holds the QR image that the sync completed, without asking for it again', async () => {
    const bare = F.ticket({ id: 'bare', ticketQRImage: undefined });
    const service = await synced([], [bare], (h) =>
      h.server.on('GET', `${IMAGES}bare`, { json: F.ticket({ id: 'bare' }).toJson() }),
    );
    const shown = await tap(service, TicketType.fullMenu);
    expect(shown.current?.ticketQRImage).toBe('qr-of-bare');
    expect(harness.server.requests.filter((r) => r.rawPath.startsWith(IMAGES))).toHaveLength(1);
  });

  it('shows afresh what the table holds when it was changed behind the copy', async () => {
    const tickets = [F.ticket({ id: 'A' }), F.ticket({ id: 'B' })];
    const service = await synced(tickets, tickets);
    // Another window of the app synced meanwhile: A has been used.
    await harness.database.deleteTicket('A');
    const shown = await tap(service, TicketType.fullMenu);
    expect(shown.current?.id).toBe('A');
    expect(service.currentTicket.value?.id).toBe('B');
    expect(service.tickets.value.map((ticket) => ticket.id)).toEqual(['B']);
    expect(service.isLastTicket.value).toBe(true);
    // And the next tap shows it at once.
    expect((await tap(service, TicketType.fullMenu)).ids).toEqual(['B']);
  });

  it('names the QR images to keep decoded: the first of each kind, and the one after the shown', async () => {
    const tickets = [
      F.ticket({ id: 'A' }),
      F.ticket({ id: 'B' }),
      F.ticket({ id: 'C' }),
      F.ticket({ id: 'salad', type: 'T004' }),
      F.ticket({ id: 'bare', type: 'T003', ticketQRImage: undefined }),
    ];
    const service = await synced(tickets, tickets);
    expect(service.upcomingQrImages.value).toEqual(['qr-of-A', 'qr-of-salad']);
    await tap(service, TicketType.fullMenu);
    expect(service.upcomingQrImages.value).toEqual(['qr-of-A', 'qr-of-salad', 'qr-of-B']);
    await service.getNextTicket();
    expect(service.upcomingQrImages.value).toEqual(['qr-of-A', 'qr-of-salad', 'qr-of-C']);
  });

  it('with the stored tickets read ahead, shows one at once from its start', async () => {
    harness = await startHarness({ stored: { customer: CUSTOMER, wallet: WALLET } });
    await harness.database.insertTicket(F.ticket({ id: 'A' }));
    harness.server.on('GET', `${TICKETING}wallets/`, { json: WALLET });
    harness.server.on('GET', LIST_PATH, json([F.ticket({ id: 'A' })]));
    await WalletService.readStoredTicketsAhead();
    const service = ServiceRegistry.instance.put(new WalletService());
    expect((await tap(service, TicketType.fullMenu)).current?.id).toBe('A');
    await service._getTickets();
  });

  it('reads the table when the copy could not be read, as before', async () => {
    // A damaged row of another kind spoils the read of the whole table, not of this kind.
    const service = await synced([F.ticket({ id: 'A' })], [F.ticket({ id: 'A' })], (h) =>
      h.database.db.run("INSERT INTO ticket (_id, type, detail) VALUES ('X', 'T004', '{')"),
    );
    const shown = await tap(service, TicketType.fullMenu);
    expect(shown.current).toBeUndefined();
    expect(service.currentTicket.value?.id).toBe('A');
  });
});
