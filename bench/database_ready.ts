// Time from starting the database worker to the first answered query on an existing database
// file, in headless Chromium against the test page served by Vite; median of several reloads.

import type { BenchResult } from './bench_result';
import { launchChromium, serveTestPages } from './bench_support';
import { median } from './bench_result';

const WARM_UP_LOADS = 2;
const MEASURED_LOADS = 9;

export async function run(): Promise<BenchResult[]> {
  const { server, origin } = await serveTestPages();
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    const readyTimes: number[] = [];
    for (let load = 0; load < WARM_UP_LOADS + MEASURED_LOADS; load++) {
      if (load === 0) await page.goto(`${origin}/database.html`);
      else await page.reload();
      await page.waitForFunction(() => 'databaseHarness' in window);
      const { readyMs } = await page.evaluate(() => window.databaseHarness.open());
      if (load === 0) {
        // The first load creates the file; every later load opens it as it stands.
        await page.evaluate(() =>
          window.databaseHarness.run('INSERT INTO ticket (_id, type, detail) VALUES (?, ?, ?)', [
            'bench',
            'T001',
            '{}',
          ]),
        );
      }
      if (load >= WARM_UP_LOADS) readyTimes.push(readyMs);
    }
    const rows = await page.evaluate(() => window.databaseHarness.all('SELECT _id FROM ticket'));
    if (rows.length !== 1) throw new Error('The database file did not survive the reloads');
    return [
      {
        name: `database ready on an existing file (median of ${MEASURED_LOADS} loads)`,
        median: median(readyTimes),
        unit: 'ms',
        budget: 250,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
