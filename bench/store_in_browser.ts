// The history store as a first sync uses it, in headless Chromium on the built test page: the
// database in its worker over the origin's private files, 10,000 purchases stored in one
// batch into an empty table, at full speed and with the page's CPU slowed 4× (a mid-range
// phone). Chromium slows only the page's main thread, not the worker's: the 4× figure shows
// what the page itself adds (handing the rows over, taking the answer), not a slow SQLite.

import type { BenchResult } from './bench_result';
import { median } from './bench_result';
import { launchChromium, serveBuiltTestPages } from './bench_support';

const RUNS = 7;
const ROWS = 10_000;
/** How much slower than this machine's CPU the phone runs. */
const SLOW_CPU = 4;
const BUDGET_MS = 300;

export async function run(): Promise<BenchResult[]> {
  const { server, origin } = await serveBuiltTestPages();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/database.html`);
    await page.waitForFunction(() => 'databaseHarness' in window);
    await page.evaluate(() => window.databaseHarness.open());
    const results: BenchResult[] = [];
    for (const slowdown of [1, SLOW_CPU]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const times: number[] = [];
      // The first batch warms the worker's statements up and is not counted.
      for (let batch = 0; batch <= RUNS; batch++) {
        await page.evaluate(() => window.databaseHarness.run('DELETE FROM purchase_process_items'));
        const took = await page.evaluate(
          (rows) => window.databaseHarness.insertPurchases(rows),
          ROWS,
        );
        if (batch > 0) times.push(took);
      }
      const [row] = await page.evaluate(() =>
        window.databaseHarness.all('SELECT COUNT(*) AS n FROM purchase_process_items'),
      );
      if (Number(row?.['n']) !== ROWS) throw new Error('the batch did not store every row');
      results.push({
        name: `${ROWS.toLocaleString('en')} purchases stored in one batch in the browser${slowdown === 1 ? '' : ` at ${slowdown}× CPU`} (median of ${RUNS})`,
        median: median(times),
        unit: 'ms',
        budget: BUDGET_MS * slowdown,
      });
    }
    return results;
  } finally {
    await browser.close();
    await server.close();
  }
}
