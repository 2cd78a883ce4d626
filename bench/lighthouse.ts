// Lighthouse 12 in its mobile mode (simulated phone and network) on the pairing page at a
// first visit, on a paired home page, and on the ticket page reached by tapping a home tile (a
// user flow: the home page loaded, a timespan over the tap for performance, a snapshot of the
// ticket page for accessibility and best practices), in Debian's Chromium against the
// sandbox; writes the HTML reports to bench-reports/ and answers the category scores and
// paint metrics.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import lighthouse, { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { findChromium } from '../scripts/find_chromium.mjs';
import type { BenchResult } from './bench_result';
import { DEMO_TILES, freePort, pairOnce, startSandbox } from './bench_support';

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
    ...CATEGORIES.map((category) => scoreRow(category, name, categories[category]?.score)),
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

type Category = (typeof CATEGORIES)[number];

function scoreRow(category: Category, name: string, score: number | null | undefined): BenchResult {
  return {
    name: `Lighthouse ${category}, ${name}`,
    median: Math.round((score ?? 0) * 100),
    unit: 'points',
    budget: GOALS[category],
    atLeast: true,
  };
}

/**
 * The ticket page as a customer reaches it: the paired home page is loaded, then a tile with
 * tickets is tapped. A timespan over the tap scores its performance (blocking time, layout
 * shifts, response to the tap); accessibility and best practices are scored on a snapshot of
 * the page once drawn, the only modes that audit them after a tap.
 */
async function auditTicketPage(port: number, origin: string): Promise<BenchResult[]> {
  const name = 'ticket page';
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, {
      name: 'Mensavo: home, then a tile to its ticket page',
      flags: { disableStorageReset: true, onlyCategories: [...CATEGORIES] },
    });
    await flow.navigate(`${origin}/`, { name: 'paired home page' });
    const tile = `[data-route="/home"]:not([hidden]) button[aria-label="${DEMO_TILES[0]}"]`;
    await page.waitForSelector(tile, { timeout: 20_000 });
    await flow.startTimespan({ name: 'tap on a tile' });
    await page.click(tile);
    await page.waitForSelector('[data-route="/home/ticket"]:not([hidden]) img', {
      timeout: 20_000,
    });
    // Let the page settle (its QR code drawn, the tap's work done) before the span ends.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await flow.endTimespan();
    await flow.snapshot({ name });
    mkdirSync(REPORTS, { recursive: true });
    writeFileSync(join(REPORTS, 'lighthouse_ticket_page.html'), await flow.generateReport());
    const { steps } = await flow.createFlowResult();
    const timespan = steps[1]?.lhr;
    const snapshot = steps[2]?.lhr;
    if (!timespan || !snapshot) throw new Error('the ticket page flow gave no result');
    const metric = (id: string) => timespan.audits[id]?.numericValue ?? Number.NaN;
    return [
      scoreRow(
        'performance',
        `${name} (timespan over the tap)`,
        timespan.categories.performance?.score,
      ),
      scoreRow('accessibility', name, snapshot.categories.accessibility?.score),
      scoreRow('best-practices', name, snapshot.categories['best-practices']?.score),
      {
        name: `total blocking time of the tap, ${name}`,
        median: metric('total-blocking-time'),
        unit: 'ms',
        budget: Number.POSITIVE_INFINITY,
      },
      {
        name: `interaction to next paint of the tap, ${name}`,
        median: metric('interaction-to-next-paint'),
        unit: 'ms',
        budget: Number.POSITIVE_INFINITY,
      },
    ];
  } finally {
    await browser.disconnect();
  }
}

export async function run(): Promise<BenchResult[]> {
  const port = await freePort();
  const debugPort = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'mensavo-lighthouse-sandbox-'));
  const profile = mkdtempSync(join(tmpdir(), 'mensavo-lighthouse-profile-'));
  const sandbox = await startSandbox(port, dataDir);
  let context: BrowserContext | undefined;
  // Each paired start runs in a browser started afresh, as the app starts on the phone: in a
  // browser kept open, Lighthouse's coverage set-up walks the heap that earlier pages left in
  // the same renderer process and counts that as the page's blocking time.
  const startBrowser = async () => {
    await context?.close();
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      locale: 'es',
      args: [`--remote-debugging-port=${debugPort}`],
    });
    return context;
  };
  try {
    const browser = await startBrowser();
    const results = await audit(debugPort, `${origin}/`, 'pairing page', false);
    const page = await browser.newPage();
    await pairOnce(page, origin);
    await page.close();
    // The first start after pairing also has the browser compile and cache the app's code,
    // once per version; a customer's daily start is a later one, with that cache.
    await startBrowser();
    results.push(...(await audit(debugPort, `${origin}/`, 'paired home page, first start', true)));
    await startBrowser();
    results.push(...(await audit(debugPort, `${origin}/`, 'paired home page, later start', true)));
    await startBrowser();
    results.push(...(await auditTicketPage(debugPort, origin)));
    return results;
  } finally {
    await context?.close();
    sandbox.kill();
    rmSync(profile, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}
