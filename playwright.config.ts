// End-to-end tests in Debian's Chromium against a fresh sandbox serving the built app.
import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './scripts/find_chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 8791);
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'mensavo-e2e-'));
process.env.E2E_DATA_DIR = dataDir;
/** Where the building-block test pages are served (see e2e/harness). */
export const harnessPort = Number(process.env.E2E_HARNESS_PORT ?? 8792);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx tsx sandbox/main.ts`,
      env: { SANDBOX_PORT: String(port), SANDBOX_DATA_DIR: dataDir, SANDBOX_QUIET: '1' },
      url: `http://127.0.0.1:${port}/sandbox/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // Test pages of the building blocks, built once and served on their own port (a dev
      // server would re-bundle dependencies and reload pages in the middle of tests).
      command: `npx vite build --config e2e/harness/vite.config.ts --logLevel warn && npx vite preview --config e2e/harness/vite.config.ts --port ${harnessPort} --host 127.0.0.1 --strictPort`,
      url: `http://127.0.0.1:${harnessPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
