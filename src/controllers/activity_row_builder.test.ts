/*
 * Checks how `ActivityRowBuilder` turns stored items into the rows of both activity tabs: titles,
 * signed amounts, counts, keys and the detail dialog's lines. Meals are grouped by day or kept
 * apart according to the sort mode and carry their own amounts; purchases are priced from the
 * catalogue. Titles depend on the current year, so the clock is pinned before each test. The
 * language is set again each time and the catalogue source is removed afterwards, so a test that
 * needs prices calls `withCatalog` before it builds rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyLanguage } from '../core/i18n';
import { CatalogPrices } from '../model/catalog/catalog_prices';
import { RecordFactories as F } from '../test_support/record_factories';
import { SortMode, TicketType } from '../utils/enums';
import { ActivityRowBuilder } from './activity_row_builder';

/**
 * Days are stored as whole numbers in yyyymmdd form. This one is a Monday and the next a Tuesday,
 * as the expected titles say.
 */
const MARCH_3 = 20250303;
const MARCH_4 = 20250304;

// The rows below are of 2025, read in that year unless a test says otherwise.
beforeEach(() => {
  // Only `Date` is replaced. Under the real clock the titles would gain a year as soon as 2025 was
  // over.
  vi.useFakeTimers({ now: new Date(2025, 5, 1, 12), toFake: ['Date'] });
  applyLanguage('es');
});
afterEach(() => {
  vi.useRealTimers();
  // Without this, prices from one test would reach the next, and the test without a catalogue
  // would depend on the order of the tests.
  CatalogPrices.setSource(undefined);
});

/**
 * The catalogue is built once, outside the source function, so each read gets the same object.
 */
function withCatalog(prices: Record<string, number>): void {
  const catalog = F.catalog(prices);
  CatalogPrices.setSource(() => catalog);
}

