// @vitest-environment jsdom
// The ticket page over the in-process sandbox: the tickets the sandbox holds, each with the
// QR image the sandbox made for it, fetched through the real request pipeline.
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { customerByPhone } from '../../../sandbox/domain/customer_store';
import { activeTickets } from '../../../sandbox/domain/ticket_store';
import { tr } from '../../core/i18n';
import { DataBaseManager } from '../../db/data_base_manager';
import { Ticket } from '../../model/ticket/ticket';
import { startSandboxApp, type SandboxApp } from '../../test_support/sandbox_app_fixture';
import { TicketType } from '../../utils/enums';

const PHONE = '600111222';

let app: SandboxApp | undefined;

afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The sandbox's active tickets of a kind, in its order, with their QR images. */
function sandboxTickets(a: SandboxApp, type: string): { id: string; qr: string }[] {
  const db = a.sandbox.context.db;
  const customer = customerByPhone(db, PHONE);
  if (!customer) throw new Error(`the sandbox has no customer ${PHONE}`);
  return activeTickets(db, customer.wallet_oid, Date.now())
    .filter((row) => row.type === type)
    .map((row) => {
      // The sandbox makes every ticket's image when it makes the ticket.
      if (!row.qr_image) throw new Error(`the sandbox has no image for ${row.id}`);
      return { id: row.id, qr: row.qr_image };
    });
}

const shortId = (id: string): string => {
  const groups = id.split('-');
  return `${groups[0]}-${groups[2]}`;
};

/** What the ticket page shows: the short id and the QR image's address. */
function shown(a: SandboxApp): { shortId: string | null; qr: string | null } {
  const page = within(a.topPage());
  return {
    shortId: page.queryByTestId('ticket-short-id')?.textContent ?? null,
    qr: a.topPage().querySelector('[data-qr="image"] img')?.getAttribute('src') ?? null,
  };
}

describe('TicketView over the sandbox', () => {
  it('shows the sandbox tickets of the chosen kind one after another, each with its own QR image', async () => {
    app = await startSandboxApp(PHONE);
    const a = app;
    const tickets = sandboxTickets(a, 'T001');
    expect(tickets.length).toBeGreaterThan(1);
    const [first, second] = tickets;
    if (!first || !second) throw new Error('two full-menu tickets expected');

    await userEvent.click(
      within(a.topPage()).getByRole('button', { name: `Menú Completo ${tickets.length}` }),
    );
    await a.until(() => a.topPage().dataset['route'] === '/home/ticket', 'ticket page');
    await a.until(() => shown(a).qr !== null, 'first QR image');
    expect(shown(a)).toEqual({
      shortId: shortId(first.id),
      qr: `data:image/png;base64,${first.qr}`,
    });
    expect(within(a.topPage()).getByTestId('ticket-customer').textContent).toBe(
      'Ane Etxeberria Goikoetxea',
    );

    await userEvent.click(within(a.topPage()).getByRole('button', { name: tr('otro_ticket') }));
    await a.until(() => shown(a).shortId === shortId(second.id), 'second ticket');
    await a.until(() => shown(a).qr !== null, 'second QR image');
    expect(shown(a).qr).toBe(`data:image/png;base64,${second.qr}`);
    expect(second.qr).not.toBe(first.qr);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  /** Drops the stored image of the sandwich tickets, as after completions that failed. */
  async function withoutStoredImages(a: SandboxApp): Promise<{ id: string; qr: string }> {
    const [first] = sandboxTickets(a, 'T003');
    if (!first) throw new Error('a sandwich ticket expected');
    const db = DataBaseManager.to;
    for (const ticket of await db.getTicketsWhereType(TicketType.sandwich)) {
      await db.updateTicket(new Ticket({ ...ticket, ticketQRImage: undefined }));
    }
    return first;
  }

  const openSandwiches = async (a: SandboxApp): Promise<void> => {
    const count = sandboxTickets(a, 'T003').length;
    await userEvent.click(within(a.topPage()).getByRole('button', { name: `Bocadillo ${count}` }));
    await a.until(() => a.topPage().dataset['route'] === '/home/ticket', 'ticket page');
  };

  it('fetches the QR image of a ticket stored without one', async () => {
    app = await startSandboxApp(PHONE);
    const a = app;
    const first = await withoutStoredImages(a);
    await openSandwiches(a);
    await a.until(() => shown(a).qr !== null, 'fetched QR image');
    expect(shown(a)).toEqual({
      shortId: shortId(first.id),
      qr: `data:image/png;base64,${first.qr}`,
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failed image fetch as the error snack bar and keeps the ticket on the page', async () => {
    app = await startSandboxApp(PHONE);
    const a = app;
    const first = await withoutStoredImages(a);
    // Every image request fails, also those of a sync that may run meanwhile.
    await a.control('POST', 'faults', {
      operation: 'getTicketImage',
      error: { code: 11, message: 'No se ha encontrado el ticket' },
    });
    await openSandwiches(a);
    const alert = await screen.findByRole('alert', {}, { timeout: 10_000 });
    expect(within(alert).getByText('Error')).toBeTruthy();
    expect(within(alert).getByText('No se ha encontrado el ticket')).toBeTruthy();
    await a.quiet();
    expect(shown(a)).toEqual({ shortId: shortId(first.id), qr: null });
  });
});
