// Runs in the Madrid time zone; the daylight-saving days of 2025 are 30 March (forward) and
// 26 October (back).

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordFormatError } from '../common/record_format_error';
import { AppointmentCustomer } from './appointment_customer';
import { AppointmentSummaryItem } from './appointment_summary_item';

/**
 * Builds the turn through `fromJson`, so the constructor's time checks run as well. `extra` is
 * spread last and can therefore replace any member, such as `date` or `sittingOid`.
 */
function turn(
  end: string,
  limits: { cancel?: number; reserve?: number } = {},
  extra: Record<string, unknown> = {},
): AppointmentSummaryItem {
  return AppointmentSummaryItem.fromJson({
    sittingOid: 's1',
    timeRange: { start: '00:00', end },
    date: new Date(2025, 2, 5).getTime(),
    capacity: 10,
    bussy: 2,
    free: 8,
    maxPreviousAllowedMinutesTo: limits,
    ...extra,
  });
}

/** Local date-time; month counted from 1. */
function local(y: number, m: number, d: number, h = 0, min = 0): Date {
  return new Date(y, m - 1, d, h, min);
}

describe('AppointmentSummaryItem.hasTimeLimitPassed', () => {
  beforeEach(() => {
    // `hasTimeLimitPassed` reads `Date.now()`, so the tests need a clock they can set.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Gives the real clock back, so that the fixed time does not leak into other tests.
    vi.useRealTimers();
  });

  const D = local(2025, 3, 5, 18, 45); // only its calendar day counts

  // Each row holds name, turn, day, `isSelected` and the expected limit. For end 13:00 with
  // reserve 3000: 780 - 3000 = -2220 minutes, which needs 2 days back, and -2220 + 2880 = 660
  // gives 11:00 on 3 March. For end 23:00 with reserve -90: 1380 + 90 = 1470 minutes is hour 24,
  // minute 30, which the Date constructor carries to 00:30 on the next day.
  it.each([
    ['reserve 0', turn('15:00'), D, false, local(2025, 3, 5, 15, 0)],
    ['reserve 90', turn('15:00', { reserve: 90 }), D, false, local(2025, 3, 5, 13, 30)],
    ['end 00:30, reserve 60', turn('00:30', { reserve: 60 }), D, false, local(2025, 3, 4, 23, 30)],
    ['reserve 1440', turn('15:00', { reserve: 1440 }), D, false, local(2025, 3, 4, 15, 0)],
    [
      'end 13:00, reserve 3000',
      turn('13:00', { reserve: 3000 }),
      D,
      false,
      local(2025, 3, 3, 11, 0),
    ],
    ['seconds of the end ignored', turn('14:30:59'), D, false, local(2025, 3, 5, 14, 30)],
    [
      'a negative limit past midnight',
      turn('23:00', { reserve: -90 }),
      D,
      false,
      local(2025, 3, 6, 0, 30),
    ],
    [
      'cancel used when selected',
      turn('15:00', { cancel: 30, reserve: 120 }),
      D,
      true,
      local(2025, 3, 5, 14, 30),
    ],
    [
      'cancel used when smaller',
      turn('15:00', { cancel: 240, reserve: 10 }),
      D,
      true,
      local(2025, 3, 5, 11, 0),
    ],
    [
      'reserve used when not selected',
      turn('15:00', { cancel: 240, reserve: 10 }),
      D,
      false,
      local(2025, 3, 5, 14, 50),
    ],
    ['no limits: the end of the turn', turn('15:00', {}), D, true, local(2025, 3, 5, 15, 0)],
    // Daylight-saving days: the limit keeps its clock time on the calendar day it falls on.
    [
      'clocks forward, same day',
      turn('15:00', { reserve: 90 }),
      local(2025, 3, 30),
      false,
      local(2025, 3, 30, 13, 30),
    ],
    [
      'clocks forward, day before',
      turn('00:30', { reserve: 60 }),
      local(2025, 3, 30),
      false,
      local(2025, 3, 29, 23, 30),
    ],
    [
      'clocks forward, a full day back',
      turn('15:00', { reserve: 1440 }),
      local(2025, 3, 30),
      false,
      local(2025, 3, 29, 15, 0),
    ],
    [
      'day after clocks forward',
      turn('15:00', { reserve: 1440 }),
      local(2025, 3, 31),
      false,
      local(2025, 3, 30, 15, 0),
    ],
    [
      'clocks back, same day',
      turn('15:00', { reserve: 90 }),
      local(2025, 10, 26),
      false,
      local(2025, 10, 26, 13, 30),
    ],
    [
      'clocks back, a full day back',
      turn('15:00', { reserve: 1440 }),
      local(2025, 10, 26),
      false,
      local(2025, 10, 25, 15, 0),
    ],
    [
      'day after clocks back',
      turn('00:30', { cancel: 60 }),
      local(2025, 10, 27),
      true,
      local(2025, 10, 26, 23, 30),
    ],
  ])('%s', (_name, item, day, isSelected, limit) => {
    // Probes one minute before the limit, the limit itself and one millisecond after. The
    // comparison is strict, so the exact moment of the limit is still in time.
    vi.setSystemTime(limit.getTime() - 60_000);
    expect(item.hasTimeLimitPassed(day, isSelected)).toBe(false);
    vi.setSystemTime(limit);
    expect(item.hasTimeLimitPassed(day, isSelected)).toBe(false);
    vi.setSystemTime(limit.getTime() + 1);
    expect(item.hasTimeLimitPassed(day, isSelected)).toBe(true);
  });

  it('uses the reserve limit when isSelected is not given', () => {
    // The reserve limit falls at 14:00 and the cancel limit at 15:00. The clock is set to 14:30,
    // between them, so the two calls must give different answers.
    const item = turn('15:00', { cancel: 0, reserve: 60 });
    vi.setSystemTime(local(2025, 3, 5, 14, 30));
    expect(item.hasTimeLimitPassed(D)).toBe(true);
    expect(item.hasTimeLimitPassed(D, true)).toBe(false);
  });

  it("ignores the turn's own date and uses the day passed in", () => {
    // The turn's own date is years in the past. If it were used, the limit would have passed for
    // both days, but at 16:00 on 5 March the 15:00 limit of 6 March is still ahead.
    const item = turn('15:00', {}, { date: local(2020, 1, 1).getTime() });
    vi.setSystemTime(local(2025, 3, 5, 16, 0));
    expect(item.hasTimeLimitPassed(local(2025, 3, 5))).toBe(true);
    expect(item.hasTimeLimitPassed(local(2025, 3, 6))).toBe(false);
  });
});

