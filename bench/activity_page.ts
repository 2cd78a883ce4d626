// The activity page over a long history: 5,000 stored purchases and 5,000 days of meals.
// Times, in headless Chromium against the sandbox, from tapping the side menu's entry until
// the first rows are drawn, and from choosing a sort mode until the rows stand in the new
// order; how many rows the page holds in its DOM meanwhile; and the first sync, from the tap
// that opens the page until both histories are listed in full (each history is stored in one
// transaction), the window being cleared meanwhile with each control tapped as soon as it is
// drawn. BENCH_ACTIVITY_ITEMS sets a smaller history.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import type { BenchResult } from './bench_result';
import { median } from './bench_result';
import { atCpuSlowdown, freePort, startSandbox, throttleCpu } from './bench_support';

const RUNS = 7;
const ITEMS = Number(process.env.BENCH_ACTIVITY_ITEMS ?? 5_000);
/** The demo customer without any history of its own. */
const PHONE = '600777888';
const DAY = 86_400_000;
const KINDS = ['T001', 'T002', 'T003', 'T004'];
const ACTIVITY = '[data-route="/activity"]:not([hidden])';

/** The sort modes, by their names in the drop-down's options. */
const MODES = ['ascByDate', 'descByDate', 'descByAmount', 'ascByAmount'] as const;
type Mode = (typeof MODES)[number];

/** What identifies the first row: the moment it stands for and its amount. */
const FIRST_ROW = `(() => {
  const first = document.querySelector('${ACTIVITY} li[aria-posinset="1"]');
  return first ? first.getAttribute('data-date') + '|' + first.getAttribute('data-amount') : '';
})()`;

/** 5,000 days back from yesterday, each with one meal and one purchase of 1 to 12 tickets. */
async function addHistory(origin: string): Promise<void> {
  const today = new Date();
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  const meals = [];
  const purchases = [];
  for (let i = 1; i <= ITEMS; i += 1) {
    const day = midnight - i * DAY;
    meals.push({ at: day + 13 * 3_600_000, type: KINDS[i % 4] });
    purchases.push({
      at: day + 9 * 3_600_000 + i,
      fullMenus: 1 + (i % 5),
      halfMenus: i % 3,
      sandwiches: i % 2,
      salads: (i * 7) % 4,
    });
  }
  const answer = await fetch(`${origin}/sandbox/control/history`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: PHONE, meals, purchases }),
  });
  if (!answer.ok) throw new Error(`the sandbox did not take the history: ${answer.status}`);
}

async function pair(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.locator('[data-route="/login"] input[type="tel"]').fill(PHONE);
  await page.locator('[data-route="/login"] main button[type="submit"]').click();
  const code = page.locator('[data-route="/login/otp"] input[autocomplete="one-time-code"]');
  await code.waitFor({ state: 'attached' });
  const answer = await fetch(`${origin}/sandbox/control/otp?phone=${PHONE}`);
  await code.fill(((await answer.json()) as { code: string }).code);
  await page.locator('[data-route="/login/otp"] main button[type="submit"]').click();
  await page.locator('[data-route="/home"]:not([hidden])').waitFor({ timeout: 20_000 });
}

/**
 * Waits, frame by frame in the page, until the expression `test` holds. A person taps a
 * control once it is drawn; Playwright's own click, when the control is not there yet, tries
 * again only after a pause of up to half a second, which would count as the app's time.
 */
async function untilInPage(page: Page, test: string, timeoutMs: number): Promise<void> {
  const held = await page.evaluate(
    `(async () => {
      const end = performance.now() + ${timeoutMs};
      while (!(${test})) {
        if (performance.now() > end) return false;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return true;
    })()`,
  );
  if (held !== true) throw new Error(`the page never came to ${test}`);
}

/** The list of the tab shown holds `size` rows. */
const LISTS = (size: number): string =>
  `(document.querySelector('${ACTIVITY} li[aria-posinset="1"]') || { getAttribute: () => '' })` +
  `.getAttribute('aria-setsize') === '${size}'`;

async function listSize(page: Page): Promise<number> {
  const first = page.locator(`${ACTIVITY} li[aria-posinset="1"]`);
  if ((await first.count()) === 0) return 0;
  return Number(await first.getAttribute('aria-setsize'));
}

async function waitForSize(page: Page, size: number, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while ((await listSize(page)) !== size) {
    if (Date.now() > until) throw new Error(`the list never held ${size} rows`);
    await page.waitForTimeout(200);
  }
}

/** Opens the page from the side menu; ms from the entry's tap until the first row is drawn. */
async function timeOpening(page: Page): Promise<number> {
  await page.locator('[data-route]:not([hidden]) button[aria-label="Abrir menú lateral"]').click();
  const entry = page.getByRole('button', { name: 'Actividad' });
  await entry.waitFor();
  // Tapped inside the page, so the clock starts with the tap itself.
  const elapsed = await page.evaluate(
    `(async () => {
      const entry = [...document.querySelectorAll('nav [role="button"]')].find(
        (item) => item.textContent.trim() === 'Actividad');
      const started = performance.now();
      entry.click();
      for (;;) {
        if (document.querySelector('${ACTIVITY} li[aria-posinset="1"]')) break;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return performance.now() - started;
    })()`,
  );
  return Number(elapsed);
}

