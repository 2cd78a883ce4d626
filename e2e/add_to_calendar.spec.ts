// The "add to calendar" button in Chromium: a click downloads an .ics file that an iCalendar
// parser reads as one event from the turn's start to its end in Europe/Madrid.

import { expect, test } from './support/test';
import ICAL from 'ical.js';
import { readFile } from 'node:fs/promises';
import { harnessPort } from '../playwright.config';
import { audit } from './support/audit';

/**
 * Opens the harness page with a turn in its query string, clicks the button and parses the
 * downloaded file. The same test runs for a Spanish turn in winter and a Basque one in summer,
 * which covers both of Madrid's offsets. The zone inside the file is registered before the event
 * is read.
 */
const PAGE = `http://127.0.0.1:${harnessPort}/add_to_calendar.html`;

test.afterEach(() => {
  // The registry is shared by the whole module; emptied, it cannot lend one test's zone to the
  // next.
  ICAL.TimezoneService.reset();
});

// 13:00 in March is 12:00 UTC, 14:30 in July 12:30 UTC. The second turn also has seconds in its
// times.
for (const [language, label, day, start, end, startUtc, endUtc] of [
  [
    'es',
    'Añadir al calendario',
    '2025-03-03',
    '13:00',
    '13:45',
    '2025-03-03T12:00:00.000Z',
    '2025-03-03T12:45:00.000Z',
  ],
  [
    'eu',
    'Egutegira gehitu',
    '2025-07-15',
    '14:30:00',
    '15:15:00',
    '2025-07-15T12:30:00.000Z',
    '2025-07-15T13:15:00.000Z',
  ],
] as const) {
  test(`in ${language}, the button downloads the turn of ${day} as an iCalendar event in Europe/Madrid`, async ({
    page,
  }) => {
    await page.goto(`${PAGE}?day=${day}&start=${start}&end=${end}&lang=${language}`);
    await expect(page.locator('body[data-ready="true"]')).toBeAttached();
    await audit(page, 'add to calendar button');

    // Awaited from before the click, or a fast download could be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: label }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`turno_${day}.ics`);
    const text = await readFile(await file.path(), 'utf8');
    // After splitting at CRLF, a remaining line feed would be a bare one, which iCalendar does not
    // allow.
    expect(text.split('\r\n').every((line) => !line.includes('\n'))).toBe(true);

    const calendar = new ICAL.Component(ICAL.parse(text));
    const zone = calendar.getFirstSubcomponent('vtimezone');
    expect(zone?.getFirstPropertyValue('tzid')).toBe('Europe/Madrid');
    if (zone) ICAL.TimezoneService.register(zone);
    const events = calendar.getAllSubcomponents('vevent');
    expect(events).toHaveLength(1);
    const event = new ICAL.Event(events[0]);
    expect(event.startDate.zone?.tzid).toBe('Europe/Madrid');
    expect(event.startDate.toJSDate().toISOString()).toBe(startUtc);
    expect(event.endDate.toJSDate().toISOString()).toBe(endUtc);
    expect(event.summary).toContain('Mensavo Orbel');
    const trigger = event.component
      .getFirstSubcomponent('valarm')
      ?.getFirstPropertyValue('trigger');
    // An alarm 30 minutes before the start: -30 * 60 seconds.
    expect(trigger instanceof ICAL.Duration ? trigger.toSeconds() : trigger).toBe(-1800);
  });
}
