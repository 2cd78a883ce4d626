/*
 * Checks the monthly figures and the spoken texts that `ActivityMonthBars.of` derives from rows
 * made by `ActivityRowBuilder`. Purchase bars are measured in euros at catalogue prices, meal bars
 * in meals, and both carry an amount in cents. The catalogue source and the language are shared
 * state, so each test starts from the same prices in Spanish and clears both afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyLanguage, currentLanguage } from '../core/i18n';
import { CatalogPrices } from '../model/catalog/catalog_prices';
import { RecordFactories as F } from '../test_support/record_factories';
import { ActivityType, SortMode } from '../utils/enums';
import { ActivityMonthBars } from './activity_month_bars';
import { ActivityRowBuilder } from './activity_row_builder';

/**
 * Month 3 is April; a purchases window that ends here gets an April bar even without rows.
 */
const NOW = new Date(2026, 3, 20, 12);
/**
 * Months count from zero, and the time is local because bars are grouped by local month.
 */
const at = (month: number, day: number, hour = 12) => new Date(2026, month, day, hour).getTime();

beforeEach(() => {
  applyLanguage('es');
  CatalogPrices.setSource(() => F.catalog({ T001: 650, T002: 480, T003: 300, T004: 400 }));
});

afterEach(() => {
  CatalogPrices.setSource(undefined);
  currentLanguage.value = undefined;
});

describe('ActivityMonthBars', () => {
  it('gives each month of the window a bar of what its purchases cost, by kind, empty months too', () => {
    // Purchases late on 31 January and at midnight on 1 March sit at the edges of their months, so
    // a shift in time zone would move them to another bar.
    const rows = ActivityRowBuilder.purchaseRows([
      F.purchaseItem(at(0, 31, 23), { fullMenus: 2, salads: 1 }),
      F.purchaseItem(at(0, 2), { fullMenus: 0, sandwiches: 3 }),
      F.purchaseItem(at(2, 1, 0), { fullMenus: 1, halfMenus: 1 }),
    ]);
    const chart = ActivityMonthBars.of(
      ActivityType.purchase,
      rows,
      { from: new Date(2026, 0, 1), to: NOW },
      NOW,
    );
    // January is 2 × 6.50 = 13, 3 × 3 = 9 and 1 × 4 = 4 euros, which makes 2600 cents. March is
    // 6.5 + 4.8 = 11.3 euros, or 1130 cents.
    expect(chart?.bars.map((bar) => [bar.key, bar.parts, bar.cents])).toEqual([
      ['2026-01', [13, 0, 9, 4], 2600],
      ['2026-02', [0, 0, 0, 0], 0],
      ['2026-03', [6.5, 4.8, 0, 0], 1130],
      ['2026-04', [0, 0, 0, 0], 0],
    ]);
    // Each bar's height is its rows' amounts added up.
    expect(chart?.bars.map((bar) => Math.round(bar.value * 100))).toEqual([2600, 0, 1130, 0]);
    expect(chart?.bars[0]?.label).toBe(
      'Enero de 2026: 26,00 €. 2 Menús Completos, 3 Bocadillos, 1 Ensalada',
    );
    // A month without tickets has no detail, so the label stops after the amount.
    expect(chart?.bars[1]?.label).toBe('Febrero de 2026: 0,00 €');
    // The year is written under the first bar and under each January, here the same bar.
    expect(chart?.bars.map((bar) => bar.tick)).toEqual(['ene\n2026', 'feb', 'mar', 'abr']);
    expect(chart?.summary).toBe(
      'Gasto por mes, de enero de 2026 a abril de 2026. Mes más alto: enero de 2026, 26,00 €.',
    );
    expect(chart?.kindNames).toEqual(['Menús Completos', 'Medio menús', 'Bocadillos', 'Ensaladas']);
  });

  it('gives the consumption tab the meals of each month by kind, whatever the rows order', () => {
    // Sorting by date joins the two items of 5 January in one row, while sorting by amount keeps
    // them apart with December in the middle. Both must give 700 + 300 = 1000 cents and 3 meals.
    const items = [
      F.consumeItem(20251230, { amount: 650, fullMenus: 1 }),
      F.consumeItem(20260105, { amount: 700, fullMenus: 0, halfMenus: 1, salads: 1 }),
      F.consumeItem(20260105, { amount: 300, fullMenus: 0, sandwiches: 1 }),
    ];
    for (const mode of [SortMode.descByDate, SortMode.ascByAmount]) {
      const rows = ActivityRowBuilder.consumeRows(items, mode, NOW);
      // The open window ends in the month of this date; `NOW` would add empty bars up to April.
      const chart = ActivityMonthBars.of(ActivityType.consume, rows, {}, new Date(2026, 0, 9));
      expect(chart?.bars.map((bar) => [bar.key, bar.parts, bar.value, bar.cents])).toEqual([
        ['2025-12', [1, 0, 0, 0], 1, 650],
        ['2026-01', [0, 1, 1, 1], 3, 1000],
      ]);
      expect(chart?.bars.map((bar) => bar.tick)).toEqual(['dic\n2025', 'ene\n2026']);
      expect(chart?.bars[1]?.label).toBe(
        'Enero de 2026: 3 comidas, 10,00 €. 1 Medio menú, 1 Bocadillo, 1 Ensalada',
      );
      expect(chart?.summary).toBe(
        'Comidas por mes, de diciembre de 2025 a enero de 2026. Mes más alto: enero de 2026, 3 comidas.',
      );
    }
  });

  it('speaks of a one-month window by its month, in Basque too', async () => {
    const rows = ActivityRowBuilder.consumeRows(
      [F.consumeItem(20260303, { amount: 650, fullMenus: 1 })],
      SortMode.descByDate,
      NOW,
    );
    // Both limits lie in March, so there is a single bar and the summary names one month instead
    // of a period.
    const window = { from: new Date(2026, 2, 1), to: new Date(2026, 2, 31) };
    expect(ActivityMonthBars.of(ActivityType.consume, rows, window, NOW)?.summary).toBe(
      'Comidas por mes, marzo de 2026. Mes más alto: marzo de 2026, 1 comida.',
    );
    await applyLanguage('eu');
    // A chart keeps the texts it was built with, so it is built again after the language changes.
    const chart = ActivityMonthBars.of(ActivityType.consume, rows, window, NOW);
    expect(chart?.summary).toBe(
      'Otorduak hilabeteka, 2026ko martxoa. Hilabeterik altuena: 2026ko martxoa, otordu 1.',
    );
    expect(chart?.bars[0]?.label).toBe('2026ko martxoa: otordu 1, 6,50 €. 1 Menu Osoa');
  });

  it('draws no chart for a window without rows', () => {
    expect(ActivityMonthBars.of(ActivityType.purchase, [], {}, NOW)).toBeUndefined();
  });
});
