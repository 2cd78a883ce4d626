/*
 * Checks the name, MIME type and exact text that `ActivityExportFile.of` gives for purchases and
 * for days of meals. Factory items pass through `ActivityRowBuilder` first, so the figures depend
 * on the real row building too. The language and the catalogue source are shared by the whole
 * module, so they are set before each test and cleared after it. `NOW` is passed in explicitly,
 * which keeps the file names independent of the real clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyLanguage, currentLanguage } from '../core/i18n';
import { CatalogPrices } from '../model/catalog/catalog_prices';
import { RecordFactories as F } from '../test_support/record_factories';
import { ActivityType, SortMode } from '../utils/enums';
import { ActivityExportFile } from './activity_export_file';
import { ActivityRowBuilder } from './activity_row_builder';

/**
 * `lines` and the test of the lone header both expect the text to open with this mark.
 */
const BOM = '\uFEFF';
/**
 * Month 11 is December, so a name that falls back on this moment ends in 2026-12-31.
 */
const NOW = new Date(2026, 11, 31, 18, 0);

beforeEach(() => {
  applyLanguage('es');
  // Prices are in cents; purchase rows take their amounts from here, while meal rows carry their
  // own.
  CatalogPrices.setSource(() => F.catalog({ T001: 550, T002: 400, T003: 325, T004: 450 }));
});

afterEach(() => {
  CatalogPrices.setSource(undefined);
  currentLanguage.value = undefined;
});

function lines(text: string): string[] {
  expect(text.startsWith(BOM)).toBe(true);
  expect(text.endsWith('\r\n')).toBe(true);
  // The mark is one UTF-16 unit and the last line break two, so cutting both leaves no empty line
  // at the end of the split.
  return text.slice(1, -2).split('\r\n');
}

describe('ActivityExportFile', () => {
  it('writes a purchase per line in the rows order: day, time, counts and what it cost', () => {
    // The later purchase comes first, so a file sorted by ascending date would fail. The amounts
    // are 2 × 550 + 450 = 1550 cents and 400 + 3 × 325 = 1375 cents.
    const rows = ActivityRowBuilder.purchaseRows([
      F.purchaseItem(new Date(2026, 2, 3, 9, 5).getTime(), { fullMenus: 2, salads: 1 }),
      F.purchaseItem(new Date(2026, 0, 9, 14, 30).getTime(), {
        fullMenus: 0,
        halfMenus: 1,
        sandwiches: 3,
      }),
    ]);
    const file = ActivityExportFile.of(
      ActivityType.purchase,
      rows,
      { from: new Date(2026, 0, 1), to: new Date(2026, 11, 31) },
      NOW,
    );
    expect(file.name).toBe('compras_2026-01-01_2026-12-31.csv');
    expect(file.mimeType).toBe('text/csv');
    expect(lines(file.text)).toEqual([
      'Fecha;Hora;Menús Completos;Medio menús;Bocadillos;Ensaladas;Importe (€)',
      '2026-03-03;09:05;2;0;0;1;15,50',
      '2026-01-09;14:30;0;1;3;0;13,75',
    ]);
  });

  it('writes a day of meals per line, with the sums of the day and no time', () => {
    // The two meals of 3 March become one row of 550 + 325 = 875 cents. The 5 cents of the other
    // day check the zero padding in 0,05.
    const rows = ActivityRowBuilder.consumeRows(
      [
        F.consumeItem(20260303, { amount: 550, fullMenus: 1 }),
        F.consumeItem(20260303, { amount: 325, fullMenus: 0, sandwiches: 1 }),
        F.consumeItem(20260210, { amount: 5, fullMenus: 0, salads: 1 }),
      ],
      SortMode.descByDate,
      NOW,
    );
    const file = ActivityExportFile.of(
      ActivityType.consume,
      rows,
      { from: new Date(2026, 1, 1), to: new Date(2026, 2, 31) },
      NOW,
    );
    expect(file.name).toBe('consumos_2026-02-01_2026-03-31.csv');
    expect(lines(file.text)).toEqual([
      'Fecha;Menús Completos;Medio menús;Bocadillos;Ensaladas;Importe (€)',
      '2026-03-03;1;0;1;0;8,75',
      '2026-02-10;0;0;0;1;0,05',
    ]);
  });

  it('names a window without days from the oldest row to today', () => {
    // The oldest row is last and falls on a leap day a minute before midnight, so the name must
    // come from the smallest date, read in local time.
    const rows = ActivityRowBuilder.purchaseRows([
      F.purchaseItem(new Date(2026, 5, 1, 12).getTime()),
      F.purchaseItem(new Date(2024, 1, 29, 23, 59).getTime()),
    ]);
    expect(ActivityExportFile.of(ActivityType.purchase, rows, {}, NOW).name).toBe(
      'compras_2024-02-29_2026-12-31.csv',
    );
  });

  it('writes the header alone for an empty window, named after the window', () => {
    const file = ActivityExportFile.of(
      ActivityType.consume,
      [],
      { from: new Date(2025, 0, 1), to: new Date(2025, 11, 31) },
      NOW,
    );
    expect(file.name).toBe('consumos_2025-01-01_2025-12-31.csv');
    expect(file.text).toBe(
      `${BOM}Fecha;Menús Completos;Medio menús;Bocadillos;Ensaladas;Importe (€)\r\n`,
    );
    // With neither rows nor limits, both ends of the name fall back on the day of `NOW`.
    expect(ActivityExportFile.of(ActivityType.purchase, [], {}, NOW).name).toBe(
      'compras_2026-12-31_2026-12-31.csv',
    );
  });

  it('writes the header and the name in Basque', () => {
    // Texts are looked up while the file is made, so the language has to change before `of` runs.
    applyLanguage('eu');
    const rows = ActivityRowBuilder.purchaseRows([
      F.purchaseItem(new Date(2026, 2, 3, 9, 5).getTime()),
    ]);
    const file = ActivityExportFile.of(ActivityType.purchase, rows, {}, NOW);
    expect(file.name).toBe('erosketak_2026-03-03_2026-12-31.csv');
    expect(lines(file.text)).toEqual([
      'Data;Ordua;Menu oso;Menu erdi;Orgitarteko;Entsalada;Zenbatekoa (€)',
      '2026-03-03;09:05;1;0;0;0;5,50',
    ]);
  });
});
