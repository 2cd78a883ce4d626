// Cold start of a paired app with cached data and no network: a new page in the same
// browser profile, from navigation start until the four ticket tiles show their counts.
// The baseline is a blank page of the same server. Medians in headless Chromium.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import type { BenchResult } from './bench_result';
import { freePort, pairOnce, startSandbox, timeToTiles } from './bench_support';
import { median } from './bench_result';

const RUNS = 9;

async function timeToBlank(context: BrowserContext, origin: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(`${origin}/sandbox/health`);
  const elapsed = await page.evaluate(() => {
    const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return entry ? entry.loadEventEnd || entry.domContentLoadedEventEnd : Number.NaN;
  });
  await page.close();
  return elapsed;
}

export async function run(): Promise<BenchResult[]> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'mensavo-bench-sandbox-'));
  const profile = mkdtempSync(join(tmpdir(), 'mensavo-bench-profile-'));
  const sandbox = await startSandbox(port, dataDir);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    locale: 'es',
    viewport: { width: 412, height: 915 },
  });
  try {
    const first = await context.newPage();
    await pairOnce(first, origin);
    await first.close();
    const blank: number[] = [];
    for (let i = 0; i < RUNS; i++) blank.push(await timeToBlank(context, origin));
    await context.setOffline(true);
    const cold: number[] = [];
    await timeToTiles(context, origin); // warm-up of the browser's own caches
    for (let i = 0; i < RUNS; i++) cold.push(await timeToTiles(context, origin));
    const coldMedian = median(cold);
    const blankMedian = median(blank);
    return [
      {
        name: `cold start offline to the four tiles (median of ${RUNS})`,
        median: coldMedian,
        unit: 'ms',
        budget: 800,
      },
      {
        name: `blank page of the same server (median of ${RUNS})`,
        median: blankMedian,
        unit: 'ms',
        budget: Number.POSITIVE_INFINITY,
      },
      {
        name: 'cold start against the blank page',
        median: coldMedian / blankMedian,
        unit: '×',
        budget: 4,
      },
    ];
  } finally {
    await context.close();
    sandbox.kill();
    rmSync(profile, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}