describe('AppointmentSummaryItem times of day', () => {
  // Hours need two digits and stay below 24, minutes stay below 60, and surrounding blanks are not
  // trimmed.
  it.each(['3:00', '15.00', '15:00 ', '24:00', '12:60', 'noon', '', '15:00:00:00', '15:00:7'])(
    'reading fails on the end text %j',
    (end) => {
      // Checks the error class and then the message, which must name the member at fault. The
      // failure comes while the turn is being read, not later when a limit is worked out.
      expect(() => turn(end)).toThrow(RecordFormatError);
      expect(() => turn(end)).toThrow('member "timeRange.end"');
    },
  );

  it('reading fails on a start text that is no time of day', () => {
    // Starts from a valid turn and spoils only the start text. The start plays no part in the time
    // limits, but the constructor checks it all the same.
    expect(() =>
      AppointmentSummaryItem.fromJson({
        ...turn('15:00').toJson(),
        timeRange: { start: 'x', end: '15:00' },
      }),
    ).toThrow('member "timeRange.start"');
  });

  it('writes an absent cancel limit as 0', () => {
    expect(turn('15:00', { reserve: 30 }).toJson().maxPreviousAllowedMinutesTo).toEqual({
      cancel: 0,
      reserve: 30,
    });
  });
});

describe('AppointmentSummaryItem.isEqualCustomerAppointment', () => {
  const day = local(2025, 3, 5).getTime();
  // The date is local midnight of the same day that the appointments below are compared with.
  const item = turn('15:00', {}, { sittingOid: 'turn-A', date: day });

  // The range texts are deliberately no times of day: an appointment accepts them, and matching
  // does not look at them.
  function appointment(sittingOid: string, dayDate: number): AppointmentCustomer {
    return AppointmentCustomer.fromJson({
      oid: 'a1',
      sittingOid,
      dayDate,
      dateRange: { start: 'whatever', end: 'else' },
      customerOid: 'c1',
    });
  }

  // Matching compares the raw millisecond values, not calendar days. `day + 1` is still 5 March,
  // only one millisecond later, and yet it does not match. The ids are compared with their letter
  // case.
  it.each([
    ['same turn, same day', 'turn-A', day, true],
    ['same turn, another day', 'turn-A', local(2025, 3, 6).getTime(), false],
    ['same turn, same day at another time', 'turn-A', day + 1, false],
    ['another turn, same day', 'turn-B', day, false],
    ['letter case differs', 'TURN-A', day, false],
  ])('%s', (_name, sittingOid, dayDate, expected) => {
    expect(item.isEqualCustomerAppointment(appointment(sittingOid, dayDate))).toBe(expected);
  });
});
