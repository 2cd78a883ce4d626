// From the app icon's shortcut to the till: a paired app with cached data and no network,
// opened at a ticket kind's shortcut address in a new page of the same browser profile, from
// navigation start until the first ticket's QR image is decoded on screen. Measured in the
// same run, alternating with the cold start to the home page's tiles, against which its
// budget is set. Medians in headless Chromium.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { findChromium } from '../scripts/find_chromium.mjs';
import type { BenchResult } from './bench_result';
import { median } from './bench_result';
import { freePort, pairOnce, startSandbox, timeToTiles } from './bench_support';

const RUNS = 9;
const SHORTCUT = '/?ticket=T001';
/** The demo customer's tickets, each with a QR image to be stored before going offline. */
const TICKETS = 18;

interface ShortcutTimes {
  /** The ticket page is the shown page. */
  readonly page: number;
  /** Its QR image is loaded and decoded. */
  readonly qr: number;
}

const require = createRequire(import.meta.url);
const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
prepareZXingModule({
  overrides: {
    wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
  },
  fireImmediately: true,
});

/** Milliseconds from navigation start at the shortcut address to the ticket page and its code. */
async function timeToQr(
  context: BrowserContext,
  origin: string,
  check = false,
): Promise<ShortcutTimes> {
  const page = await context.newPage();
  await page.goto(`${origin}${SHORTCUT}`);
  // A plain function body: the bench runs through a transpiler whose helpers the page lacks.
  const times = (await page.evaluate(`(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const giveUp = performance.now() + 20000;
    let shown;
    for (;;) {
      if (performance.now() > giveUp) throw new Error('no QR image on the ticket page');
      const ticketPage = document.querySelector('[data-route="/home/ticket"]:not([hidden])');
      if (ticketPage && shown === undefined) shown = performance.now();
      const image = ticketPage && ticketPage.querySelector('[data-qr="image"] img');
      if (image && image.complete && image.naturalWidth > 0) {
        await image.decode();
        return { page: shown, qr: performance.now() };
      }
      await frame();
    }
  })()`)) as ShortcutTimes;
  if (check) {
    // What is timed must be the right code: read it off the screen as the till would.
    const shot = await page.locator('[data-qr="image"]').screenshot();
    const [found] = await readBarcodes(new Uint8Array(shot), { formats: ['QRCode'] });
    if (!found?.text.startsWith('K93T|T001|')) throw new Error('the shown code is no full menu');
  }
  await page.close();
  return times;
}

export async function run(): Promise<BenchResult[]> {
  const port = Number(process.env.BENCH_PORT) || (await freePort());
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
    const images = new Set<string>();
    context.on('requestfinished', (request) => {
      const match = /\/tickets\/ticketMobile\/byId\/([^/?]+)/.exec(request.url());
      if (match?.[1]) images.add(match[1]);
    });
    const first = await context.newPage();
    await pairOnce(first, origin);
    for (let waited = 0; images.size < TICKETS; waited += 200) {
      if (waited > 30_000) throw new Error(`only ${images.size} QR images were fetched`);
      await first.waitForTimeout(200);
    }
    // The last image is written to the store right after its answer.
    await first.waitForTimeout(500);
    await first.close();
    await context.setOffline(true);
    // Warm-up of the browser's own caches, and the check that the right code is timed.
    await timeToTiles(context, origin);
    await timeToQr(context, origin, true);
    const tiles: number[] = [];
    const page: number[] = [];
    const qr: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      tiles.push(await timeToTiles(context, origin));
      const times = await timeToQr(context, origin);
      page.push(times.page);
      qr.push(times.qr);
    }
    const tilesMedian = median(tiles);
    const qrMedian = median(qr);
    return [
      {
        name: `cold start offline to the four tiles (median of ${RUNS})`,
        median: tilesMedian,
        unit: 'ms',
        budget: 800,
      },
      {
        name: `shortcut start offline to the ticket page shown (median of ${RUNS})`,
        median: median(page),
        unit: 'ms',
        budget: Number.POSITIVE_INFINITY,
      },
      {
        name: `shortcut start offline to the QR image decoded (median of ${RUNS})`,
        median: qrMedian,
        unit: 'ms',
        budget: Number.POSITIVE_INFINITY,
      },
      {
        name: 'shortcut start to the QR code, beyond the cold start to the tiles',
        median: qrMedian - tilesMedian,
        unit: 'ms',
        budget: 150,
      },
    ];
  } finally {
    await context.close();
    sandbox.kill();
    rmSync(profile, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}
