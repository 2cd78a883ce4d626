// Choosing a kind while the first ticket sync is still under way: the latest choice wins,
// "otro_ticket" stays off on an empty page, and a missing image is asked for only once.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../../core/service_registry';
import type { Ticket } from '../../model/ticket/ticket';
import type { Reply } from '../../test_support/loopback_server';
import { heldReply, type HeldReply } from '../../test_support/held_reply';
import { RecordFactories as F } from '../../test_support/record_factories';
import { TicketType } from '../../utils/enums';
import { CUSTOMER, TICKETING, WALLET } from '../../test_support/api_test_fixtures';
import { startHarness, type Harness } from '../../test_support/service_test_harness';
import { WalletService } from './wallet_service';

let harness: Harness;

afterEach(async () => {
  // A test that failed early must not leave the back end holding the list.
  releaseList();
  await harness.stop();
});

const LIST_PATH = `${TICKETING}tickets/list/activesForWallet/${CUSTOMER.ticketsUpdate}`;
const imagePath = (id: string): string => `${TICKETING}tickets/ticketMobile/byId/${id}`;
const json = (tickets: readonly Ticket[]): Reply => ({ json: tickets.map((t) => t.toJson()) });

const F1 = F.ticket({ id: 'F1', type: 'T001', expirationDate: 1 });
const F2 = F.ticket({ id: 'F2', type: 'T001', expirationDate: 2 });
const H1 = F.ticket({ id: 'H1', type: 'T002', expirationDate: 3 });

let list: HeldReply | undefined;
const releaseList = (): void => list?.release();

/**
 * A logged-in customer with an empty store whose first ticket list is held by the back end
 * until the test calls `releaseList`.
 */
async function start(
  tickets: readonly Ticket[],
  routes?: (h: Harness) => void,
): Promise<WalletService> {
  harness = await startHarness({ stored: { customer: CUSTOMER } });
  harness.server.on('GET', `${TICKETING}wallets/`, { json: WALLET });
  list = heldReply(json(tickets));
  harness.server.on('GET', LIST_PATH, list.responder);
  routes?.(harness);
  return ServiceRegistry.instance.put(new WalletService());
}

/** Settles once the first sync has asked for the list, whose answer is then still held. */
const listAsked = (): Promise<void> => vi.waitFor(() => expect(requested(LIST_PATH)).toBe(1));

const shown = (service: WalletService) => ({
  tickets: service.tickets.value.map((t) => t.id),
  current: service.currentTicket.value?.id,
  index: service.ticketIndex,
  last: service.isLastTicket.value,
});

const requested = (path: string): number =>
  harness.server.requests.filter((r) => r.rawPath === path).length;

describe('choosing a kind during the first sync', () => {
  it('a second choice made while the first waits for the sync is the one shown', async () => {
    const service = await start([F1, F2, H1]);
    const fullMenus = service.filterTicketsWithType(TicketType.fullMenu);
    // The customer goes back and taps the half-menu tile before the list has arrived.
    await listAsked();
    const halfMenus = service.filterTicketsWithType(TicketType.halfMenu);
    releaseList();
    await Promise.all([fullMenus, halfMenus]);

    expect(shown(service)).toEqual({ tickets: ['H1'], current: 'H1', index: 0, last: true });
    await service._getTickets();
  });

  it('an earlier choice that resumes later writes nothing over the newer one', async () => {
    const service = await start([F1, F2, H1]);
    const fullMenus = service.filterTicketsWithType(TicketType.fullMenu);
    await listAsked();
    const halfMenus = service.filterTicketsWithType(TicketType.halfMenu);
    releaseList();
    await halfMenus;
    const afterNewer = shown(service);
    await fullMenus;

    expect(shown(service)).toEqual(afterNewer);
    expect(afterNewer.tickets).toEqual(['H1']);
    await service._getTickets();
  });

  it('while a choice waits, "otro_ticket" is off and pressing it skips no ticket', async () => {
    const service = await start([F1, F2, H1]);
    // An earlier walk left "otro_ticket" on.
    service.isLastTicket.value = false;
    const fullMenus = service.filterTicketsWithType(TicketType.fullMenu);

    expect(service.isLastTicket.value).toBe(true);
    await service.getNextTicket();
    releaseList();
    await fullMenus;

    expect(shown(service)).toEqual({ tickets: ['F1', 'F2'], current: 'F1', index: 0, last: false });
    await service._getTickets();
  });

  it('a ticket whose image the completion is fetching is not asked for a second time', async () => {
    const bare = F.ticket({ id: 'B1', type: 'T001', ticketQRImage: undefined });
    const service = await start([bare], (h) =>
      h.server.on('GET', imagePath('B1'), { json: F.ticket({ id: 'B1' }).toJson(), delayMs: 200 }),
    );
    releaseList();
    await service.filterTicketsWithType(TicketType.fullMenu);
    expect(service.currentTicket.value?.id).toBe('B1');

    await vi.waitFor(() => expect(service.currentTicket.value?.ticketQRImage).toBe('qr-of-B1'));
    await service._getTickets();
    expect(requested(imagePath('B1'))).toBe(1);
    expect((await harness.database.getTickets())[0]?.ticketQRImage).toBe('qr-of-B1');
  });
});
