// The dining hall: its turns, the places taken on each day, and the booking time limits.

import type { Db } from '../store/sandbox_database';
import {
  addDays,
  atMinutes,
  dayNumber,
  isoDay,
  isWeekend,
  minutesOfTime,
  startOfDay,
} from '../store/calendar';
import { readMeta } from '../store/sandbox_database';
import { SeededRandom } from '../seed/seeded_random';

/** How many days ahead, today included, the hall takes bookings. */
export const BOOKING_WINDOW_DAYS = 14;
export const HALL_OPEN_KEY = 'hallOpen';
/** Meta key of the texts shown when no turns apply: JSON of language to text, or null. */
export const NO_APPOINTMENT_TEXTS_KEY = 'noAppointmentTexts';
export const NO_APPOINTMENT_KEY = 'app.noAppointmentInfo';
export const NO_APPOINTMENT_TEXTS = {
  es: 'No hay turnos de comedor disponibles para reservar. El comedor abre de lunes a viernes.',
  eu: 'Ez dago jantokiko txandarik erreserbatzeko. Jantokia astelehenetik ostiralera dago irekita.',
};

export interface SittingRow {
  readonly oid: string;
  readonly position: number;
  readonly start: string;
  readonly end: string;
  readonly capacity: number;
  readonly reserve_minutes: number;
  readonly cancel_minutes: number;
  readonly sitting_type: string | null;
}

export interface TurnOfDay {
  readonly sitting: SittingRow;
  readonly dayStart: number;
  readonly busy: number;
  readonly free: number;
}

export function sittings(db: Db): SittingRow[] {
  return db.prepare('SELECT * FROM sittings ORDER BY position').all() as SittingRow[];
}

export function sittingByOid(db: Db, oid: string): SittingRow | undefined {
  return db.prepare('SELECT * FROM sittings WHERE oid = ?').get(oid) as SittingRow | undefined;
}

export function isHallOpen(db: Db): boolean {
  return readMeta(db, HALL_OPEN_KEY) !== 'false';
}

/** The texts by language shown when no turns apply; null when the summary carries none. */
export function noAppointmentTexts(db: Db): Record<string, string> | null {
  const stored = readMeta(db, NO_APPOINTMENT_TEXTS_KEY);
  if (stored === undefined) return NO_APPOINTMENT_TEXTS;
  return JSON.parse(stored) as Record<string, string> | null;
}

/** Changes a turn's booking and cancelling limits, on every day. */
export function setSittingLimits(
  db: Db,
  oid: string,
  limits: { readonly reserve?: number; readonly cancel?: number },
): void {
  if (limits.reserve !== undefined) {
    db.prepare('UPDATE sittings SET reserve_minutes = ? WHERE oid = ?').run(limits.reserve, oid);
  }
  if (limits.cancel !== undefined) {
    db.prepare('UPDATE sittings SET cancel_minutes = ? WHERE oid = ?').run(limits.cancel, oid);
  }
}

/**
 * Lets other diners take places so that the turn has `free` places left on that day (fewer
 * when the customers' own bookings already take more).
 */
export function setFreePlaces(db: Db, sitting: SittingRow, dayStart: number, free: number): void {
  othersOf(db, sitting, dayStart);
  const booked = db
    .prepare(
      "SELECT COUNT(*) AS n FROM appointments WHERE sitting_oid = ? AND day_start = ? AND status = 'BOOKED'",
    )
    .get(sitting.oid, dayStart) as { n: number };
  const others = Math.max(0, sitting.capacity - free - booked.n);
  db.prepare('UPDATE sitting_load SET others = ? WHERE sitting_oid = ? AND day_start = ?').run(
    others,
    sitting.oid,
    dayStart,
  );
}

/** The days the hall offers now: weekdays from today on. */
export function bookableDays(now: number): number[] {
  const today = startOfDay(now);
  const days: number[] = [];
  for (let offset = 0; offset < BOOKING_WINDOW_DAYS; offset++) {
    const day = addDays(today, offset);
    if (!isWeekend(day)) days.push(day);
  }
  return days;
}

