// From the app icon's shortcut to the till: a paired app with cached data and no network,
// opened at a ticket kind's shortcut address in a new page of the same browser profile, from
// navigation start until the first ticket's QR image is decoded and painted. Measured in the
// same run, alternating with the cold start to the home page's tiles, against which its
// budget is set; at full speed and with the CPU slowed as on a mid-range phone. Medians in
// headless Chromium.

import type { BenchResult } from './bench_result';
import { median } from './bench_result';
import { pairedOfflineApp, SLOW_CPU, startAtShortcut, startToTiles } from './till_qr_support';

const RUNS = 7;
interface Runs {
  readonly tiles: number[];
  readonly page: number[];
  readonly qr: number[];
}

function results(runs: Runs, cpu: string, qrBudget: number, beyondBudget: number): BenchResult[] {
  const tilesMedian = median(runs.tiles);
  const qrMedian = median(runs.qr);
  return [
    {
      name: `cold start offline to the four tiles${cpu} (median of ${RUNS})`,
      median: tilesMedian,
      unit: 'ms',
      budget: Number.POSITIVE_INFINITY,
    },
    {
      name: `shortcut start offline to the ticket page shown${cpu} (median of ${RUNS})`,
      median: median(runs.page),
      unit: 'ms',
      budget: Number.POSITIVE_INFINITY,
    },
    {
      name: `shortcut start offline to the QR image on screen${cpu} (median of ${RUNS})`,
      median: qrMedian,
      unit: 'ms',
      budget: qrBudget,
    },
    {
      name: `shortcut start to the QR code, beyond the cold start to the tiles${cpu}`,
      median: qrMedian - tilesMedian,
      unit: 'ms',
      budget: beyondBudget,
    },
  ];
}

export async function run(): Promise<BenchResult[]> {
  const app = await pairedOfflineApp();
  try {
    // Warm-up of the browser's own caches, and the check that the right code is timed.
    await startToTiles(app, 1);
    await startAtShortcut(app, 1, true);
    const fast: Runs = { tiles: [], page: [], qr: [] };
    const slow: Runs = { tiles: [], page: [], qr: [] };
    // Alternating, so that a busy spell of the machine falls on all of them.
    for (let i = 0; i < RUNS; i++) {
      for (const [runs, cpu] of [
        [fast, 1],
        [slow, SLOW_CPU],
      ] as const) {
        runs.tiles.push(await startToTiles(app, cpu));
        const times = await startAtShortcut(app, cpu);
        runs.page.push(times.page);
        runs.qr.push(times.qr);
      }
    }
    return [
      ...results(fast, '', Number.POSITIVE_INFINITY, 150),
      ...results(slow, `, CPU slowed ${SLOW_CPU}×`, 500, Number.POSITIVE_INFINITY),
    ];
  } finally {
    await app.close();
  }
}