describe('ActivityRowBuilder.consumeRows', () => {
  // The two items of 3 March are not next to each other, so grouping has to work by day and not by
  // neighbouring items.
  const items = [
    F.consumeItem(MARCH_3, { amount: 650, fullMenus: 1 }),
    F.consumeItem(MARCH_4, { amount: 300, fullMenus: 0, sandwiches: 1 }),
    F.consumeItem(MARCH_3, { amount: 400, fullMenus: 0, salads: 1 }),
  ];

  // The date modes give one row per day, 650 + 400 = 1050 cents for 3 March, while the amount
  // modes keep the three items apart. Titles are compared only in the date modes.
  it.each([
    [SortMode.ascByDate, ['-10,50 €', '-3,00 €'], ['Lunes, 3 De Marzo', 'Martes, 4 De Marzo']],
    [SortMode.descByDate, ['-3,00 €', '-10,50 €'], ['Martes, 4 De Marzo', 'Lunes, 3 De Marzo']],
    [SortMode.ascByAmount, ['-3,00 €', '-4,00 €', '-6,50 €'], undefined],
    [SortMode.descByAmount, ['-6,50 €', '-4,00 €', '-3,00 €'], undefined],
  ])('in %s gives the amounts %j', (mode, amounts, titles) => {
    const rows = ActivityRowBuilder.consumeRows(items, mode);
    expect(rows.map((row) => row.amount)).toEqual(amounts);
    if (titles) expect(rows.map((row) => row.title)).toEqual(titles);
  });

  it('sums the counts of a day sorted by date, in kind order, and leaves out zero counts', () => {
    // 3 March comes first in ascending order. Its salads are 1 + 2 = 3, and the half menus and
    // sandwiches stay at zero, so they must not appear.
    const [day] = ActivityRowBuilder.consumeRows(
      [...items, F.consumeItem(MARCH_3, { amount: 1200, fullMenus: 0, salads: 2 })],
      SortMode.ascByDate,
    );
    // The summary takes the plural for 3, while the detail line below keeps the singular label
    // beside its quantity.
    expect(day?.summary).toEqual(['1 Menú Completo', '3 Ensaladas']);
    // A day of meals has no time, so its subtitle is the weekday alone; a purchase adds the hour.
    expect(day?.subtitle).toBe('Lunes');
    expect(day?.detail.lines.map((line) => [line.label, line.quantity])).toEqual([
      ['Menú Completo', 1],
      ['Ensalada', 3],
    ]);
  });

  it('sums each kind of a day into its own count, and writes each kind singular for 1', () => {
    // A different count for each kind, so that a count summed into another kind shows.
    const [counted, single] = ActivityRowBuilder.consumeRows(
      [
        F.consumeItem(MARCH_3, { amount: 1200, fullMenus: 1, halfMenus: 2, sandwiches: 0 }),
        F.consumeItem(MARCH_3, { amount: 900, fullMenus: 0, sandwiches: 3, salads: 4 }),
        F.consumeItem(MARCH_4, { amount: 1730, fullMenus: 1, halfMenus: 1, sandwiches: 1 }),
        F.consumeItem(MARCH_4, { amount: 400, fullMenus: 0, salads: 1 }),
      ],
      SortMode.ascByDate,
    );
    // The first two items are of one day: the full and half menus come from one, the sandwiches
    // and salads from the other, giving 1, 2, 3 and 4.
    expect(counted?.summary).toEqual([
      '1 Menú Completo',
      '2 Medio menús',
      '3 Bocadillos',
      '4 Ensaladas',
    ]);
    expect(counted?.detail.lines.map((line) => [line.label, line.quantity])).toEqual([
      ['Menú Completo', 1],
      ['Medio menú', 2],
      ['Bocadillo', 3],
      ['Ensalada', 4],
    ]);
    // The same 1200 + 900 cents appear in three forms: signed text, positive cents in
    // `minorAmount` and negative euros in the detail total. The month chart and the export file
    // read `minorAmount`, so its sign and unit matter beyond this row.
    expect([counted?.amount, counted?.minorAmount, counted?.detail.total]).toEqual([
      '-21,00 €',
      2100,
      -21,
    ]);
    expect(single?.summary).toEqual([
      '1 Menú Completo',
      '1 Medio menú',
      '1 Bocadillo',
      '1 Ensalada',
    ]);
  });

  it('draws each kind of a detail line with its own icon', () => {
    // Each count is above zero because a kind without tickets gets no line, and its icon would go
    // unchecked.
    const [row] = ActivityRowBuilder.consumeRows(
      [F.consumeItem(MARCH_3, { fullMenus: 1, halfMenus: 2, sandwiches: 3, salads: 4 })],
      SortMode.ascByDate,
    );
    expect(row?.detail.lines.map((line) => line.iconAsset)).toEqual([
      '/assets/icons/menu_completo_tickets.svg',
      '/assets/icons/medio_menu_tickets.svg',
      '/assets/icons/bokata_tickets.svg',
      '/assets/icons/ensalada_tickets.svg',
    ]);
  });

  // The days are given as 4, 5, 3, which is neither ascending nor descending, so rows left in the
  // given order fail in both modes.
  it.each([
    [SortMode.ascByDate, [MARCH_3, MARCH_4, 20250305]],
    [SortMode.descByDate, [20250305, MARCH_4, MARCH_3]],
  ])(
    'in %s puts three days given out of order in order, each row with its own key',
    (mode, days) => {
      const rows = ActivityRowBuilder.consumeRows(
        [F.consumeItem(MARCH_4), F.consumeItem(20250305), F.consumeItem(MARCH_3)],
        mode,
      );
      // Sorted by date, a row's key reads back as its day number, which is unique because each day
      // has one row.
      expect(rows.map((row) => Number(row.key))).toEqual(days);
    },
  );

  it('gives each row sorted by amount its own key', () => {
    // Both items share a day, so in this mode the day alone cannot tell the rows apart.
    const rows = ActivityRowBuilder.consumeRows(
      [F.consumeItem(MARCH_3, { amount: 700 }), F.consumeItem(MARCH_3, { amount: 300 })],
      SortMode.ascByAmount,
    );
    expect(new Set(rows.map((row) => row.key)).size).toBe(2);
  });

  it('reads 550 cents as -5,50 € and a dialog total of -5.5 euros', () => {
    // The factory's default meal costs 550 cents, which the row divides by 100 and negates for the
    // dialog.
    const [row] = ActivityRowBuilder.consumeRows([F.consumeItem(MARCH_3)], SortMode.descByDate);
    expect(row?.amount).toBe('-5,50 €');
    expect(row?.detail.total).toBe(-5.5);
  });

  it('puts an item whose day cannot be read on the day the rows are built', () => {
    // This day differs from the pinned 1 June, which shows that the `now` argument decides the
    // fallback. The row's date is that day's midnight, not noon.
    const now = new Date(2025, 5, 18, 12, 0);
    const [row] = ActivityRowBuilder.consumeRows([F.consumeItem(2025)], SortMode.descByDate, now);
    expect(row?.date).toBe(new Date(2025, 5, 18).getTime());
    expect(row?.title).toBe('Miércoles, 18 De Junio');
  });

  it.each([
    ['a year alone', 2025],
    ['seven digits', 1011111],
  ])(
    'puts an item whose day cannot be read (%s) in the row of the day the rows are built',
    (_case, value) => {
      const now = new Date(2025, 5, 18, 12, 0);
      // The unreadable item must join the row of the item really dated 18 June, 550 + 550 = 1100
      // cents, instead of making a second row for the same day.
      const rows = ActivityRowBuilder.consumeRows(
        [F.consumeItem(value), F.consumeItem(20250618)],
        SortMode.descByDate,
        now,
      );
      expect(rows.map((row) => [row.date, row.title, row.amount])).toEqual([
        [new Date(2025, 5, 18).getTime(), 'Miércoles, 18 De Junio', '-11,00 €'],
      ]);
    },
  );

  // Each case gives the stored value, the day it must be read as, and the title. Month 0 of 2025
  // is December 2024 and month 13 is January 2026; day 0 of March is 28 February and 31 April is 1
  // May.
  it.each([
    // Read in 2025: the leap day of 2024 carries its year.
    [20240229, 20240229, 'Jueves, 29 De Febrero De 2024'],
    [20250131, 20250131, 'Viernes, 31 De Enero'],
    // Digits after the eighth are ignored.
    [202502281, 20250228, 'Viernes, 28 De Febrero'],
    [202511111, 20251111, 'Martes, 11 De Noviembre'],
    // Out-of-range months and days roll over, as a calendar date does.
    [20250011, 20241211, 'Miércoles, 11 De Diciembre De 2024'],
    [20251311, 20260111, 'Domingo, 11 De Enero De 2026'],
    [20250300, 20250228, 'Viernes, 28 De Febrero'],
    [20250431, 20250501, 'Jueves, 1 De Mayo'],
  ])('reads the day %i as %i', (value, day, title) => {
    // The odd value is paired with the proper one. A single row of 11,00 € shows that both fell on
    // the same day, which a title alone would not prove.
    const rows = ActivityRowBuilder.consumeRows(
      [F.consumeItem(value), F.consumeItem(day)],
      SortMode.descByDate,
    );
    expect(rows.map((row) => [row.title, row.amount])).toEqual([[title, '-11,00 €']]);
  });

  it('builds no row, and so no spacer, without items', () => {
    expect(ActivityRowBuilder.consumeRows([], SortMode.descByDate)).toEqual([]);
  });
});

