// Cold start of a paired app with cached data and no network: a new page in the same
// browser profile, from navigation start until the four ticket tiles show their counts.
// The baseline is a blank page of the same server. Medians in headless Chromium.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import type { BenchResult } from './bench_result';
import { freePort } from './bench_support';
import { median } from './bench_result';

const RUNS = 9;
const PHONE = '600111222';
const TILES = ['Menú Completo 6', 'Medio menú 7', 'Bocadillo 2', 'Ensalada 3'];

export async function startSandbox(port: number, dataDir: string): Promise<ChildProcess> {
  // Node itself with the TypeScript loader, so that killing the child stops the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    env: {
      ...process.env,
      SANDBOX_PORT: String(port),
      SANDBOX_DATA_DIR: dataDir,
      SANDBOX_QUIET: '1',
    },
    stdio: 'ignore',
  });
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/sandbox/health`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  child.kill();
  throw new Error('the sandbox did not start');
}

async function pairOnce(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.locator('[data-route="/login"] input[type="tel"]').fill(PHONE);
  await page.locator('[data-route="/login"] main button').click();
  const code = page.locator('[data-route="/login/otp"] input[autocomplete="one-time-code"]');
  await code.waitFor({ state: 'attached' });
  const answer = await fetch(`${origin}/sandbox/control/otp?phone=${PHONE}`);
  await code.fill(((await answer.json()) as { code: string }).code);
  await page.locator('[data-route="/login/otp"] main button').click();
  await page.getByRole('button', { name: TILES[0] }).waitFor({ timeout: 20_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Let the first sync store the tickets and the service worker finish its cache.
  await page.waitForTimeout(3000);
}

/** Milliseconds from navigation start until every tile shows its count. */
async function timeToTiles(context: BrowserContext, origin: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(origin);
  // A plain function body: the bench runs through a transpiler whose helpers the page lacks.
  const elapsed = await page.evaluate(
    `(async (names) => {
      for (;;) {
        if (names.every((n) => document.querySelector(
          '[data-route="/home"]:not([hidden]) button[aria-label="' + n + '"]'))) break;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return performance.now();
    })(${JSON.stringify(TILES)})`,
  );
  await page.close();
  return Number(elapsed);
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
