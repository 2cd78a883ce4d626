// At the till: a tap on the "Menú Completo" tile of a paired app with its data stored and no
// network, the ticket page's code already fetched, until the first ticket's QR image is
// decoded and painted; at full speed and with the CPU slowed as on a mid-range phone, runs
// alternating, each in a new page of the same profile (a first tap, as at the till). Also
// prints when the ticket page first showed. Medians in headless Chromium.

import type { Page } from '@playwright/test';
import type { BenchResult } from './bench_result';
import { median } from './bench_result';
import { DEMO_TILES } from './bench_support';
import {
  checkFullMenuCode,
  newWatchedPage,
  pairedOfflineApp,
  SLOW_CPU,
  ticketPaints,
  tilesShown,
  type PairedOfflineApp,
} from './till_qr_support';

const RUNS = 7;
const TILE = `[data-route="/home"]:not([hidden]) button[aria-label="${DEMO_TILES[0]}"]`;

interface TapTimes {
  /** From the tap until the ticket page's first paint. */
  readonly page: number;
  /** From the tap until its QR image's first paint. */
  readonly qr: number;
}

/** Waits until the app has fetched the ticket page's code ahead, as it does once idle. */
async function ticketCodeFetched(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      performance
        .getEntriesByType('resource')
        .some((entry) => /\/ticket_view-[^/]*\.js$/.test(entry.name)),
    undefined,
    { timeout: 20_000 },
  );
  // Evaluated, and the start's own background work over.
  await page.waitForTimeout(1500);
}

async function timeTap(app: PairedOfflineApp, cpuSlowdown: number, check = false) {
  const page = await newWatchedPage(app.context, cpuSlowdown);
  await page.goto(app.origin);
  await tilesShown(page);
  await ticketCodeFetched(page);
  await page.evaluate(() => {
    addEventListener(
      'pointerdown',
      (event) => {
        (window as unknown as { tapAt: number }).tapAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
  await page.locator(TILE).click();
  const paints = await ticketPaints(page);
  const tapAt = await page.evaluate(() => (window as unknown as { tapAt: number }).tapAt);
  if (check) await checkFullMenuCode(page);
  await page.close();
  return { page: paints.page - tapAt, qr: paints.qr - tapAt } satisfies TapTimes;
}

export async function run(): Promise<BenchResult[]> {
  const app = await pairedOfflineApp();
  try {
    await timeTap(app, 1, true); // warm-up of the browser's own caches, and the check
    const fast: TapTimes[] = [];
    const slow: TapTimes[] = [];
    // Alternating, so that a busy spell of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      fast.push(await timeTap(app, 1));
      slow.push(await timeTap(app, SLOW_CPU));
    }
    const entry = (
      what: string,
      runs: readonly TapTimes[],
      pick: (times: TapTimes) => number,
      cpu: string,
      budget: number,
    ): BenchResult => ({
      name: `tap on a ticket tile to ${what}${cpu} (median of ${RUNS})`,
      median: median(runs.map(pick)),
      unit: 'ms',
      budget,
    });
    const slowly = `, CPU slowed ${SLOW_CPU}×`;
    return [
      entry('the ticket page shown', fast, (t) => t.page, '', Number.POSITIVE_INFINITY),
      entry('the QR image on screen', fast, (t) => t.qr, '', 100),
      entry('the ticket page shown', slow, (t) => t.page, slowly, Number.POSITIVE_INFINITY),
      entry('the QR image on screen', slow, (t) => t.qr, slowly, 200),
    ];
  } finally {
    await app.close();
  }
}
