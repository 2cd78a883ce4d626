// Time from starting the database worker to the first answered query on an existing database
// file, in headless Chromium against the test page as built for shipping (the dev server's
// unbundled modules would time module loading the app never does); median of several reloads.
// Prints each step of the worker's start, from the worker's creation, for the first load (a
// WebAssembly compiled afresh) and as the median of the measured ones.

import type { BenchResult } from './bench_result';
import { launchChromium, serveBuiltTestPages } from './bench_support';
import { median } from './bench_result';

const WARM_UP_LOADS = 2;
const MEASURED_LOADS = 9;

type Steps = Record<string, number>;

function printSteps(title: string, loads: readonly Steps[]): void {
  console.log(`  database start, ${title} (ms from the worker's creation):`);
  const names = [...new Set(loads.flatMap((steps) => Object.keys(steps)))];
  const rows = names.map((name): [string, number] => [
    name,
    median(loads.flatMap((steps) => steps[name] ?? [])),
  ]);
  for (const [name, at] of rows.sort((a, b) => a[1] - b[1])) {
    console.log(`    ${at.toFixed(0).padStart(6)}  ${name}`);
  }
}

export async function run(): Promise<BenchResult[]> {
  const { server, origin } = await serveBuiltTestPages();
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    const readyTimes: number[] = [];
    const stepTimes: Steps[] = [];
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
      // A plain function body: the bench runs through a transpiler whose helpers the page lacks.
      const steps = (await page.evaluate(`(() => {
        const marks = performance.getEntriesByType('mark')
          .filter((mark) => mark.name.startsWith('database:'));
        const start = marks.find((mark) => mark.name === 'database:worker created');
        const steps = {};
        for (const mark of marks) steps[mark.name.slice(9)] = mark.startTime - (start ? start.startTime : 0);
        return steps;
      })()`)) as Steps;
      if (load === 0) printSteps('first load', [steps]);
      if (load >= WARM_UP_LOADS) {
        readyTimes.push(readyMs);
        stepTimes.push(steps);
      }
    }
    printSteps(`median of ${MEASURED_LOADS} later loads`, stepTimes);
    const rows = await page.evaluate(() => window.databaseHarness.all('SELECT _id FROM ticket'));
    if (rows.length !== 1) throw new Error('The database file did not survive the reloads');
    return [
      {
        name: `database ready on an existing file (median of ${MEASURED_LOADS} loads)`,
        median: median(readyTimes),
        unit: 'ms',
        budget: 120,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
