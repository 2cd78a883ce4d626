// Helpers of the activity page's browser tests: opening it from the side menu, what the
// sandbox holds as the phone's history, and reading the rows the windowed lists draw.

import { expect, type Locator, type Page } from '@playwright/test';
import { shownRoute } from './pair';

/** The sandbox's catalogue prices in cents (see sandbox/README.md). */
export const PRICES = { fullMenus: 650, halfMenus: 480, sandwiches: 300, salads: 400 };

export interface Counts {
  readonly fullMenus: number;
  readonly halfMenus: number;
  readonly sandwiches: number;
  readonly salads: number;
}

export interface SandboxHistory {
  readonly purchases: readonly (Counts & { at: number })[];
  readonly days: readonly (Counts & { day: number; amount: number })[];
}

/** A drawn row: its place in the list, the moment it stands for, its amount. */
export interface DrawnRow {
  readonly position: number;
  readonly setSize: number;
  readonly date: number;
  readonly amount: number;
}

export async function sandboxHistory(page: Page, phone: string): Promise<SandboxHistory> {
  const answer = await page.request.get(`/sandbox/control/history?phone=${phone}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as SandboxHistory;
}

/** Local midnight of a yyyymmdd day. */
export function midnightOf(day: number): number {
  return new Date(Math.floor(day / 10_000), (Math.floor(day / 100) % 100) - 1, day % 100).getTime();
}

/** A purchase's total at the catalogue prices, in ten-thousandths of a euro. */
export function purchaseTotal(counts: Counts): number {
  return (
    (counts.fullMenus * PRICES.fullMenus +
      counts.halfMenus * PRICES.halfMenus +
      counts.sandwiches * PRICES.sandwiches +
      counts.salads * PRICES.salads) *
    100
  );
}

export function activityPage(page: Page): Locator {
  return shownRoute(page, '/activity');
}

/** Opens the activity page from the side menu of the home page. */
export async function openActivity(page: Page): Promise<Locator> {
  await shownRoute(page, '/home').getByRole('button', { name: 'Abrir menú lateral' }).click();
  await page.getByRole('button', { name: 'Actividad' }).click();
  const activity = activityPage(page);
  await expect(activity.getByRole('tab', { name: 'Compras' })).toBeVisible({ timeout: 15_000 });
  return activity;
}

export async function chooseTab(activity: Locator, name: 'Compras' | 'Consumidos'): Promise<void> {
  await activity.getByRole('tab', { name }).click();
  await expect(activity.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

export async function chooseSortMode(page: Page, activity: Locator, label: string): Promise<void> {
  await activity.getByRole('combobox', { name: 'Ordenar' }).click();
  await page.getByRole('option', { name: label }).click();
  await expect(activity.getByRole('combobox', { name: 'Ordenar' })).toHaveText(label);
}

/** The rows drawn now, in list order. */
export async function drawnRows(activity: Locator): Promise<DrawnRow[]> {
  const rows = await activity.locator('li[aria-posinset]').evaluateAll((items) =>
    items.map((item) => ({
      position: Number(item.getAttribute('aria-posinset')),
      setSize: Number(item.getAttribute('aria-setsize')),
      date: Number(item.getAttribute('data-date')),
      amount: Number(item.getAttribute('data-amount')),
    })),
  );
  return rows.sort((a, b) => a.position - b.position);
}

/** How many rows the shown list holds in all (drawn or not); 0 for the empty state. */
export async function listSize(activity: Locator): Promise<number> {
  const first = activity.locator('li[aria-posinset="1"]');
  if ((await first.count()) === 0) return 0;
  return Number(await first.getAttribute('aria-setsize'));
}

/** Drags the list down with a finger, from its top, far enough to refresh. */
export async function pullToRefresh(page: Page, activity: Locator): Promise<void> {
  const box = await activity.getByTestId('activity-scroller').boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 25 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
