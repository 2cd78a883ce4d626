// The ticket images of the demo wallet on a phone network: every image answer 150 ms late.
// Times, in headless Chromium against the sandbox, from the ticket list's answer in the first
// sync after pairing until the last completed ticket is written to the database (the
// database worker's answer to the last "UPDATE ticket"), until then a ticket cannot be shown
// at the till without a connection.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BenchResult } from './bench_result';
import { median } from './bench_result';
import {
  atCpuSlowdown,
  freePort,
  launchChromium,
  startSandbox,
  throttleCpu,
} from './bench_support';

const RUNS = 5;
const LATENCY_MS = 150;
const DEMO_PHONE = '600111222';
/** The demo wallet's tickets, every one listed without its image. */
const TICKETS = 18;

// Watches the database worker from the page's start: when each "UPDATE ticket" was answered.
// A plain script: the bench runs through a transpiler whose helpers the page lacks.
const WATCH_WRITES = `(() => {
  performance.setResourceTimingBufferSize(2000);
  const Original = window.Worker;
  window.__ticketWrites = [];
  window.Worker = class extends Original {
    constructor(...args) {
      super(...args);
      const asked = new Set();
      const post = this.postMessage.bind(this);
      this.postMessage = (message, ...rest) => {
        if (message && typeof message.sql === 'string' && message.sql.startsWith('UPDATE ticket'))
          asked.add(message.id);
        post(message, ...rest);
      };
      this.addEventListener('message', (event) => {
        const id = event.data && event.data.id;
        if (asked.delete(id)) window.__ticketWrites.push(performance.now());
      });
    }
  };
})()`;

/** When the ticket list arrived, and how many image requests and ticket writes followed. */
const SYNC_STATE = `(() => {
  const entries = performance.getEntriesByType('resource');
  const list = entries.filter((e) => e.name.includes('/tickets/list/activesForWallet/'));
  const images = entries.filter((e) => e.name.includes('/tickets/ticketMobile/byId/'));
  return {
    listAnswered: list.length > 0 ? list[0].responseEnd : -1,
    images: images.length,
    writes: window.__ticketWrites,
  };
})()`;

interface SyncState {
  readonly listAnswered: number;
  readonly images: number;
  readonly writes: number[];
}

async function addLatency(origin: string): Promise<void> {
  const answer = await fetch(`${origin}/sandbox/control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ operation: 'getTicketImage', latencyMs: LATENCY_MS }),
  });
  if (!answer.ok) throw new Error(`the sandbox did not take the latency: ${answer.status}`);
}

export async function run(): Promise<BenchResult[]> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'mensavo-bench-sandbox-'));
  const sandbox = await startSandbox(port, dataDir);
  const browser = await launchChromium();
  try {
    await addLatency(origin);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      // A new profile each time: an empty database, so every ticket needs its image.
      const context = await browser.newContext({ locale: 'es' });
      await context.addInitScript(WATCH_WRITES);
      const page = await context.newPage();
      await throttleCpu(context, page);
      await page.goto(origin);
      await page.locator('[data-route="/login"] input[type="tel"]').fill(DEMO_PHONE);
      await page.locator('[data-route="/login"] main button[type="submit"]').click();
      const code = page.locator('[data-route="/login/otp"] input[autocomplete="one-time-code"]');
      await code.waitFor({ state: 'attached' });
      const answer = await fetch(`${origin}/sandbox/control/otp?phone=${DEMO_PHONE}`);
      await code.fill(((await answer.json()) as { code: string }).code);
      await page.locator('[data-route="/login/otp"] main button[type="submit"]').click();
      const until = Date.now() + 30_000;
      let state: SyncState;
      for (;;) {
        state = (await page.evaluate(SYNC_STATE)) as SyncState;
        if (state.listAnswered >= 0 && state.writes.length >= TICKETS) break;
        if (Date.now() > until) {
          throw new Error(`only ${state.writes.length} of ${TICKETS} tickets were completed`);
        }
        await page.waitForTimeout(100);
      }
      if (state.images !== TICKETS) {
        throw new Error(`${state.images} image requests instead of ${TICKETS}`);
      }
      times.push(Math.max(...state.writes) - state.listAnswered);
      await context.close();
    }
    return [
      atCpuSlowdown({
        name: `${TICKETS} ticket images at ${LATENCY_MS} ms, list answer to all stored (median of ${RUNS})`,
        median: median(times),
        unit: 'ms',
        budget: 1000,
      }),
    ];
  } finally {
    await browser.close();
    sandbox.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