describe('ActivityRowBuilder.purchaseRows', () => {
  // Month 2 is March. The single-digit hour and minute check that the time is padded to 09:05.
  const paid = new Date(2025, 2, 3, 9, 5).getTime();

  it('writes a purchase of 2 full menus at 5,50 € as -11,00 € with a unit price of 5.5', () => {
    // Catalogue prices are cents and unit prices euros: 2 × 550 = 1100 cents is written as 11,00,
    // and 550 becomes 5.5.
    withCatalog({ T001: 550, T003: 300 });
    const [row] = ActivityRowBuilder.purchaseRows([F.purchaseItem(paid, { fullMenus: 2 })]);
    expect(row?.amount).toBe('-11,00 €');
    expect(row?.title).toBe('Lunes, 3 De Marzo');
    expect(row?.subtitle).toBe('Lunes 09:05');
    expect(row?.summary).toEqual(['2 Menús Completos']);
    expect(row?.detail.subtitle).toBe('Lunes 09:05');
    expect(row?.detail.lines.map((line) => [line.label, line.quantity, line.unitPrice])).toEqual([
      ['Menú Completo', 2, 5.5],
    ]);
    expect(row?.detail.total).toBe(-11);
  });

  it('writes a purchase after noon with its 24-hour time, and each kind at its own price', () => {
    // Four different prices with four different counts make a price given to the wrong kind
    // visible.
    withCatalog({ T001: 550, T002: 480, T003: 300, T004: 400 });
    const evening = new Date(2025, 2, 4, 21, 40).getTime();
    const [row] = ActivityRowBuilder.purchaseRows([
      F.purchaseItem(evening, { fullMenus: 1, halfMenus: 2, sandwiches: 3, salads: 4 }),
    ]);
    expect([row?.title, row?.subtitle, row?.detail.subtitle]).toEqual([
      'Martes, 4 De Marzo',
      'Martes 21:40',
      'Martes 21:40',
    ]);
    expect(row?.summary).toEqual([
      '1 Menú Completo',
      '2 Medio menús',
      '3 Bocadillos',
      '4 Ensaladas',
    ]);
    expect(row?.detail.lines.map((line) => [line.label, line.quantity, line.unitPrice])).toEqual([
      ['Menú Completo', 1, 5.5],
      ['Medio menú', 2, 4.8],
      ['Bocadillo', 3, 3],
      ['Ensalada', 4, 4],
    ]);
    // The total is 5.5 + 2 × 4.8 + 3 × 3 + 4 × 4 = 40.1 euros, negated because it is money spent.
    expect([row?.amount, row?.detail.total]).toEqual(['-40,10 €', -40.1]);
  });

  it('gives two purchases of the same moment their own keys', () => {
    // The time of payment is the same in both, so a key made from it alone would collide.
    const rows = ActivityRowBuilder.purchaseRows([F.purchaseItem(paid), F.purchaseItem(paid)]);
    expect(new Set(rows.map((row) => row.key)).size).toBe(2);
  });

  it('writes the weekdays in Basque when the app speaks Basque', () => {
    // Rows store finished text, so the language must change before they are built. The next test
    // returns to Spanish through `beforeEach`.
    applyLanguage('eu');
    const [purchase] = ActivityRowBuilder.purchaseRows([F.purchaseItem(paid)]);
    const [day] = ActivityRowBuilder.consumeRows([F.consumeItem(MARCH_4)], SortMode.descByDate);
    expect([purchase?.subtitle, purchase?.detail.subtitle, day?.subtitle]).toEqual([
      'Astelehena 09:05',
      'Astelehena 09:05',
      'Asteartea',
    ]);
  });

  it('reads -0,00 € with unit prices and total 0 without a catalogue', () => {
    // No catalogue is set here, so each kind is priced at 0. The lines are still listed with their
    // quantities, and the amount keeps its minus sign.
    const [row] = ActivityRowBuilder.purchaseRows([
      F.purchaseItem(paid, { fullMenus: 1, salads: 2 }),
    ]);
    expect(row?.amount).toBe('-0,00 €');
    expect(row?.detail.lines.map((line) => line.unitPrice)).toEqual([0, 0]);
    // Negating a zero total can give -0, which `toBe(0)` would reject because it compares with
    // `Object.is`; `===` accepts either zero.
    expect(row?.detail.total === 0).toBe(true);
  });

  it('takes the later of two catalogue items of a kind, and no price from unknown codes', () => {
    // The two T001 items cost 550 and 600 cents, and the later one wins, giving 6 euros. T009
    // belongs to no ticket kind, so it adds no entry.
    const catalog = F.catalog({ T001: 550 });
    catalog.items.push(...F.catalog({ T001: 600, T009: 100 }).items);
    CatalogPrices.setSource(() => catalog);
    const prices = ActivityRowBuilder.catalogPrices();
    expect([...prices.entries()]).toEqual([[TicketType.fullMenu, 6]]);
  });
});

