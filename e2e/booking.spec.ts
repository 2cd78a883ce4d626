// Booking a turn of the dining hall against the sandbox: the days and turns offered, booking
// and cancelling through the confirmation dialog, turns that cannot be tapped, the time
// limits, and the message when the hall offers no turns. Every check of what was sent is
// made on the sandbox's own state.

import { readFile } from 'node:fs/promises';
import type { Locator } from '@playwright/test';
import { expect, test } from './support/test';
import ICAL from 'ical.js';
import {
  BOOKING_PHONE as PHONE,
  bookTurn,
  bookingLoaded,
  bookingsOf,
  control,
  dayLabel,
  hall,
  leaveToHome,
  openBooking,
  openBookingOnDay,
  turnChip,
  type Sitting,
} from './support/booking';
import { pair, shownRoute } from './support/pair';
import { setTextSize } from './support/text_size';
import { shoot } from './support/screenshot';

/**
 * The computed value is a string, so callers compare with '0.5' or '1'. It is read once without
 * retrying, which is why callers first wait for the chip to be enabled or disabled.
 */
const opacityOf = (chip: Locator): Promise<string> =>
  chip.evaluate((element) => getComputedStyle(element).opacity);

// The tests find buttons and messages by their Spanish text. The `describe` blocks further down
// that need Basque override this locale.
test.use({ locale: 'es' });

// Bookings and hall settings live in the sandbox, not in the page, so a new page alone would not
// undo what the previous test changed.
test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/control/reset');
});

// No `beforeEach` follows the last test of this file, so its changes are undone here before
// another file meets them.
test.afterAll(async ({ request }) => {
  await request.post('/sandbox/control/reset');
});

