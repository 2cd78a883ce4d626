// A booked dining turn as an iCalendar file (RFC 5545): one event on the turn's day from its
// start to its end in the canteen's time zone, with a reminder 30 minutes before.

import type { TimeOfDay } from '../../model/common/date_range';

export const CANTEEN_TIME_ZONE = 'Europe/Madrid';
/** How long before the start the reminder goes off. */
export const REMINDER_MINUTES = 30;

export interface TurnEventInput {
  /** The same turn on the same day always gets the same identifier, so adding it again
   * updates the event in the calendar instead of doubling it. */
  readonly uid: string;
  /** The turn's calendar day (its year, month and day count). */
  readonly day: Date;
  readonly start: TimeOfDay;
  /** An end at or before the start falls on the next day. */
  readonly end: TimeOfDay;
  readonly summary: string;
  /** What the reminder says. */
  readonly reminder: string;
  /** When the file is made. */
  readonly stamp: Date;
}

// The rules of the zone since 1996 (EU summer time): the calendar app needs no zone database.
const MADRID_ZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${CANTEEN_TIME_ZONE}`,
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

const MAX_LINE_OCTETS = 75;

const two = (n: number): string => String(n).padStart(2, '0');

function dateText(day: Date): string {
  return `${day.getFullYear()}${two(day.getMonth() + 1)}${two(day.getDate())}`;
}

/** A local date-time of the zone, "20250303T130000". */
function localDateTime(day: Date, time: TimeOfDay): string {
  return `${dateText(day)}T${two(time.hour)}${two(time.minute)}00`;
}

function utcDateTime(instant: Date): string {
  return instant
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** A TEXT value: backslash, semicolon, comma and line breaks escaped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Splits a content line into pieces of at most 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // Every piece after the first starts with the space that marks it.
    const limit = pieces.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > limit) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += character;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

/** The whole file, CRLF line ends and folded lines included. */
export function buildTurnEvent(input: TurnEventInput): string {
  const { day, start, end } = input;
  const endsNextDay = end.hour * 60 + end.minute <= start.hour * 60 + start.minute;
  const endDay = endsNextDay ? new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1) : day;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Mensavo//Canteen customer app//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...MADRID_ZONE,
    'BEGIN:VEVENT',
    `UID:${input.uid}`,
    `DTSTAMP:${utcDateTime(input.stamp)}`,
    `DTSTART;TZID=${CANTEEN_TIME_ZONE}:${localDateTime(day, start)}`,
    `DTEND;TZID=${CANTEEN_TIME_ZONE}:${localDateTime(endDay, end)}`,
    `SUMMARY:${escapeText(input.summary)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(input.reminder)}`,
    `TRIGGER;RELATED=START:-PT${REMINDER_MINUTES}M`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
