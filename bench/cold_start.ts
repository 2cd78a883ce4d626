// Cold start of a paired app with cached data and no network: a new page in the same
// browser profile, in a renderer process of its own, from navigation start until the four
// ticket tiles show their counts, at full speed and with the page's CPU slowed 4× (a
// mid-range phone), runs alternating. Prints the median time of each start step (the page's
// performance marks). The baseline is a blank page of the same server. Medians in headless
// Chromium.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import type { BenchResult } from './bench_result';
import {
  DEMO_TILES as TILES,
  FULL_MENU_SHORTCUT,
  freePort,
  pairOnce,
  startSandbox,
} from './bench_support';
import { median } from './bench_result';

const RUNS = 9;
/** How much slower than this machine's CPU the phone runs. */
const SLOW_CPU = 4;

interface StartTiming {
  /** Milliseconds from navigation start until every tile shows its count. */
  readonly tiles: number;
  /** Each start step's mark, in milliseconds from navigation start. */
  readonly steps: Readonly<Record<string, number>>;
}

async function timeToTiles(
  context: BrowserContext,
  origin: string,
  cpuSlowdown = 1,
): Promise<StartTiming> {
  const page = await context.newPage();
  if (cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  await page.goto(origin);
  // A plain function body: the bench runs through a transpiler whose helpers the page lacks.
  const timing = await page.evaluate(
    `(async (names) => {
      for (;;) {
        if (names.every((n) => document.querySelector(
          '[data-route="/home"]:not([hidden]) button[aria-label="' + n + '"]'))) break;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      const tiles = performance.now();
      const steps = {};
      for (const mark of performance.getEntriesByType('mark')) steps[mark.name] = mark.startTime;
      for (const paint of performance.getEntriesByType('paint')) steps[paint.name] = paint.startTime;
      const script = performance.getEntriesByType('resource')
        .find((entry) => /start_up-[^/]*\\.js$/.test(entry.name));
      if (script) steps['start-up chunk fetched'] = script.responseEnd;
      return { tiles, steps };
    })(${JSON.stringify(TILES)})`,
  );
  await page.close();
  return timing as StartTiming;
}

/** The median of each step over the runs, in the order of the steps. */
function stepMedians(runs: readonly StartTiming[]): [string, number][] {
  const names = new Set(runs.flatMap((timing) => Object.keys(timing.steps)));
  return [...names]
    .map((name): [string, number] => [
      name,
      median(runs.flatMap((timing) => timing.steps[name] ?? [])),
    ])
    .sort((a, b) => a[1] - b[1]);
}

function printSteps(title: string, runs: readonly StartTiming[]): void {
  console.log(`  ${title}, median of ${runs.length} (ms from navigation start):`);
  for (const [name, at] of stepMedians(runs))
    console.log(`    ${at.toFixed(0).padStart(6)}  ${name}`);
  console.log(
    `    ${median(runs.map((timing) => timing.tiles))
      .toFixed(0)
      .padStart(6)}  tiles`,
  );
}

/**
 * Opens a ticket page once. Until a profile has shown one, Chromium puts each new page of it
 * into the renderer process of the page before, whose V8 already holds the start's code
 * compiled (the requests' numbers go on from that page's); afterwards each page starts in a
 * process of its own, as an app started cold does.
 */
async function showTicketPage(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${origin}${FULL_MENU_SHORTCUT}`);
  await page.locator('[data-route="/home/ticket"]:not([hidden])').waitFor();
  await page.waitForTimeout(300);
  await page.close();
}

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
    const fast: StartTiming[] = [];
    const slow: StartTiming[] = [];
    await timeToTiles(context, origin); // warm-up of the browser's own caches
    await showTicketPage(context, origin);
    // Alternating, so that a busy spell of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      fast.push(await timeToTiles(context, origin));
      slow.push(await timeToTiles(context, origin, SLOW_CPU));
    }
    printSteps('full speed', fast);
    printSteps(`CPU slowed ${SLOW_CPU}×`, slow);
    const coldMedian = median(fast.map((timing) => timing.tiles));
    const blankMedian = median(blank);
    return [
      {
        name: `cold start offline to the four tiles (median of ${RUNS})`,
        median: coldMedian,
        unit: 'ms',
        budget: 400,
      },
      {
        name: `cold start offline to the four tiles, CPU slowed ${SLOW_CPU}× (median of ${RUNS})`,
        median: median(slow.map((timing) => timing.tiles)),
        unit: 'ms',
        budget: 1000,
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
