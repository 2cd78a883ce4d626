// The customer's stored data in browser tests: pairing until everything is stored, and the
// check that the stored balances, tickets, menus and history are all shown.

import type { Page } from '@playwright/test';
import {
  addHistoryInDefaultWindow,
  chooseTab,
  defaultWindow,
  drawnRows,
  leaveActivity,
  listSize,
  openActivity,
  sandboxHistory,
  type DrawnRow,
} from './activity';
import { showDayWithMenu } from './menu_day';
import { DEMO_PHONE, pair, shownRoute } from './pair';
import { expect } from './test';
import { watchImageFetches } from './offline_ready';
import { sandboxNow } from './clock';

/** The demo customer's tiles: 6 full menus, 7 half menus, 2 sandwiches, 3 salads. */
export const TILES = ['Menú Completo 6', 'Medio menú 7', 'Bocadillo 2', 'Ensalada 3'] as const;
const TILE_NAMES = ['Menú Completo', 'Medio menú', 'Bocadillo', 'Ensalada'] as const;
/** How many of a tab's first rows are compared row by row. */
const COMPARED_ROWS = 10;

export interface Balance {
  readonly fullMenus: number;
  readonly halfMenus: number;
  readonly sandwiches: number;
  readonly salads: number;
}

/** One tab of the activity page as it was listed: how many rows, and its first rows. */
export interface ListedTab {
  readonly size: number;
  readonly first: readonly DrawnRow[];
}

export interface StoredHistory {
  readonly purchases: ListedTab;
  readonly consumption: ListedTab;
}

/** What a paired app has stored: the home page's tiles and the activity page's lists. */
export interface StoredData {
  readonly phone: string;
  readonly tiles: readonly string[];
  readonly history: StoredHistory;
}

/** The sandbox's balance of `phone`, in the home page's order of kinds. */
export async function balanceOf(page: Page, phone: string): Promise<Balance> {
  const answer = await page.request.get('/sandbox/control/customers');
  expect(answer.ok()).toBe(true);
  const { customers } = (await answer.json()) as {
    customers: { phone: string; balance: Balance }[];
  };
  const customer = customers.find((c) => c.phone.replace(/\s/g, '') === phone);
  if (!customer) throw new Error(`no demo customer has ${phone}`);
  return customer.balance;
}

/** The names of the home page's four tiles for a balance, as a screen reader reads them. */
export function tilesFor(balance: Balance): string[] {
  const counts = [balance.fullMenus, balance.halfMenus, balance.sandwiches, balance.salads];
  return TILE_NAMES.map((name, index) => `${name} ${counts[index] ?? 0}`);
}

/**
 * Pairs `phone`, with the service worker in charge, every ticket's QR image stored and the
 * history synchronised, and hands back what the home and activity pages then show.
 */
export async function pairedAndStored(page: Page, phone: string = DEMO_PHONE): Promise<StoredData> {
  // Rows in the page's first window on any day, for a customer who has a history at all.
  const { purchases, days } = await sandboxHistory(page, phone);
  if (purchases.length + days.length > 0) await addHistoryInDefaultWindow(page, phone);
  const balance = await balanceOf(page, phone);
  const tiles = tilesFor(balance);
  const tickets = balance.fullMenus + balance.halfMenus + balance.sandwiches + balance.salads;
  const images = watchImageFetches(page);
  await pair(page, phone);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const home = shownRoute(page, '/home');
  for (const name of tiles)
    await expect(home.getByRole('button', { name, exact: true })).toBeVisible();
  const held = tiles.find((name) => !name.endsWith(' 0'));
  if (held) await expect(home.getByRole('button', { name: held })).toBeEnabled();
  await expect.poll(() => images.fetched.size, { timeout: 20_000 }).toBe(tickets);
  await expect.poll(() => images.stored.size, { timeout: 20_000 }).toBe(tickets);
  return { phone, tiles, history: await syncedHistory(page, phone) };
}

/**
 * Opens the activity page from the home page, waits until both tabs list the sandbox's
 * history of `phone` for the page's first window, and goes back home; hands back the lists.
 */
export async function syncedHistory(page: Page, phone: string): Promise<StoredHistory> {
  const expected = defaultWindow(await sandboxHistory(page, phone), await sandboxNow(page));
  const activity = await openActivity(page);
  const read = async (tab: 'Compras' | 'Consumidos', size: number): Promise<ListedTab> => {
    await chooseTab(activity, tab);
    await expect.poll(() => listSize(activity), { timeout: 30_000 }).toBe(size);
    return { size, first: (await drawnRows(activity)).slice(0, COMPARED_ROWS) };
  };
  const purchases = await read('Compras', expected.purchases.length);
  const consumption = await read('Consumidos', expected.days.length);
  await leaveActivity(page);
  return { purchases, consumption };
}

/**
 * The activity page, opened from the home page, lists the stored history as it was: both
 * tabs hold as many rows, the first of them the same. Whether its own refresh fails or not
 * does not matter: what was stored is shown.
 */
export async function expectStoredHistory(page: Page, history: StoredHistory): Promise<void> {
  const activity = await openActivity(page);
  for (const [tab, listed] of [
    ['Compras', history.purchases],
    ['Consumidos', history.consumption],
  ] as const) {
    await chooseTab(activity, tab);
    await expect
      .poll(() => listSize(activity), { timeout: 15_000, message: tab })
      .toBe(listed.size);
    const rows = (await drawnRows(activity)).slice(0, listed.first.length);
    expect(rows, tab).toEqual(listed.first);
  }
  await leaveActivity(page);
}

/**
 * The stored balances, a stored ticket's QR image, a stored day's menu and the stored history
 * are all shown.
 */
export async function expectStoredData(page: Page, stored: StoredData): Promise<void> {
  const home = shownRoute(page, '/home');
  for (const name of stored.tiles) {
    await expect(home.getByRole('button', { name, exact: true })).toBeVisible({ timeout: 15_000 });
  }
  const held = stored.tiles.find((name) => !name.endsWith(' 0'));
  if (held) {
    await home.getByRole('button', { name: held }).click();
    const ticket = shownRoute(page, '/home/ticket');
    await expect(ticket.locator('[data-qr="image"] img')).toBeVisible();
    await ticket.getByRole('button', { name: 'Cancelar' }).click();
    await expect(home).toBeVisible();
  }
  const card = await showDayWithMenu(page);
  await expect(card.getByRole('tab').first()).toBeVisible();
  await expectStoredHistory(page, stored.history);
}
