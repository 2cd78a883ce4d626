// Runs in the Madrid time zone: menu days are local calendar days.

import { describe, expect, it } from 'vitest';
import { DailyMenu } from './daily_menu';
import { MenuItem } from './menu_item';

function menuAt(isoInstant: string): DailyMenu {
  return DailyMenu.fromJson({
    oid: 'm1',
    date: Date.parse(isoInstant) / 1000,
    firstCourse: [],
    secondCourse: [],
    dessert: [],
    sandwiches: [],
  });
}

function localDay(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`;
}

describe('DailyMenu.dateTime', () => {
  it.each([
    ['2025-03-05T23:30:00Z', '2025-3-6 0:0'], // next local day east of UTC
    ['2025-03-05T22:59:59Z', '2025-3-5 0:0'],
    ['2025-07-05T22:30:00Z', '2025-7-6 0:0'], // summer time, two hours east
    ['2025-07-05T21:59:00Z', '2025-7-5 0:0'],
    ['2025-03-30T12:00:00Z', '2025-3-30 0:0'], // the day the clocks go forward
    ['2025-10-26T23:30:00Z', '2025-10-27 0:0'], // the day after they go back
    ['1970-01-01T00:00:00Z', '1970-1-1 0:0'],
  ])('a menu dated %s belongs to local day %s', (instant, expected) => {
    expect(localDay(menuAt(instant).dateTime)).toBe(expected);
  });
});

describe('MenuItem features', () => {
  it.each([{}, { features: null }])('read as an empty list from %j', (extra) => {
    const dish = MenuItem.fromJson({ nameES: 'Pan', nameEU: 'Ogia', ...extra });
    expect(dish.features).toEqual([]);
    expect(dish.toJson()).toEqual({ nameES: 'Pan', nameEU: 'Ogia', features: [] });
  });
});

describe('DailyMenu text form', () => {
  it('lists every member for the log', () => {
    const menu = DailyMenu.fromJson({
      id: 3,
      oid: 'm1',
      date: 1741215600,
      firstCourse: [{ nameES: 'Sopa', nameEU: 'Zopa', features: ['GLUTEN'] }],
      secondCourse: [],
      dessert: [],
      sandwiches: [],
    });
    expect(menu.toString()).toBe(
      'DailyMenu{id: 3, oid: m1, date: 1741215600, ' +
        'firstCourse: [MenuItem{nameES: Sopa, nameEU: Zopa, features: [GLUTEN]}], ' +
        'secondCourse: [], dessert: [], sandwiches: []}',
    );
  });
});