/** Ms from choosing `mode` until the first drawn row is the one that order puts first. */
async function timeSwitch(page: Page, mode: Mode, expected: string): Promise<number> {
  await page.locator(`${ACTIVITY} [role="combobox"]`).click();
  const option = page.locator(`[role="option"][data-value="${mode}"]`);
  await option.waitFor();
  const elapsed = await page.evaluate(
    `(async () => {
      const option = document.querySelector('[role="option"][data-value="${mode}"]');
      const started = performance.now();
      option.click();
      while (${FIRST_ROW} !== ${JSON.stringify(expected)}) {
        if (performance.now() - started > 20000) return -1;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return performance.now() - started;
    })()`,
  );
  if (Number(elapsed) < 0) throw new Error(`the rows never stood in the order ${mode}`);
  await page.locator('[role="listbox"]').waitFor({ state: 'detached' });
  return Number(elapsed);
}

/** The first row's sort value in each order, read once the list has settled in it. */
async function firstValues(page: Page): Promise<Map<string, string>> {
  const values = new Map<string, string>();
  for (const mode of MODES) {
    await page.locator(`${ACTIVITY} [role="combobox"]`).click();
    await page.locator(`[role="option"][data-value="${mode}"]`).click();
    await page.waitForTimeout(1500);
    values.set(mode, String(await page.evaluate(FIRST_ROW)));
  }
  return values;
}

export async function run(): Promise<BenchResult[]> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'mensavo-bench-sandbox-'));
  const sandbox = await startSandbox(port, dataDir);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    await addHistory(origin);
    const context = await browser.newContext({
      locale: 'es',
      viewport: { width: 412, height: 915 },
    });
    const page = await context.newPage();
    await throttleCpu(context, page);
    await pair(page, origin);
    const tapped = Date.now();
    await timeOpening(page);
    // The first opening syncs the whole history; the window is cleared meanwhile, each
    // control tapped as soon as it is drawn.
    const filter = `${ACTIVITY} button[aria-label="Filtrar actividades"]`;
    await untilInPage(page, `document.querySelector('${filter}')`, 30_000);
    await page.locator(filter).click();
    await untilInPage(
      page,
      `[...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'Limpiar')`,
      30_000,
    );
    await page.getByRole('button', { name: 'Limpiar' }).click();
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await untilInPage(page, LISTS(ITEMS), 180_000);
    await page.getByRole('tab', { name: 'Consumidos' }).click();
    await untilInPage(page, LISTS(ITEMS), 60_000);
    // From the side menu's button until both histories are listed.
    const firstSync = Date.now() - tapped;
    const consumptionFirsts = await firstValues(page);
    const consumptionRows = await page.locator(`${ACTIVITY} li[aria-posinset]`).count();
    await page.getByRole('tab', { name: 'Compras' }).click();
    const purchaseFirsts = await firstValues(page);
    const purchaseRows = await page.locator(`${ACTIVITY} li[aria-posinset]`).count();

    const switches: Record<'purchases' | 'consumption', number[]> = {
      purchases: [],
      consumption: [],
    };
    for (const [tab, firsts, key] of [
      ['Compras', purchaseFirsts, 'purchases'],
      ['Consumidos', consumptionFirsts, 'consumption'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      let current: Mode = 'ascByAmount';
      for (let i = 0; i < RUNS; i += 1) {
        for (const mode of MODES) {
          const expected = firsts.get(mode) ?? '';
          if (firsts.get(current) === expected) {
            // The same row would lead both orders: go through one where it does not, untimed.
            const other = MODES.find((m) => m !== mode && firsts.get(m) !== expected);
            if (other) await timeSwitch(page, other, firsts.get(other) ?? '');
          }
          switches[key].push(await timeSwitch(page, mode, expected));
          current = mode;
        }
      }
    }

    const openings: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      // Back to the home page alone, then in again: the page and its rows are made anew.
      await page.locator(`${ACTIVITY} button[aria-label="Abrir menú lateral"]`).click();
      await page.getByRole('button', { name: 'Inicio' }).click();
      await page.locator('[data-route="/home"]:not([hidden])').waitFor();
      await page.locator(ACTIVITY).waitFor({ state: 'detached' });
      openings.push(await timeOpening(page));
      await waitForSize(page, ITEMS, 30_000);
    }

    const results: BenchResult[] = [
      {
        name: `first sync of ${ITEMS} purchases and ${ITEMS} days, menu tap to all listed`,
        median: firstSync,
        unit: 'ms',
        budget: 2500,
      },
      {
        name: `activity page opening over ${ITEMS} + ${ITEMS} rows (median of ${RUNS})`,
        median: median(openings),
        unit: 'ms',
        budget: 300,
      },
      {
        name: `sort switch, purchases tab (median of ${switches.purchases.length})`,
        median: median(switches.purchases),
        unit: 'ms',
        budget: 150,
      },
      {
        name: `sort switch, consumption tab (median of ${switches.consumption.length})`,
        median: median(switches.consumption),
        unit: 'ms',
        budget: 150,
      },
      {
        name: `rows in the DOM with ${ITEMS} purchases`,
        median: purchaseRows,
        unit: 'rows',
        budget: 40,
      },
      {
        name: `rows in the DOM with ${ITEMS} days of meals`,
        median: consumptionRows,
        unit: 'rows',
        budget: 40,
      },
    ];
    return results.map(atCpuSlowdown);
  } finally {
    await browser.close();
    sandbox.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