test('the first day is selected; a turn of the second day is booked, kept, and cancelled', async ({
  page,
}) => {
  const { days, sittings } = await hall(page);
  // The cast only satisfies the compiler. With fewer than three turns the missing ones would be
  // undefined, and reading `oid` in the loop below would throw.
  const [first, second, third] = sittings as [Sitting, Sitting, Sitting];
  const day = days[1] as number;
  // The places are set before the app is paired, so the page never shows another count. 20 is also
  // the number expected again once the booking is cancelled.
  for (const sitting of [first, second, third])
    await control(page, `hall/turns/${sitting.oid}`, { date: day, free: 20 });
  await pair(page, PHONE);
  let booking = await openBooking(page);

  const firstChip = booking.getByRole('button', { name: dayLabel(days[0] as number) });
  const secondChip = booking.getByRole('button', { name: dayLabel(day) });
  await expect(firstChip).toHaveAttribute('aria-pressed', 'true');
  await expect(secondChip).toHaveAttribute('aria-pressed', 'false');
  await secondChip.click();
  await expect(secondChip).toHaveAttribute('aria-pressed', 'true');
  await expect(firstChip).toHaveAttribute('aria-pressed', 'false');

  await turnChip(booking, second).click();
  const dialog = page.getByRole('dialog', { name: 'Confirmar reserva' });
  // With the turn ending at 14:00, the two limits shown next lie 60 and 120 minutes before its
  // end.
  await expect(dialog).toContainText('2º Turno: 13:15 - 14:00');
  await expect(dialog).toContainText('Reservas hasta: 13:00h');
  await expect(dialog).toContainText('Cancelar hasta: 12:00h');
  await dialog.getByRole('button', { name: 'Aceptar' }).click();

  await expect(turnChip(booking, second)).toContainText('Reservado');
  // The booked turn has to stay enabled, because tapping it again is the way to cancel it.
  await expect(turnChip(booking, second)).toBeEnabled();
  // One booking on a day blocks that day's other turns, although they still have free places.
  for (const other of [first, third]) {
    await expect(turnChip(booking, other)).toBeDisabled();
    expect(await opacityOf(turnChip(booking, other))).toBe('0.5');
  }
  await expect(secondChip).toHaveAttribute('aria-pressed', 'true');
  // Comparing the whole list also shows that the single confirmation made one booking and not two.
  expect(await bookingsOf(page)).toEqual([{ sittingOid: second.oid, date: day }]);

  // A new visit, this time from the side menu, starts on the first day again; the booking
  // is there on its day.
  await leaveToHome(page, booking);
  await shownRoute(page, '/home').getByRole('button', { name: 'Abrir menú lateral' }).click();
  await page.getByRole('button', { name: 'Reservar comedor' }).click();
  booking = await bookingLoaded(page);
  // The side menu is opened only to check that it marks this page as the current one. Escape
  // closes it again so that the chips underneath can be tapped.
  await booking.getByRole('button', { name: 'Abrir menú lateral' }).click();
  await expect(page.getByRole('button', { name: 'Reservar comedor' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await page.keyboard.press('Escape');
  // These locators were made on the first visit but still work, since a locator looks its element
  // up anew at each use.
  await expect(firstChip).toHaveAttribute('aria-pressed', 'true');
  await secondChip.click();
  await expect(turnChip(booking, second)).toContainText('Reservado');

  await turnChip(booking, second).click();
  const cancel = page.getByRole('dialog', { name: 'Cancelar reserva' });
  await cancel.getByRole('button', { name: 'Sí, cancelar' }).click();
  await expect(cancel).toHaveCount(0);
  // Cancelling must release the whole day: the cancelled turn offers its 20 places again, and the
  // two blocked ones are enabled and fully opaque.
  for (const sitting of [first, second, third]) {
    await expect(turnChip(booking, sitting)).toContainText('Sitios libres: 20');
    await expect(turnChip(booking, sitting)).toBeEnabled();
    expect(await opacityOf(turnChip(booking, sitting))).toBe('1');
  }
  expect(await bookingsOf(page)).toEqual([]);
});

test('tapping outside either dialog sends nothing', async ({ page }) => {
  const { days, sittings } = await hall(page);
  const sitting = sittings[0] as Sitting;
  const day = days[1] as number;
  await control(page, `hall/turns/${sitting.oid}`, { date: day, free: 20 });
  await pair(page, PHONE);
  const booking = await openBooking(page);
  await booking.getByRole('button', { name: dayLabel(day) }).click();
  // Only requests that could change a booking are collected. Loading the page's data with GET also
  // goes to the appointments addresses and must not count.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (/\/appointments\//.test(request.url()) && request.method() !== 'GET')
      sent.push(`${request.method()} ${request.url()}`);
  });

  await turnChip(booking, sitting).click();
  await expect(page.getByRole('dialog', { name: 'Confirmar reserva' })).toBeVisible();
  // A point 8 pixels from the top left corner of the viewport lies outside the dialog.
  await page.mouse.click(8, 8);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await bookingsOf(page)).toEqual([]);
  await expect(turnChip(booking, sitting)).toContainText('Sitios libres: 20');

  await turnChip(booking, sitting).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Aceptar' }).click();
  await expect(turnChip(booking, sitting)).toContainText('Reservado');
  // Accepting the dialog has just sent a request. Emptying the array in place, which the listener
  // goes on filling, leaves the last check with only what happens around the cancel dialog.
  sent.length = 0;

  await turnChip(booking, sitting).click();
  await expect(page.getByRole('dialog', { name: 'Cancelar reserva' })).toBeVisible();
  await page.mouse.click(8, 8);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await bookingsOf(page)).toEqual([{ sittingOid: sitting.oid, date: day }]);
  await expect(turnChip(booking, sitting)).toContainText('Reservado');
  expect(sent).toEqual([]);
});

test('a full turn is dimmed, a turn past its reserve limit is in the outline colour; neither can be tapped', async ({
  page,
}) => {
  const { days, sittings } = await hall(page);
  // One turn for each state: no places left, bookable, and past its limit. The bookable one is the
  // comparison that must show neither reason.
  const [full, open, closed] = sittings as [Sitting, Sitting, Sitting];
  const day = days[1] as number;
  await control(page, `hall/turns/${full.oid}`, { date: day, free: 0 });
  await control(page, `hall/turns/${open.oid}`, { date: day, free: 30 });
  // Two weeks before the end of the turn: passed on every day offered.
  await control(page, `hall/turns/${closed.oid}`, { date: day, free: 50, reserve: 20_160 });
  await pair(page, PHONE);
  const booking = await openBooking(page);
  await booking.getByRole('button', { name: dayLabel(day) }).click();

  const fullChip = turnChip(booking, full);
  await expect(fullChip).toContainText('Sitios libres: 0');
  await expect(fullChip).toBeDisabled();
  // Why it cannot be tapped, on screen and in what a screen reader reads.
  await expect(fullChip).toContainText('Completo');
  await expect(fullChip).toHaveAccessibleName(/Completo/);
  expect(await opacityOf(fullChip)).toBe('0.5');

  // This turn has 50 free places, so only the limit can disable it. The 20,160 minutes set above
  // are 14 × 24 × 60, two weeks.
  const closedChip = turnChip(booking, closed);
  await expect(closedChip).toContainText('Sitios libres: 50');
  await expect(closedChip).toBeDisabled();
  await expect(closedChip).toHaveAccessibleName(/Plazo de reserva pasado/);
  await expect(turnChip(booking, open)).not.toContainText(/Completo|Plazo/);
  // Full opacity tells a turn past its limit from a full one, which is dimmed to 0.5.
  expect(await opacityOf(closedChip)).toBe('1');
  const colours = await closedChip.evaluate((element) => {
    // The theme's outline colour, as the browser writes colours.
    const probe = document.createElement('span');
    probe.style.color = 'var(--md-sys-color-outline)';
    // An element outside the document has no computed style, so the probe is attached before its
    // colour is read. Reading the colour through it turns the variable into the same notation as
    // the chip's colours, and the two can be compared as strings.
    document.body.append(probe);
    const outline = getComputedStyle(probe).color;
    probe.remove();
    const style = getComputedStyle(element);
    return { outline, border: style.borderTopColor, text: style.color };
  });
  expect(colours.border).toBe(colours.outline);
  expect(colours.text).toBe(colours.outline);

  await expect(turnChip(booking, open)).toBeEnabled();
  // Without `force`, Playwright would wait for the disabled button to become enabled until the
  // test timed out. Forced, the click is made at the chip's position all the same.
  await fullChip.click({ force: true });
  await closedChip.click({ force: true });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await bookingsOf(page)).toEqual([]);
});