describe('ActivityRowBuilder row titles of another year', () => {
  // The current dates lie close to the turn of the year, so the choice must rest on the calendar
  // year and not on the time elapsed: 31 December 2024 is only about two months before the row's
  // day, yet the title carries its year.
  it.each([
    ['in the same year', new Date(2025, 11, 31, 12), 'Lunes, 3 De Marzo'],
    ['a year later', new Date(2026, 0, 1, 0, 30), 'Lunes, 3 De Marzo De 2025'],
    ['a year earlier', new Date(2024, 11, 31, 23, 30), 'Lunes, 3 De Marzo De 2025'],
  ])('carry the year %s, in both tabs', (_case, now, title) => {
    // This moves the clock that `beforeEach` has already replaced, and must come before the rows
    // are built because their titles are fixed then.
    vi.setSystemTime(now);
    const paid = new Date(2025, 2, 3, 9, 5).getTime();
    const [purchase] = ActivityRowBuilder.purchaseRows([F.purchaseItem(paid, { fullMenus: 1 })]);
    const day = F.consumeItem(MARCH_3, { amount: 650, fullMenus: 1 });
    // Sorting by date builds rows from grouped days and sorting by amount from single items, so
    // the title is checked in both, along with the dialog's.
    const byDate = ActivityRowBuilder.consumeRows([day], SortMode.descByDate);
    const byAmount = ActivityRowBuilder.consumeRows([day], SortMode.descByAmount);
    expect(
      [purchase, ...byDate, ...byAmount].map((row) => [row?.title, row?.detail.title]),
    ).toEqual([
      [title, title],
      [title, title],
      [title, title],
    ]);
  });
});
