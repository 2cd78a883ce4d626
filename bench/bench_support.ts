// What the browser benchmarks share: a free loopback port, the building-block test pages
// served by Vite, and headless Chromium.

import { createServer as createNetServer } from 'node:net';
import { chromium, type Browser } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';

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

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true });
}