test('tapping the booked turn past its cancel limit shows "error_cancelacion_pasado"', async ({
  page,
}) => {
  const { days, sittings } = await hall(page);
  const sitting = sittings[3] as Sitting;
  const day = days[1] as number;
  await control(page, `hall/turns/${sitting.oid}`, { date: day, free: 20 });
  await pair(page, PHONE);
  let booking = await openBooking(page);
  await booking.getByRole('button', { name: dayLabel(day) }).click();
  await turnChip(booking, sitting).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Aceptar' }).click();
  await expect(turnChip(booking, sitting)).toContainText('Reservado');

  // The limit moves only after the booking exists, to two weeks before the turn's end, which has
  // already passed. Leaving and reopening the page then makes the tap happen on a new visit.
  await control(page, `hall/turns/${sitting.oid}`, { cancel: 20_160 });
  await leaveToHome(page, booking);
  booking = await openBooking(page);
  await booking.getByRole('button', { name: dayLabel(day) }).click();
  // The booked turn still reacts to a tap, but with a message in place of the cancel dialog, and
  // the booking stays.
  await turnChip(booking, sitting).click();
  await expect(page.getByRole('alert')).toContainText('Ha pasado el plazo para cancelar.');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await bookingsOf(page)).toEqual([{ sittingOid: sitting.oid, date: day }]);
});

/**
 * Anchored at the start only, so the message may go on after these words.
 */
const LOAD_FAILED = /^No se han podido cargar los turnos del comedor/;

