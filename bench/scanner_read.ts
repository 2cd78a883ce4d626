// Camera frame to decoded text: the browser's scanner on Chromium's fake camera showing a
// login QR code, from scanning (re)started on flowing frames to the text read; median.

import { chromium } from '@playwright/test';
import QRCode from 'qrcode';
import { videoOf } from '../e2e/support/fake_camera';
import { findChromium } from '../scripts/find_chromium.mjs';
import type { BenchResult } from './bench_result';
import { median } from './bench_result';
import { launchChromium, serveTestPages } from './bench_support';

const WARM_UP_READS = 2;
const MEASURED_READS = 15;
const TEXT = 'bench-login-token-4f7c1a9e2b6d8035';

async function filmedCode(): Promise<string> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const image = await QRCode.toDataURL(TEXT, { margin: 4, width: 280 });
    await page.setContent(`<img id="qr" src="${image}" width="280" height="280">`);
    return await videoOf(page.locator('#qr'), 'bench-scanner');
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<BenchResult[]> {
  const video = await filmedCode();
  const { server, origin } = await serveTestPages();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  try {
    const context = await browser.newContext({ permissions: ['camera'] });
    const page = await context.newPage();
    await page.goto(`${origin}/camera_scanner.html`);
    await page.waitForFunction(() => 'scannerHarness' in window);
    const times: number[] = [];
    for (let read = 0; read < WARM_UP_READS + MEASURED_READS; read++) {
      const { text, ms } = await page.evaluate(() => window.scannerHarness.readOnce());
      if (text !== TEXT) throw new Error(`the scanner read "${text}"`);
      if (read >= WARM_UP_READS) times.push(ms);
    }
    return [
      {
        name: `camera frame to decoded QR text (median of ${MEASURED_READS} reads)`,
        median: median(times),
        unit: 'ms',
        budget: 300,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
