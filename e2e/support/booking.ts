// The booking page in browser tests: the sandbox's hall through its control API, the day
// and turn chips as a screen reader names them, and the way to and from the page.

import { expect, type Locator, type Page } from '@playwright/test';
import { SPANISH_MONTHS, SPANISH_WEEKDAYS } from './calendar_names';
import { shownRoute } from './pair';

/** A customer without any booking. */
export const BOOKING_PHONE = '600333444';

export interface Sitting {
  oid: string;
  start: string;
  end: string;
  capacity: number;
  reserve: number;
  cancel: number;
}
export interface Hall {
  days: number[];
  sittings: Sitting[];
  appointments: { phone: string; sittingOid: string; date: number }[];
}

const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

export async function hall(page: Page): Promise<Hall> {
  const answer = await page.request.get('/sandbox/control/hall');
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Hall;
}

export async function control(page: Page, path: string, body: unknown): Promise<void> {
  const answer = await page.request.post(`/sandbox/control/${path}`, {
    headers: JSON_TYPE,
    data: JSON.stringify(body),
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

export async function bookingsOf(
  page: Page,
  phone = BOOKING_PHONE,
): Promise<{ sittingOid: string; date: number }[]> {
  return (await hall(page)).appointments
    .filter((a) => a.phone.replace(/\s/g, '') === phone)
    .map(({ sittingOid, date }) => ({ sittingOid, date }));
}

/** What a screen reader reads for a day chip. */
export function dayLabel(day: number): string {
  const date = new Date(day);
  return `${SPANISH_WEEKDAYS[date.getDay()]} ${date.getDate()} ${SPANISH_MONTHS[date.getMonth()]}`;
}

const range = (s: Sitting): string => `${s.start.slice(0, 5)} - ${s.end.slice(0, 5)}`;

/** Opens the booking page from the home page's shortcut and waits for the turns. */
export async function openBooking(page: Page, shortcut = 'Reservar comedor'): Promise<Locator> {
  await shownRoute(page, '/home').getByRole('button', { name: shortcut }).click();
  return bookingLoaded(page);
}

/** The booking page once its load has ended: chips or its message shown, no overlay left. */
export async function bookingLoaded(page: Page): Promise<Locator> {
  const booking = shownRoute(page, '/booking');
  await expect(
    booking.locator('main').getByRole('status').or(booking.locator('li').first()),
  ).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
  return booking;
}

/** Leaves the booking page through the side menu's Home entry. */
export async function leaveToHome(page: Page, booking: Locator, language = 'es'): Promise<void> {
  const es = language === 'es';
  await booking
    .getByRole('button', { name: es ? 'Abrir menú lateral' : 'Alboko menua zabaldu' })
    .click();
  await page.getByRole('button', { name: es ? 'Inicio' : 'Hasiera' }).click();
  await expect(shownRoute(page, '/home')).toBeVisible();
  await expect(shownRoute(page, '/booking')).toHaveCount(0);
}

export const turnChip = (booking: Locator, sitting: Sitting): Locator =>
  booking
    .getByRole('list', { name: 'Selecciona ahora el turno de la comida' })
    .getByRole('button', { name: new RegExp(`^${range(sitting)}`) });

/**
 * Opens the booking page on the offered day of that index, with the second turn of that day
 * free to book (whatever the seed drew); hands back the page and that turn's chip.
 */
export async function openBookingOnDay(
  page: Page,
  dayIndex: number,
): Promise<{ booking: Locator; turn: Locator }> {
  const { days, sittings } = await hall(page);
  const day = days[dayIndex] as number;
  const sitting = sittings[1] as Sitting;
  await control(page, `hall/turns/${sitting.oid}`, { date: day, free: 20 });
  const booking = await openBooking(page);
  await booking.getByRole('button', { name: dayLabel(day) }).click();
  return { booking, turn: turnChip(booking, sitting) };
}

/** Each turn chip of the shown day as it is drawn: its text and whether it can be tapped. */
export async function turnStates(booking: Locator): Promise<{ text: string; enabled: boolean }[]> {
  return booking
    .getByRole('list', { name: 'Selecciona ahora el turno de la comida' })
    .getByRole('button')
    .evaluateAll((chips) =>
      chips.map((chip) => ({
        text: (chip.textContent ?? '').trim(),
        enabled:
          !(chip as HTMLButtonElement).disabled && chip.getAttribute('aria-disabled') !== 'true',
      })),
    );
}

/** Books the turn of `turn`'s chip through the confirmation dialog; waits for the reload. */
export async function bookTurn(page: Page, turn: Locator): Promise<void> {
  await turn.click();
  await page
    .getByRole('dialog', { name: 'Confirmar reserva' })
    .getByRole('button', { name: 'Aceptar' })
    .click();
  await expect(turn).toContainText('Reservado');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}