test('a server error on the summary says the load failed, and "Reintentar" loads the turns', async ({
  page,
}) => {
  const { days } = await hall(page);
  await pair(page, PHONE);
  // The fault is set after pairing, so that the booking page is what meets it. It stays in force
  // until it is deleted below, which makes the first retry fail too.
  await control(page, 'faults', { operation: 'getAppointmentSummary', status: 500 });
  const booking = await openBooking(page);
  const status = booking.locator('main').getByRole('status');
  await expect(status).toHaveText(LOAD_FAILED);
  // A failed load must not be reported as a closed hall.
  await expect(status).not.toHaveText(/cerrado/);
  await expect(page.getByRole('alert')).toContainText('Error interno del servidor');
  await expect(booking.getByRole('list')).toHaveCount(0);
  await shoot(page, 'booking_load_failed');

  // Still failing: the same message, and the button stays.
  await booking.getByRole('button', { name: 'Reintentar' }).click();
  // The same message was on screen before the tap, so the text alone would not show that the retry
  // has ended. Hence the check that no progress bar is left.
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
  await expect(status).toHaveText(LOAD_FAILED);

  // If the fault could not be lifted, the test stops here and not at a later check that would seem
  // to blame the button.
  expect((await page.request.delete('/sandbox/control/faults')).ok()).toBe(true);
  await booking.getByRole('button', { name: 'Reintentar' }).click();
  await expect(booking.getByRole('button', { name: dayLabel(days[0] as number) })).toHaveAttribute(
    'aria-pressed',
    'true',
    { timeout: 15_000 },
  );
  await expect(booking.locator('main').getByRole('status')).toHaveCount(0);
  await expect(booking.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
});

test('a load made offline says it failed and loads the turns by itself once back online', async ({
  page,
  context,
}) => {
  const { days } = await hall(page);
  await pair(page, PHONE);
  // The connection is cut only after pairing, so that it is the booking page's own load that
  // fails.
  await context.setOffline(true);
  const booking = await openBooking(page);
  await expect(booking.locator('main').getByRole('status')).toHaveText(LOAD_FAILED);
  await expect(booking.getByRole('button', { name: 'Reintentar' })).toBeVisible();

  // Nothing is tapped from here on: the turns have to appear without the retry button, within the
  // 30 seconds allowed below.
  await context.setOffline(false);
  await expect(booking.getByRole('button', { name: dayLabel(days[0] as number) })).toHaveAttribute(
    'aria-pressed',
    'true',
    { timeout: 30_000 },
  );
  await expect(booking.locator('main').getByRole('status')).toHaveCount(0);
});

for (const [language, shortcut, message, fallback] of [
  ['es', 'Reservar comedor', /^No hay turnos de comedor disponibles/, /^El comedor se encuentra/],
  ['eu', 'Mensavo Erreserba', /^Ez dago jantokiko txandarik/, /^Mensavoa itxita dago/],
] as const) {
  test.describe(`in ${language}`, () => {
    // This replaces the file's Spanish locale for the tests of this block only.
    test.use({ locale: language });

    test('a hall without turns shows the back end\'s text, or "booking_error" without one', async ({
      page,
    }) => {
      await control(page, 'hall', { open: false });
      await pair(page, PHONE);
      // The language chosen in the settings, kept under "language", applies after a restart.
      await page.evaluate(
        (code) => localStorage.setItem('mensavo.language', JSON.stringify(code)),
        language,
      );
      await page.reload();
      await expect(shownRoute(page, '/home')).toBeVisible({ timeout: 15_000 });
      let booking = await openBooking(page, shortcut);
      await expect(booking.locator('main').getByRole('status')).toHaveText(message);
      await expect(booking.getByRole('list')).toHaveCount(0);

      // The hall stays closed and only the back end's text is taken away, so the page has to fall
      // back on its own wording.
      await control(page, 'hall', { noAppointmentTexts: null });
      await leaveToHome(page, booking, language);
      booking = await openBooking(page, shortcut);
      await expect(booking.locator('main').getByRole('status')).toHaveText(fallback);
    });
  });
}

test('a booked turn is added to the calendar as an event from its start to its end in Madrid', async ({
  page,
}) => {
  await pair(page, PHONE);
  const { days, sittings } = await hall(page);
  // The index must be the one given to `openBookingOnDay` below, and the turn that helper returns
  // must be the second, since the event is compared with this day and this turn.
  const day = days[3] as number;
  const sitting = sittings[1] as Sitting;
  const { booking, turn } = await openBookingOnDay(page, 3);
  await bookTurn(page, turn);

  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await booking.getByRole('button', { name: 'Añadir al calendario' }).click();
  const file = await download;
  const text = await readFile(await file.path(), 'utf8');
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zone = calendar.getFirstSubcomponent('vtimezone');
  // The file has to carry the definition of the zone its times are written in.
  expect(zone?.getFirstPropertyValue('tzid')).toBe('Europe/Madrid');
  if (zone) ICAL.TimezoneService.register(zone);
  const event = new ICAL.Event(calendar.getAllSubcomponents('vevent')[0]);
  // The zone service is shared by everything in the process that uses ical.js, so the zone
  // registered from this file is removed again.
  ICAL.TimezoneService.reset();
  // The turn's wall-clock times on that day in Madrid, as instants.
  const instant = (time: string) =>
    new Date(
      new Date(day).toLocaleDateString('sv-SE', { timeZone: 'Europe/Madrid' }) +
        `T${time.slice(0, 5)}:00${madridOffset(day)}`,
    ).toISOString();
  expect(event.startDate.zone?.tzid).toBe('Europe/Madrid');
  // Both sides are written in UTC, so the machine's own zone does not matter. A start at 13:15
  // becomes 12:15 UTC with the winter offset "+01:00" and 11:15 UTC with the summer one.
  expect(event.startDate.toJSDate().toISOString()).toBe(instant(sitting.start));
  expect(event.endDate.toJSDate().toISOString()).toBe(instant(sitting.end));
});

// With few turns the list ends at its last turn; with more than the screen holds it scrolls
// and the button stays on screen under it.
for (const percent of [100, 200]) {
  test(`at ${percent} % text size on a small phone the calendar button stands right under the turns`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await setTextSize(page, percent);
    await pair(page, PHONE);
    const { booking, turn } = await openBookingOnDay(page, 2);
    await bookTurn(page, turn);

    const list = booking.getByRole('list', { name: 'Selecciona ahora el turno de la comida' });
    const button = booking.getByRole('button', { name: 'Añadir al calendario' });
    await expect(button).toBeInViewport({ ratio: 1 });
    // Content taller than the visible part of the list means that it scrolls.
    const overflows = await list.evaluate((element) => element.scrollHeight > element.clientHeight);
    // This makes sure that the two sizes really cover the two layouts: everything fits at 100 %,
    // and the list scrolls at 200 %.
    expect(overflows, 'the turns overflow the screen only at the large text size').toBe(
      percent === 200,
    );
    const [listBox, lastTurn, buttonBox] = await Promise.all([
      list.boundingBox(),
      list.getByRole('listitem').last().boundingBox(),
      button.boundingBox(),
    ]);
    // `boundingBox` gives null for an element that is not visible. The check also lets the
    // compiler accept the sums below.
    if (!listBox || !lastTurn || !buttonBox) throw new Error('the booking page is not laid out');
    // When the list scrolls, its last turn can lie below this edge, and the next check then holds
    // easily. It is strict when all turns fit: a list stretched down the screen would end far
    // below its last turn.
    const listEnd = listBox.y + listBox.height;
    // No more than the list's own padding below its last turn.
    expect(listEnd, 'the list ends at its last turn').toBeLessThanOrEqual(
      lastTurn.y + lastTurn.height + 5,
    );
    // A negative gap would mean that the button overlaps the list. With a list ending at 500, the
    // button may start from 500 to 524.
    expect(buttonBox.y - listEnd, 'the button right under the list').toBeGreaterThanOrEqual(0);
    expect(buttonBox.y - listEnd, 'the button right under the list').toBeLessThanOrEqual(24);
  });
}

