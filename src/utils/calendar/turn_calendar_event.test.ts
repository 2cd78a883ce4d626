/*
 * Checks the calendar text of a booked turn by reading it back with ical.js, so most assertions
 * rest on parsed properties and instants instead of on strings. The event tests pass a set of
 * defaults with overrides to buildTurnEvent and hand the text to a parsing helper, which registers
 * the file's own zone in ical.js's shared time zone service; a hook empties that service after
 * each test. CRLF ends, escaping and folding are checked on the raw text, because parsing undoes
 * them. The comparison with local Date values holds only when the test process itself runs in
 * Europe/Madrid.
 */
import ICAL from 'ical.js';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTurnEvent, escapeText, foldLine, type TurnEventInput } from './turn_calendar_event';

/**
 * Hour, minute and second have one digit each, so zero padding is exercised: the file must carry
 * 20250220T080509Z. Month index 1 is February.
 */
const STAMP = new Date(Date.UTC(2025, 1, 20, 8, 5, 9));

/**
 * Overrides are spread last and win over the defaults. The uid is a fixed text, so overriding the
 * day alone leaves 20250303 in it.
 */
function input(overrides: Partial<TurnEventInput> = {}): TurnEventInput {
  return {
    uid: 'S-13-20250303@mensavo',
    day: new Date(2025, 2, 3),
    start: { hour: 13, minute: 0 },
    end: { hour: 13, minute: 45 },
    summary: 'Turno de comedor en Mensavo Orbel',
    reminder: 'Su turno de comedor empieza en 30 minutos.',
    stamp: STAMP,
    ...overrides,
  };
}

/** Parses the file as a calendar app would: the zone from the file itself, nothing else. */
function parse(text: string): { calendar: ICAL.Component; event: ICAL.Event } {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zone = calendar.getFirstSubcomponent('vtimezone');
  if (zone === null) throw new Error('no VTIMEZONE');
  // Registered before the event's times are read, so that their TZID can be resolved with the
  // rules the file carries.
  ICAL.TimezoneService.register(zone);
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (vevent === null) throw new Error('no VEVENT');
  return { calendar, event: new ICAL.Event(vevent) };
}

afterEach(() => {
  ICAL.TimezoneService.reset();
});

