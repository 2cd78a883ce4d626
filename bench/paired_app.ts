// A paired app in headless Chromium for the start-up benchmarks: a sandbox of its own, the
// pairing through the app's pages, and the time until the home page's tiles show.

import { spawn, type ChildProcess } from 'node:child_process';
import type { BrowserContext, Page } from '@playwright/test';

const PHONE = '600111222';
export const TILES = ['Menú Completo 6', 'Medio menú 7', 'Bocadillo 2', 'Ensalada 3'];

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

export async function pairOnce(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.locator('[data-route="/login"] input[type="tel"]').fill(PHONE);
  await page.locator('[data-route="/login"] main button[type="submit"]').click();
  const code = page.locator('[data-route="/login/otp"] input[autocomplete="one-time-code"]');
  await code.waitFor({ state: 'attached' });
  const answer = await fetch(`${origin}/sandbox/control/otp?phone=${PHONE}`);
  await code.fill(((await answer.json()) as { code: string }).code);
  await page.locator('[data-route="/login/otp"] main button[type="submit"]').click();
  await page.getByRole('button', { name: TILES[0] }).waitFor({ timeout: 20_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Let the first sync store the tickets and the service worker finish its cache.
  await page.waitForTimeout(3000);
}

/** Milliseconds from navigation start until every tile shows its count. */
export async function timeToTiles(context: BrowserContext, origin: string): Promise<number> {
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
