// The activity page's export of a 5,000-row window, for each tab: from the history lists to
// the file's bytes (the rows built as the page builds them, the spreadsheet text written, and
// the file made of it as the browser's sharer makes it). The share sheet itself is not timed.

import { ActivityExportFile } from '../src/controllers/activity_export_file';
import { ActivityRowBuilder, type ActivityRow } from '../src/controllers/activity_row_builder';
import { applyLanguage } from '../src/core/i18n';
import { CatalogPrices } from '../src/model/catalog/catalog_prices';
import { RecordFactories as F } from '../src/test_support/record_factories';
import { ActivityType, SortMode } from '../src/utils/enums';
import { median, type BenchResult } from './bench_result';

const ROWS = 5_000;
const RUNS = 15;
const WARM_UP = 3;
const DAY = 86_400_000;

function timed(makeRows: () => readonly ActivityRow[], type: ActivityType): number {
  const window = { from: new Date(2010, 0, 1), to: new Date(2030, 11, 31) };
  const times: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run += 1) {
    const started = performance.now();
    const rows = makeRows();
    const file = ActivityExportFile.of(type, rows, window);
    const made = new File([file.text], file.name, { type: file.mimeType });
    const took = performance.now() - started;
    if (rows.length !== ROWS || made.size < ROWS * 20) throw new Error('the file lacks rows');
    if (run >= WARM_UP) times.push(took);
  }
  return median(times);
}

export async function run(): Promise<BenchResult[]> {
  await applyLanguage('es');
  CatalogPrices.setSource(() => F.catalog({ T001: 650, T002: 480, T003: 300, T004: 400 }));
  try {
    const start = new Date(2012, 0, 2).getTime();
    const purchases = Array.from({ length: ROWS }, (_, i) =>
      F.purchaseItem(start + i * DAY + 13 * 3_600_000 + i * 60_000, {
        fullMenus: 1 + (i % 5),
        halfMenus: i % 3,
        sandwiches: i % 2,
        salads: (i * 7) % 4,
      }),
    );
    const days = Array.from({ length: ROWS }, (_, i) =>
      F.consumeItem(F.dayNumber(new Date(start + i * DAY)), { amount: 100 + ((i * 7919) % 3000) }),
    );
    const purchaseFile = timed(
      () => ActivityRowBuilder.purchaseRows(purchases),
      ActivityType.purchase,
    );
    const consumeFile = timed(
      () => ActivityRowBuilder.consumeRows(days, SortMode.descByDate),
      ActivityType.consume,
    );
    return [
      { name: 'export 5,000 purchases as a file', median: purchaseFile, unit: 'ms', budget: 300 },
      {
        name: 'export 5,000 days of meals as a file',
        median: consumeFile,
        unit: 'ms',
        budget: 300,
      },
    ];
  } finally {
    CatalogPrices.setSource(undefined);
  }
}