/** Madrid's offset from UTC on that day ("+01:00" in winter, "+02:00" in summer). */
function madridOffset(day: number): string {
  // The offset is picked out of a formatted date, where the zone's name reads like "GMT+02:00".
  const name = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Madrid',
    timeZoneName: 'longOffset',
  })
    .formatToParts(new Date(day))
    .find((part) => part.type === 'timeZoneName')?.value;
  // Dropping "GMT" leaves "+02:00", ready to be appended to a date and time. Without a zone part
  // the winter offset is used.
  return (name ?? 'GMT+01:00').replace('GMT', '');
}

test.describe('in eu', () => {
  test.use({ locale: 'eu' });

  test('each weekday chip has its own short name', async ({ page }) => {
    const { days } = await hall(page);
    await pair(page, PHONE);
    // The setting is stored as JSON, so the value includes its quotation marks. It takes effect
    // with the reload that follows.
    await page.evaluate(() => localStorage.setItem('mensavo.language', JSON.stringify('eu')));
    await page.reload();
    await expect(shownRoute(page, '/home')).toBeVisible({ timeout: 15_000 });
    const booking = await openBooking(page, 'Mensavo Erreserba');
    // The page's first list holds the days; the turns are in another one.
    const chips = booking.getByRole('list').first().getByRole('button');
    // The loop below reads each chip by position and takes it for the day at the same index, so
    // all of them must be drawn first.
    await expect(chips).toHaveCount(days.length);
    // Weekday number to the names seen for it. The days offered may include the same weekday more
    // than once.
    const names = new Map<number, Set<string>>();
    for (const [index, day] of days.entries()) {
      const weekday = await chips.nth(index).locator('span').first().textContent();
      const set = names.get(new Date(day).getDay()) ?? new Set<string>();
      set.add(weekday ?? '');
      // The first chip of a weekday stores its new set, and a later one puts the same set back.
      // Two Tuesdays with one name leave a set of size 1; a second spelling would make it 2.
      names.set(new Date(day).getDay(), set);
    }
    // One name per weekday, and no two weekdays share one.
    const all = [...names.values()];
    expect(all.every((set) => set.size === 1)).toBe(true);
    // Monday, Tuesday and Wednesday all begin with "aste" in Basque, so names cut too short would
    // coincide. If two of five weekdays shared a name, this would count 4 names against 5
    // weekdays.
    expect(new Set(all.map((set) => [...set][0])).size).toBe(names.size);
    // The two checks above would also pass with no weekdays at all, so a minimum number is
    // required.
    expect(names.size).toBeGreaterThanOrEqual(5);
    await shoot(page, 'booking_day_chips_eu');
  });
});