describe('buildTurnEvent', () => {
  // Both clock-change days are the last Sunday of their month, as the zone's BYDAY=-1SU rules
  // demand, and the turns fall after the change: 13:00 on 30 March is already UTC+2, hence 11:00Z.
  // In the last row the end, 00:30, is earlier than the start, so it moves to 1 January 2026,
  // which is still 23:30Z on 31 December.
  it.each([
    // Winter: Madrid is UTC+1.
    [
      'a winter day',
      new Date(2025, 2, 3),
      '13:00',
      '13:45',
      '2025-03-03T12:00:00.000Z',
      '2025-03-03T12:45:00.000Z',
    ],
    // Summer: UTC+2.
    [
      'a summer day',
      new Date(2025, 6, 15),
      '14:30',
      '15:15',
      '2025-07-15T12:30:00.000Z',
      '2025-07-15T13:15:00.000Z',
    ],
    // The Sunday the clocks go forward at 02:00.
    [
      'the day summer time starts',
      new Date(2025, 2, 30),
      '13:00',
      '14:00',
      '2025-03-30T11:00:00.000Z',
      '2025-03-30T12:00:00.000Z',
    ],
    // The Sunday they go back at 03:00.
    [
      'the day summer time ends',
      new Date(2025, 9, 26),
      '12:15',
      '13:00',
      '2025-10-26T11:15:00.000Z',
      '2025-10-26T12:00:00.000Z',
    ],
    [
      'a turn past midnight',
      new Date(2025, 11, 31),
      '23:30',
      '00:30',
      '2025-12-31T22:30:00.000Z',
      '2025-12-31T23:30:00.000Z',
    ],
  ])(
    '%s: start and end in Europe/Madrid at the right instants',
    (_name, day, from, to, startUtc, endUtc) => {
      const [sh, sm] = from.split(':').map(Number);
      const [eh, em] = to.split(':').map(Number);
      const text = buildTurnEvent(
        input({
          day,
          start: { hour: sh ?? 0, minute: sm ?? 0 },
          end: { hour: eh ?? 0, minute: em ?? 0 },
        }),
      );
      const { event } = parse(text);
      // The parameter is checked besides the instants, because times written in plain UTC would
      // give the same instants.
      for (const name of ['dtstart', 'dtend']) {
        expect(event.component.getFirstProperty(name)?.getParameter('tzid')).toBe('Europe/Madrid');
      }
      expect(event.startDate.zone?.tzid).toBe('Europe/Madrid');
      expect(event.endDate.zone?.tzid).toBe('Europe/Madrid');
      expect(event.startDate.toJSDate().toISOString()).toBe(startUtc);
      expect(event.endDate.toJSDate().toISOString()).toBe(endUtc);
      // The same instants as the tests' own clock (Europe/Madrid) gives for those times.
      expect(event.startDate.toJSDate().getTime()).toBe(
        new Date(day.getFullYear(), day.getMonth(), day.getDate(), sh, sm).getTime(),
      );
    },
  );

  it('holds one event with its identifier, stamp, summary and a display reminder 30 minutes before', () => {
    const { calendar, event } = parse(buildTurnEvent(input()));
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toBeTruthy();
    expect(calendar.getAllSubcomponents('vevent')).toHaveLength(1);
    expect(event.uid).toBe('S-13-20250303@mensavo');
    expect(event.summary).toBe('Turno de comedor en Mensavo Orbel');
    const stamp = event.component.getFirstPropertyValue('dtstamp');
    // A value that is not an ICAL.Time is compared as it stands, so a wrong type fails the
    // assertion and shows itself in the message.
    expect(stamp instanceof ICAL.Time ? stamp.toJSDate().toISOString() : stamp).toBe(
      '2025-02-20T08:05:09.000Z',
    );
    const alarms = event.component.getAllSubcomponents('valarm');
    expect(alarms).toHaveLength(1);
    const alarm = alarms[0] as ICAL.Component;
    expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY');
    expect(alarm.getFirstPropertyValue('description')).toBe(
      'Su turno de comedor empieza en 30 minutos.',
    );
    const trigger = alarm.getFirstPropertyValue('trigger');
    // A negative duration lies before the start: -PT30M is -1800 seconds.
    expect(trigger instanceof ICAL.Duration ? trigger.toSeconds() : trigger).toBe(-30 * 60);
  });

  it('ends every line with CRLF and folds long lines to 75 octets, keeping characters whole', () => {
    // Mixes one-, two- and three-octet characters with a semicolon and commas, so octets differ
    // from characters and escaping lengthens the line before it is folded.
    const summary = `Jantokiko txanda — ${'Ñoño; bazkaria, gaur ß€ '.repeat(6)}`;
    const text = buildTurnEvent(input({ summary }));
    expect(text.endsWith('\r\n')).toBe(true);
    // Once every CRLF pair is removed, a leftover CR or LF would be a bare line break.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The text ends in CRLF, so the split leaves an empty last element, which is dropped.
    const lines = text.split('\r\n').slice(0, -1);
    const encoder = new TextEncoder();
    for (const line of lines) expect(encoder.encode(line).length).toBeLessThanOrEqual(75);
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(1);
    // Unfolded and unescaped, the parser gives the summary back as written.
    expect(parse(text).event.summary).toBe(summary);
  });
});

describe('escapeText and foldLine', () => {
  // The second row also guards the order of replacements: were backslashes doubled last, those
  // added before the comma and semicolon would be doubled too.
  it.each([
    ['plain', 'plain'],
    ['a, b; c', 'a\\, b\\; c'],
    ['back\\slash', 'back\\\\slash'],
    ['two\nlines', 'two\\nlines'],
  ])('escapes %j as %j', (raw, escaped) => {
    expect(escapeText(raw)).toBe(escaped);
  });

  it('leaves a line of 75 octets whole and breaks the 76th onto a marked line', () => {
    const exact = 'x'.repeat(75);
    expect(foldLine(exact)).toBe(exact);
    expect(foldLine(`${exact}y`)).toBe(`${exact}\r\n y`);
    // A two-octet character that would straddle the limit moves to the next line whole.
    expect(foldLine(`${'x'.repeat(74)}ñ`)).toBe(`${'x'.repeat(74)}\r\n ñ`);
  });

  it('keeps every continuation line, its marking space included, within 75 octets', () => {
    // 233 one-octet characters: 75 fill the first piece, then 74, 74 and 10 follow, each with a
    // leading space, which gives lengths 75, 75, 75 and 11.
    const line = 'x'.repeat(75 + 74 + 74 + 10);
    const pieces = foldLine(line).split('\r\n');
    expect(pieces.map((piece) => piece.length)).toEqual([75, 75, 75, 11]);
    expect(pieces.slice(1).every((piece) => piece.startsWith(' '))).toBe(true);
    // Dropping the break and one space per continuation must restore the line exactly, with
    // nothing lost or repeated at the cuts.
    expect(pieces.map((piece, index) => (index === 0 ? piece : piece.slice(1))).join('')).toBe(
      line,
    );
  });
});
