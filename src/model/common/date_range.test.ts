/*
 * Checks both directions of time handling in DateRange: parsing a text into hour and minute, and
 * showing a start/end pair with the seconds dropped. A text that does not parse is shown
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DateRange } from './date_range';

describe('DateRange.dateRangeString', () => {
  it.each([
    ['13:00', '13:45:00', '13:00 - 13:45'],
    ['09:05', '09:50', '09:05 - 09:50'],
    ['00:00', '23:59:59', '00:00 - 23:59'],
    // Ranges outside a turn are kept as received and never read as times.
    ['2025-03-01', '2025-03-31', '2025-03-01 - 2025-03-31'],
  ])('from %s to %s is %s', (start, end, expected) => {
    expect(new DateRange(start, end).dateRangeString).toBe(expected);
  });
});

// The whole text must match, with two digits in each part: "09:5" fails, and the seconds, though
// left out of the result, still turn "09:05:60" down.
describe('DateRange.parseTimeOfDay', () => {
  it.each([
    ['14:30:59', { hour: 14, minute: 30 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', undefined],
    ['9:00', undefined],
    ['09:5', undefined],
    ['09:05:60', undefined],
    ['T09:05', undefined],
  ])('%s gives %j', (text, expected) => {
    expect(DateRange.parseTimeOfDay(text)).toEqual(expected);
  });
});
