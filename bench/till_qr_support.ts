// What the till benchmarks share: a browser profile paired with the demo customer whose every
// ticket has its QR image stored, with no network; pages on it at full speed or with the CPU
// slowed as on a mid-range phone; and, in each page, when the ticket page and its QR image
// were first painted (the browser's Element Timing, which counts an image once it is decoded
// and drawn).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { SandboxServer } from '../sandbox/sandbox_server';
import { readSettings } from '../sandbox/settings';
import { readQrTexts } from '../src/test_support/qr_image_reader';
import {
  benchSandboxSettings,
  DEMO_TILES,
  freePort,
  FULL_MENU_SHORTCUT,
  pairOnce,
  startSandbox,
} from './bench_support';

/** How much slower than this machine's CPU a mid-range phone runs. */
export const SLOW_CPU = 4;
/** The demo customer's tickets, each with a QR image to be stored before going offline. */
const TICKETS = 18;

export const TICKET_PAGE = '[data-route="/home/ticket"]:not([hidden])';

// Marks, as they are added, every element of the ticket page for the browser's Element Timing
// (the app marks its QR image itself: an image already loaded when it is added, as one decoded
// ahead is, would be marked too late), and keeps each first paint. A plain script: the bench runs through
// a transpiler whose helpers the page lacks.
const WATCH_PAINTS = `(() => {
  const paints = (window.__paints = []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      paints.push({ id: entry.identifier, at: entry.renderTime || entry.loadTime });
  }).observe({ type: 'element', buffered: true });
  const PAGE = '[data-route="/home/ticket"]';
  const mark = (node) => {
    if (!(node instanceof Element)) return;
    const elements = node.closest(PAGE)
      ? [node, ...node.querySelectorAll('*')]
      : node.querySelectorAll(PAGE + ', ' + PAGE + ' *');
    for (const element of elements) {
      if (element.hasAttribute('elementtiming')) continue;
      const qr = element.matches('[data-qr="image"] img');
      element.setAttribute('elementtiming', qr ? 'ticket-qr' : 'ticket-page');
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') mark(record.target);
      for (const node of record.addedNodes) mark(node);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src', 'data-route', 'hidden'] });
})()`;

/** When, in ms on the page's clock, the ticket page's first element and its QR were painted. */
export interface TicketPaints {
  readonly page: number;
  readonly qr: number;
}

/** Waits in the page until the QR image has been painted; both first paints. */
export async function ticketPaints(page: Page, timeoutMs = 20_000): Promise<TicketPaints> {
  const paints = await page.evaluate(`(async () => {
    const giveUp = performance.now() + ${timeoutMs};
    for (;;) {
      const qr = window.__paints.find((paint) => paint.id === 'ticket-qr');
      if (qr) {
        const first = Math.min(...window.__paints.map((paint) => paint.at));
        return { page: first, qr: qr.at };
      }
      if (performance.now() > giveUp) throw new Error('no QR image was painted');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })()`);
  return paints as TicketPaints;
}

/** A new page of the profile, its CPU slowed `cpuSlowdown` times, watching the paints. */
export async function newWatchedPage(context: BrowserContext, cpuSlowdown: number): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(WATCH_PAINTS);
  if (cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return page;
}

export interface PairedOfflineApp {
  readonly context: BrowserContext;
  readonly origin: string;
  close(): Promise<void>;
}

/** The sandbox serving the app of `distDir`, in this process, with its pairing limits lifted. */
async function sandboxServing(distDir: string, port: number, dataDir: string) {
  const settings = readSettings(benchSandboxSettings(port, dataDir), []);
  const sandbox = await SandboxServer.start({ ...settings, distDir, out: () => undefined });
  return { kill: () => void sandbox.close() };
}

/**
 * Starts the sandbox (serving the build in `distDir`, dist/ unless given), pairs the demo
 * customer in a new phone-sized profile, waits until every ticket's QR image is stored and
 * cuts the network.
 */
export async function pairedOfflineApp(distDir?: string): Promise<PairedOfflineApp> {
  const port = (distDir ? undefined : Number(process.env.BENCH_PORT)) || (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'mensavo-bench-sandbox-'));
  const profile = mkdtempSync(join(tmpdir(), 'mensavo-bench-profile-'));
  const sandbox = distDir
    ? await sandboxServing(resolve(distDir), port, dataDir)
    : await startSandbox(port, dataDir);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    locale: 'es',
    viewport: { width: 412, height: 915 },
  });
  const close = async (): Promise<void> => {
    await context.close();
    sandbox.kill();
    rmSync(profile, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  };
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
    return { context, origin, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** What is timed must be the right code: reads it off the screen as the till would. */
export async function checkFullMenuCode(page: Page): Promise<void> {
  const shot = await page.locator(`${TICKET_PAGE} [data-qr="image"]`).screenshot();
  const [found] = await readQrTexts(shot);
  if (!found?.startsWith('K93T|T001|')) throw new Error('the shown code is no full menu');
}

/** Waits in the page, frame by frame, until every tile shows its count; ms on its clock. */
export async function tilesShown(page: Page): Promise<number> {
  // A plain function body: the bench runs through a transpiler whose helpers the page lacks.
  const at = await page.evaluate(
    `(async (names) => {
      for (;;) {
        if (names.every((n) => document.querySelector(
          '[data-route="/home"]:not([hidden]) button[aria-label="' + n + '"]'))) break;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return performance.now();
    })(${JSON.stringify(DEMO_TILES)})`,
  );
  return Number(at);
}

/** Milliseconds from navigation start until every tile shows its count, in a new page. */
export async function startToTiles(app: PairedOfflineApp, cpuSlowdown: number): Promise<number> {
  const page = await newWatchedPage(app.context, cpuSlowdown);
  await page.goto(app.origin);
  const at = await tilesShown(page);
  await page.close();
  return at;
}

/**
 * The first paints of the ticket page and its code from navigation start at the shortcut
 * address, in a new page; with `check`, the code is read off the screen first.
 */
export async function startAtShortcut(
  app: PairedOfflineApp,
  cpuSlowdown: number,
  check = false,
): Promise<TicketPaints> {
  const page = await newWatchedPage(app.context, cpuSlowdown);
  await page.goto(`${app.origin}${FULL_MENU_SHORTCUT}`);
  const paints = await ticketPaints(page);
  if (check) await checkFullMenuCode(page);
  await page.close();
  return paints;
}