/** Places taken by other diners; decided once per turn and day, a few turns are full. */
function othersOf(db: Db, sitting: SittingRow, dayStart: number): number {
  const row = db
    .prepare('SELECT others FROM sitting_load WHERE sitting_oid = ? AND day_start = ?')
    .get(sitting.oid, dayStart) as { others: number } | undefined;
  if (row) return row.others;
  const random = new SeededRandom(dayNumber(dayStart) * 7 + sitting.position);
  const others = random.chance(0.15)
    ? sitting.capacity
    : random.int(Math.floor(sitting.capacity * 0.2), sitting.capacity - 3);
  db.prepare('INSERT INTO sitting_load (sitting_oid, day_start, others) VALUES (?, ?, ?)').run(
    sitting.oid,
    dayStart,
    others,
  );
  return others;
}

export function turnOfDay(db: Db, sitting: SittingRow, dayStart: number): TurnOfDay {
  const booked = db
    .prepare(
      "SELECT COUNT(*) AS n FROM appointments WHERE sitting_oid = ? AND day_start = ? AND status = 'BOOKED'",
    )
    .get(sitting.oid, dayStart) as { n: number };
  const busy = Math.min(sitting.capacity, othersOf(db, sitting, dayStart) + booked.n);
  return { sitting, dayStart, busy, free: sitting.capacity - busy };
}

/** True when `now` is past the limit: `limitMinutes` before the end of the turn on that day. */
export function limitPassed(
  sitting: SittingRow,
  dayStart: number,
  limitMinutes: number,
  now: number,
): boolean {
  return now > atMinutes(dayStart, minutesOfTime(sitting.end) - limitMinutes);
}

export function summaryJson(db: Db, now: number): Record<string, unknown> {
  const days = bookableDays(now);
  const items: Record<string, unknown>[] = [];
  if (isHallOpen(db)) {
    const turns = sittings(db);
    for (const day of days) {
      for (const sitting of turns) {
        const turn = turnOfDay(db, sitting, day);
        items.push({
          sittingOid: sitting.oid,
          timeRange: { start: sitting.start, end: sitting.end },
          date: day,
          capacity: sitting.capacity,
          bussy: turn.busy,
          free: turn.free,
          maxPreviousAllowedMinutesTo: {
            cancel: sitting.cancel_minutes,
            reserve: sitting.reserve_minutes,
          },
        });
      }
    }
  }
  const texts = noAppointmentTexts(db);
  return {
    dateRange: { start: isoDay(days[0] ?? now), end: isoDay(days[days.length - 1] ?? now) },
    items,
    ...(texts === null
      ? {}
      : { noAppointmentTexts: { [NO_APPOINTMENT_KEY]: { id: NO_APPOINTMENT_KEY, texts } } }),
  };
}

/** What the control API tells about the hall: the days offered, the turns, the bookings. */
export function hallOverview(db: Db, now: number): Record<string, unknown> {
  const bookings = db
    .prepare(
      `SELECT a.oid, a.sitting_oid, a.day_start, c.display_phone FROM appointments a
       JOIN customers c ON c.oid = a.customer_oid WHERE a.status = 'BOOKED' ORDER BY a.day_start`,
    )
    .all() as { oid: string; sitting_oid: string; day_start: number; display_phone: string }[];
  return {
    open: isHallOpen(db),
    days: bookableDays(now),
    sittings: sittings(db).map((s) => ({
      oid: s.oid,
      position: s.position,
      start: s.start,
      end: s.end,
      capacity: s.capacity,
      reserve: s.reserve_minutes,
      cancel: s.cancel_minutes,
    })),
    appointments: bookings.map((b) => ({
      oid: b.oid,
      phone: b.display_phone,
      sittingOid: b.sitting_oid,
      date: b.day_start,
    })),
  };
}
