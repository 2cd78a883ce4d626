// Which ticket the ticket screen is given: only usable ones, and never one the customer has
// already stepped past, however late its QR image arrives.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../../core/service_registry';
import type { Ticket } from '../../model/ticket/ticket';
import { RecordFactories as F } from '../../test_support/record_factories';
import type { Reply } from '../../test_support/loopback_server';
import { TicketType } from '../../utils/enums';
import { TICKETING } from '../../test_support/api_test_fixtures';
import { startHarness, type Harness } from '../../test_support/service_test_harness';
import { WalletService } from './wallet_service';

let harness: Harness;

afterEach(async () => {
  await harness.stop();
});

const imagePath = (id: string): string => `${TICKETING}tickets/ticketMobile/byId/${id}`;

/** Nobody logged in, so no sync runs: the stored tickets are all there is. */
async function start(stored: readonly Ticket[]): Promise<WalletService> {
  harness = await startHarness();
  for (const ticket of stored) await harness.database.insertTicket(ticket);
  return ServiceRegistry.instance.put(new WalletService());
}

describe('WalletService: the ticket shown', () => {
  it('keeps the next ticket on screen when the image of the one passed arrives late', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const service = await start([
      F.ticket({ id: 'first', type: 'T001', expirationDate: 1 }),
      F.ticket({ id: 'bare', type: 'T001', expirationDate: 2, ticketQRImage: undefined }),
      F.ticket({ id: 'last', type: 'T001', expirationDate: 3 }),
    ]);
    harness.server.on('GET', imagePath('bare'), async (): Promise<Reply> => {
      await held;
      return { json: F.ticket({ id: 'bare', type: 'T001' }).toJson() };
    });

    await service.filterTicketsWithType(TicketType.fullMenu);
    expect(service.currentTicket.value?.id).toBe('first');
    const bareShown = service.getNextTicket();
    expect(service.currentTicket.value?.id).toBe('bare');
    await vi.waitFor(() =>
      expect(harness.server.requests.map((r) => r.rawPath)).toContain(imagePath('bare')),
    );
    await service.getNextTicket();
    expect(service.currentTicket.value?.id).toBe('last');

    release();
    await bareShown;
    expect(service.currentTicket.value?.id).toBe('last');
    expect(service.currentTicket.value?.ticketQRImage).toBe('qr-of-last');
    expect(service.isLastTicket.value).toBe(true);
  });

  it.each(['USED', 'EXPIRED', 'CANCELLED', 'not_used', ''])(
    'never offers a ticket in status "%s"',
    async (status) => {
      const service = await start([
        F.ticket({ id: 'other', type: 'T003', status }),
        F.ticket({ id: 'usable', type: 'T003', status: 'NOT_USED' }),
      ]);
      await service.filterTicketsWithType(TicketType.sandwich);
      expect(service.tickets.value.map((t) => t.id)).toEqual(['usable']);
      expect(service.isLastTicket.value).toBe(true);
    },
  );

  it('shows a stored ticket with its image offline, without asking the back end', async () => {
    const service = await start([F.ticket({ id: 'kept', type: 'T002' })]);
    harness.connectivity.setOnline(false);
    await service.filterTicketsWithType(TicketType.halfMenu);
    // Time for a request, had one been started, to fail and show its snack bar.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(service.currentTicket.value?.ticketQRImage).toBe('qr-of-kept');
    expect(harness.server.requests).toEqual([]);
    expect(harness.snackBars()).toEqual([]);
  });

  it('settles the step to the next ticket when its image cannot be fetched', async () => {
    const service = await start([
      F.ticket({ id: 'one', type: 'T004' }),
      F.ticket({ id: 'two', type: 'T004', ticketQRImage: undefined }),
    ]);
    harness.server.on('GET', imagePath('two'), { drop: true });
    await service.filterTicketsWithType(TicketType.salad);
    await expect(service.getNextTicket()).resolves.toBeUndefined();
    expect(service.currentTicket.value?.id).toBe('two');
    expect(service.currentTicket.value?.ticketQRImage).toBeUndefined();
  });
});
