// Device key pair and request tokens in headless Chromium: median time to generate the
// RSA-2048 pair, and median time to sign one customer token (stored pair read each time).

import type { BenchResult } from './bench_result';
import { launchChromium, serveTestPages } from './bench_support';
import { median } from './bench_result';

const GENERATIONS = 15;
const WARM_UP_TOKENS = 20;
const TOKENS = 200;

export async function run(): Promise<BenchResult[]> {
  const { server, origin } = await serveTestPages();
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${origin}/crypto.html`);
    await page.waitForFunction(() => 'cryptoHarness' in window);
    const generations = await page.evaluate((n) => window.cryptoHarness.generate(n), GENERATIONS);
    // The first token creates and stores the pair; only tokens over a stored pair count.
    if (!(await page.evaluate(() => window.cryptoHarness.verifyOne()))) {
      throw new Error('a customer token made in the browser does not verify');
    }
    await page.evaluate((n) => window.cryptoHarness.sign(n), WARM_UP_TOKENS);
    const signings = await page.evaluate((n) => window.cryptoHarness.sign(n), TOKENS);
    return [
      {
        name: `RSA-2048 key pair generation (median of ${GENERATIONS})`,
        median: median(generations),
        unit: 'ms',
        budget: 300,
      },
      {
        name: `customer token signing, stored pair read each time (median of ${TOKENS})`,
        median: median(signings),
        unit: 'ms',
        budget: 3,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
