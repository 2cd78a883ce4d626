// Lighthouse 12 in its mobile mode (simulated phone and network) on the pairing page at a
// first visit and on a paired home page, in Debian's Chromium against the sandbox; writes
// the HTML reports to bench-reports/ and answers the category scores and paint metrics.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/find_chromium.mjs';
import type { BenchResult } from './bench_result';
import { freePort, pairOnce, startSandbox } from './bench_support';

const REPORTS = 'bench-reports';
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
/** Score goals, out of 100. */
const GOALS: Readonly<Record<(typeof CATEGORIES)[number], number>> = {
  performance: 90,
  accessibility: 95,
  'best-practices': 95,
};

async function audit(
  port: number,
  url: string,
  name: string,
  keepStorage: boolean,
): Promise<BenchResult[]> {
  const result = await lighthouse(url, {
    port,
    output: 'html',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    // The paired page needs the customer and the cached data the profile holds.
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${name}`);
  mkdirSync(REPORTS, { recursive: true });
  const report = Array.isArray(result.report) ? result.report.join('\n') : result.report;
  writeFileSync(join(REPORTS, `lighthouse_${name}.html`), report);
  const { categories, audits } = result.lhr;
  const metric = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  return [
    ...CATEGORIES.map((category) => ({
      name: `Lighthouse ${category}, ${name}`,
      median: Math.round((categories[category]?.score ?? 0) * 100),
      unit: 'points',
      budget: GOALS[category],
      atLeast: true,
    })),
    {
      name: `first contentful paint, ${name}`,
      median: metric('first-contentful-paint'),
      unit: 'ms',
      budget: Number.POSITIVE_INFINITY,
    },
    {
      name: `largest contentful paint, ${name}`,
      median: metric('largest-contentful-paint'),
      unit: 'ms',
      budget: Number.POSITIVE_INFINITY,
    },
    {
      name: `total blocking time, ${name}`,
      median: metric('total-blocking-time'),
      unit: 'ms',
      budget: Number.POSITIVE_INFINITY,
    },
  ];
}

export async function run(): Promise<BenchResult[]> {
  const port = await freePort();
  const debugPort = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'mensavo-lighthouse-sandbox-'));
  const profile = mkdtempSync(join(tmpdir(), 'mensavo-lighthouse-profile-'));
  const sandbox = await startSandbox(port, dataDir);
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      locale: 'es',
      args: [`--remote-debugging-port=${debugPort}`],
    });
    const results = await audit(debugPort, `${origin}/`, 'pairing page', false);
    const page = await context.newPage();
    await pairOnce(page, origin);
    await page.close();
    results.push(...(await audit(debugPort, `${origin}/`, 'paired home page', true)));
    return results;
  } finally {
    await context?.close();
    sandbox.kill();
    rmSync(profile, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}
