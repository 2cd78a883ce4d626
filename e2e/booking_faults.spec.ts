// Booking and cancelling a turn when the connection is lost: the dialog is accepted while the
// request cannot reach the back end. The customer is told, no overlay is left, the sandbox
// records nothing, the chips stay as they were and the stored data stays; once the
// connection is back the same tap books, or cancels.

import type { Locator, Page } from '@playwright/test';
import {
  BOOKING_PHONE as PHONE,
  bookingsOf,
  hall,
  dayLabel,
  leaveToHome,
  openBooking,
  openBookingOnDay,
  turnChip,
  turnStates,
} from './support/booking';
import { dropped, offline, type ConnectionLoss } from './support/connection';
import { expectStoredData, pairedAndStored } from './support/stored_data';
import { expect, test } from './support/test';

test.use({ locale: 'es' });
test.describe.configure({ timeout: 150_000 });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/sandbox/control/reset')).ok()).toBe(true);
});

test.afterAll(async ({ request }) => {
  await request.post('/sandbox/control/reset');
});

/** The error snack bar with `message`; no dialog and no overlay left. */
async function toldOnce(page: Page, message: string): Promise<void> {
  await expect(page.getByRole('alert')).toContainText(message, { timeout: 15_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('[data-entry="progressBar"]')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

async function confirm(page: Page, title: string, button: string): Promise<void> {
  await page.getByRole('dialog', { name: title }).getByRole('button', { name: button }).click();
}

async function book(page: Page, turn: Locator): Promise<void> {
  await turn.click();
  await confirm(page, 'Confirmar reserva', 'Aceptar');
}

async function cancel(page: Page, turn: Locator): Promise<void> {
  await turn.click();
  await confirm(page, 'Cancelar reserva', 'Sí, cancelar');
}

const LOSSES: readonly (readonly [ConnectionLoss, ConnectionLoss])[] = [
  [offline(), offline()],
  [
    dropped('postAppointment', 'No se pudo registrar la cita.'),
    dropped('deleteAppointment', 'No se pudo cancelar la cita.'),
  ],
];

for (const [whileBooking, whileCancelling] of LOSSES) {
  test(`a booking accepted when ${whileBooking.what}, then a cancellation when ${whileCancelling.what}: told, nothing changed, each done once back`, async ({
    page,
    context,
  }) => {
    const stored = await pairedAndStored(page, PHONE);
    const { days, sittings } = await hall(page);
    const day = days[1] as number;
    const sitting = sittings[1];
    if (!sitting) throw new Error('the hall has too few turns');
    const { booking, turn } = await openBookingOnDay(page, 1);
    await expect(turn).toContainText('Sitios libres: 20');
    const free = await turnStates(booking);

    await whileBooking.lose(page, context);
    await book(page, turn);
    await toldOnce(page, whileBooking.message);
    expect(await bookingsOf(page)).toEqual([]);
    expect(await turnStates(booking)).toEqual(free);
    await whileBooking.restore(page, context);
    await book(page, turn);
    await expect(turn).toContainText('Reservado');
    expect(await bookingsOf(page)).toEqual([{ sittingOid: sitting.oid, date: day }]);
    const booked = await turnStates(booking);

    await whileCancelling.lose(page, context);
    await cancel(page, turn);
    await toldOnce(page, whileCancelling.message);
    expect(await bookingsOf(page)).toEqual([{ sittingOid: sitting.oid, date: day }]);
    expect(await turnStates(booking)).toEqual(booked);

    // While the connection is still lost, what was stored is all shown.
    await leaveToHome(page, booking);
    await expectStoredData(page, stored);

    await whileCancelling.restore(page, context);
    const again = await openBooking(page);
    await again.getByRole('button', { name: dayLabel(day) }).click();
    const bookedTurn = turnChip(again, sitting);
    await expect(bookedTurn).toContainText('Reservado');
    await cancel(page, bookedTurn);
    await expect(bookedTurn).toContainText('Sitios libres: 20');
    expect(await bookingsOf(page)).toEqual([]);
    expect(await turnStates(again)).toEqual(free);
  });
}
