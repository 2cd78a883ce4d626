// Calendar arithmetic in the sandbox's local time zone (the canteen's), on epoch milliseconds.

/** A source of the current time in milliseconds; tests pin it. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** A clock that reads `startAt` now and runs on at the pace of `base`. */
export function clockStartingAt(startAt: number, base: Clock = systemClock): Clock {
  const shift = startAt - base();
  return () => base() + shift;
}

export function startOfDay(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The local midnight `days` calendar days after the day of `ms` (daylight saving kept right). */
export function addDays(ms: number, days: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}

/** The instant `minutes` after local midnight of the day of `dayStart`; overflows roll over. */
export function atMinutes(dayStart: number, minutes: number): number {
  const date = new Date(dayStart);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, minutes).getTime();
}

export function isWeekend(ms: number): boolean {
  const day = new Date(ms).getDay();
  return day === 0 || day === 6;
}

/** The day as the decimal number yyyymmdd. */
export function dayNumber(ms: number): number {
  const date = new Date(ms);
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** The day as yyyy-MM-dd. */
export function isoDay(ms: number): string {
  const date = new Date(ms);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Minutes after midnight of an HH:mm or HH:mm:ss time of day. */
export function minutesOfTime(text: string): number {
  const [hours, minutes] = text.split(':');
  return Number(hours) * 60 + Number(minutes);
}
