// What the browser benchmarks share: a free loopback port, the building-block test pages
// served by Vite, and headless Chromium.

import { createServer as createNetServer } from 'node:net';
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, createServer, preview, type ViteDevServer } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import type { BenchResult } from './bench_result';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Serves e2e/harness on a free port; returns the server and its origin. */
export async function serveTestPages(): Promise<{ server: ViteDevServer; origin: string }> {
  const port = await freePort();
  const server = await createServer({
    configFile: 'e2e/harness/vite.config.ts',
    logLevel: 'warn',
    server: { port, host: '127.0.0.1', strictPort: true },
  });
  await server.listen();
  return { server, origin: `http://127.0.0.1:${port}` };
}

/**
 * Builds e2e/harness as it ships (bundled and minified, the database worker in its own
 * chunks) and serves that build on a free port; `close` stops the server and removes it.
 */
export async function serveBuiltTestPages(): Promise<{
  server: { close(): Promise<void> };
  origin: string;
}> {
  const configFile = 'e2e/harness/vite.config.ts';
  const outDir = mkdtempSync(join(tmpdir(), 'mensavo-bench-harness-'));
  await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const port = await freePort();
  const server = await preview({
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { port, host: '127.0.0.1', strictPort: true },
  });
  return {
    server: {
      close: async () => {
        await server.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    },
    origin: `http://127.0.0.1:${port}`,
  };
}

/**
 * How much slower than this machine the benches that read it run the page's CPU (a mid-range
 * phone is about 4×): BENCH_CPU_SLOWDOWN, full speed by default.
 */
export const CPU_SLOWDOWN = Number(process.env['BENCH_CPU_SLOWDOWN'] ?? '1') || 1;

/** Slows the page's main thread by CPU_SLOWDOWN; nothing at full speed. */
export async function throttleCpu(context: BrowserContext, page: Page): Promise<void> {
  if (CPU_SLOWDOWN === 1) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** A time measured at CPU_SLOWDOWN: its name says so, and its budget grows with it. */
export function atCpuSlowdown(result: BenchResult): BenchResult {
  if (CPU_SLOWDOWN === 1 || result.unit !== 'ms') return result;
  return {
    ...result,
    name: `${result.name} at ${CPU_SLOWDOWN}× CPU`,
    budget: result.budget * CPU_SLOWDOWN,
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true });
}

/** The address of the full menu's shortcut, as the app icon opens it. */
export const FULL_MENU_SHORTCUT = '/?ticket=T001';

/** The demo customer's tiles with their counts, as the home page names them. */
export const DEMO_TILES = ['Menú Completo 6', 'Medio menú 7', 'Bocadillo 2', 'Ensalada 3'];
const DEMO_PHONE = '600111222';

/** The benchmarks' sandbox settings on `port`, with its state in `dataDir`. */
export function benchSandboxSettings(port: number, dataDir: string): Record<string, string> {
  return {
    SANDBOX_PORT: String(port),
    SANDBOX_DATA_DIR: dataDir,
    SANDBOX_QUIET: '1',
    // The benchmarks pair the demo phone once per run, many runs a minute.
    SANDBOX_CODES_PER_PHONE_MINUTE: '10000',
    SANDBOX_CODES_PER_PHONE_HOUR: '10000',
    SANDBOX_CODES_PER_ADDRESS_HOUR: '10000',
  };
}

/** Starts the sandbox serving the built app on `port`, with its state in `dataDir`. */
export async function startSandbox(port: number, dataDir: string): Promise<ChildProcess> {
  // Node itself with the TypeScript loader, so that killing the child stops the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    env: { ...process.env, ...benchSandboxSettings(port, dataDir) },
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

/** Pairs the demo customer through the pairing pages and lets the first sync settle. */
export async function pairOnce(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.locator('[data-route="/login"] input[type="tel"]').fill(DEMO_PHONE);
  await page.locator('[data-route="/login"] main button[type="submit"]').click();
  const code = page.locator('[data-route="/login/otp"] input[autocomplete="one-time-code"]');
  await code.waitFor({ state: 'attached' });
  const answer = await fetch(`${origin}/sandbox/control/otp?phone=${DEMO_PHONE}`);
  await code.fill(((await answer.json()) as { code: string }).code);
  await page.locator('[data-route="/login/otp"] main button[type="submit"]').click();
  await page.getByRole('button', { name: DEMO_TILES[0] }).waitFor({ timeout: 20_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Let the first sync store the tickets and the service worker finish its cache.
  await page.waitForTimeout(3000);
}
