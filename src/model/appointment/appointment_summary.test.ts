// Runs in the Madrid time zone: turns are grouped by local calendar day.

import { describe, expect, it } from 'vitest';
import { AppointmentSummary } from './appointment_summary';

/**
 * A turn in its JSON form, where only the id and the instant matter for grouping. The times must
 * still be valid, or reading the item throws.
 */
function item(sittingOid: string, date: Date) {
  return {
    sittingOid,
    timeRange: { start: '13:00', end: '14:00' },
    date: date.getTime(),
    capacity: 10,
    bussy: 0,
    free: 10,
    maxPreviousAllowedMinutesTo: {},
  };
}

/**
 * Turns the map into an array of pairs so that the order of days is compared as well. The label
 * includes hour and minute, so a key that is not local midnight would show up, for example as "3/3
 * 1:0".
 */
function grouped(items: unknown[]): [string, string[]][] {
  const summary = AppointmentSummary.fromJson({ items });
  return [...summary.getItemsGroupedByDate()].map(([day, list]) => {
    const date = new Date(day);
    const label = `${date.getDate()}/${date.getMonth() + 1} ${date.getHours()}:${date.getMinutes()}`;
    return [label, list.map((turn) => turn.sittingOid)];
  });
}

describe('AppointmentSummary.getItemsGroupedByDate', () => {
  it('reads an empty summary without range or texts and groups it to nothing', () => {
    const summary = AppointmentSummary.fromJson({ items: [] });
    expect(summary.dateRange).toBeUndefined();
    expect(summary.noAppointmentTexts).toBeUndefined();
    expect(summary.getItemsGroupedByDate().size).toBe(0);
    expect(summary.toJson()).toEqual({ dateRange: null, items: [], noAppointmentTexts: null });
  });

  // Months count from 0 here, so 2 is March. Madrid is one hour ahead of UTC on 2 March, so 23:30
  // UTC is 00:30 on 3 March and joins that day's group. On 30 March the clocks go forward, yet
  // 01:00 and 22:00 must still share one midnight.
  it.each([
    [
      'same date, two turns, in their order',
      [item('b', new Date(2025, 2, 3, 12)), item('a', new Date(2025, 2, 3, 12))],
      [['3/3 0:0', ['b', 'a']]],
    ],
    [
      'times of day differ on the same local day',
      [item('a', new Date(2025, 2, 3, 0, 0)), item('b', new Date(2025, 2, 3, 23, 59))],
      [['3/3 0:0', ['a', 'b']]],
    ],
    [
      'days in order of first occurrence, not sorted',
      [
        item('x', new Date(2025, 2, 3, 13)),
        item('y', new Date(2025, 2, 1, 13)),
        item('z', new Date(2025, 2, 3, 14)),
      ],
      [
        ['3/3 0:0', ['x', 'z']],
        ['1/3 0:0', ['y']],
      ],
    ],
    [
      '23:30 UTC belongs to the next local day',
      [
        { ...item('late', new Date(0)), date: Date.UTC(2025, 2, 2, 23, 30) },
        item('next', new Date(2025, 2, 3, 9)),
      ],
      [['3/3 0:0', ['late', 'next']]],
    ],
    [
      'a daylight-saving day has its own midnight key',
      [item('a', new Date(2025, 2, 30, 1)), item('b', new Date(2025, 2, 30, 22))],
      [['30/3 0:0', ['a', 'b']]],
    ],
  ])('%s', (_name, items, expected) => {
    expect(grouped(items)).toEqual(expected);
  });

  // On 26 October the clocks go back, so 20:00 is 21 hours after midnight. Subtracting the clock
  // time of 20 hours would give 01:00; the key has to be built from the calendar date.
  it('keys a day by the time value of its local midnight', () => {
    const summary = AppointmentSummary.fromJson({ items: [item('a', new Date(2025, 9, 26, 20))] });
    expect([...summary.getItemsGroupedByDate().keys()]).toEqual([new Date(2025, 9, 26).getTime()]);
  });

  it('reads the texts shown when no turns apply', () => {
    const summary = AppointmentSummary.fromJson({
      items: [],
      noAppointmentTexts: {
        'app.noAppointmentInfo': { id: 'n1', texts: { es: 'No hay turnos', eu: 'Ez dago' } },
      },
    });
    expect(summary.noAppointmentTexts?.['app.noAppointmentInfo']?.texts['es']).toBe(
      'No hay turnos',
    );
  });
});
