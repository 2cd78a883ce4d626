// Helpers of the activity page's browser tests: opening it from the side menu, what the
// sandbox holds as the phone's history, and reading the rows the windowed lists draw.

import { expect, type Locator, type Page } from '@playwright/test';
import { shownRoute } from './pair';
import { sandboxNow } from './clock';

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

/** What the lists hold for a window: purchase times and totals, days with meals and amounts. */
export interface Expected {
  /** Purchase payment times and totals, oldest first. */
  readonly purchases: readonly { date: number; amount: number }[];
  /** Days with meals (local midnight) and their amounts, oldest first. */
  readonly days: readonly { date: number; amount: number }[];
}

/** What the lists hold for the window from `from`'s day to `to`'s day (none: everything). */
export function expectedIn(history: SandboxHistory, from?: Date, to?: Date): Expected {
  const start = from ? new Date(from.getFullYear(), from.getMonth(), from.getDate()).getTime() : 0;
  const end = to
    ? new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1).getTime()
    : Number.POSITIVE_INFINITY;
  const inside = (date: number): boolean => date >= start && date < end;
  return {
    purchases: history.purchases
      .map((p) => ({ date: p.at, amount: purchaseTotal(p) }))
      .filter((p) => inside(p.date)),
    days: history.days
      .map((d) => ({ date: midnightOf(d.day), amount: d.amount }))
      .filter((d) => inside(d.date)),
  };
}

/** The window the page starts with at `now`: 1 January of its year to its day. */
export function defaultWindow(history: SandboxHistory, now: Date): Expected {
  return expectedIn(history, new Date(now.getFullYear(), 0, 1), now);
}

const MINUTE = 60_000;
const DAY = 86_400_000;

/**
 * Adds meals and purchases of `phone` inside the window the page starts with, all before
 * now: on today (minutes ago, however early it is) and on up to two days before it that
 * still lie in this year. So the window is never empty, even on 1 January just after
 * midnight. Answers the moment it took as now.
 */
export async function addHistoryInDefaultWindow(page: Page, phone: string): Promise<Date> {
  const now = await sandboxNow(page);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // Minutes ago, but never before midnight (at 00:30 that leaves half an hour).
  const minutesAgo = (n: number): number => Math.max(today, now.getTime() - n * MINUTE);
  const newYear = new Date(now.getFullYear(), 0, 1).getTime();
  const earlierDays = Math.min(2, Math.round((today - newYear) / DAY));
  const lunches = Array.from({ length: earlierDays }, (_, k) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - k - 1, 13, 30).getTime(),
  );
  const meals = [
    { at: minutesAgo(20), type: 'T001' },
    { at: minutesAgo(19), type: 'T003' },
    ...lunches.map((at, k) => ({ at, type: k % 2 === 0 ? 'T002' : 'T004' })),
  ];
  const purchases = [
    { at: minutesAgo(25), fullMenus: 2, salads: 1 },
    { at: minutesAgo(15), halfMenus: 3 },
    ...lunches.map((at) => ({ at: at - 4 * 60 * MINUTE, sandwiches: 2 })),
  ];
  const added = await page.request.post('/sandbox/control/history', {
    data: { phone, meals, purchases },
  });
  expect(added.ok()).toBe(true);
  return now;
}

export function activityPage(page: Page): Locator {
  return shownRoute(page, '/activity');
}

/** Leaves the activity page for the home page through the side menu. */
export async function leaveActivity(page: Page): Promise<void> {
  await activityPage(page).getByRole('button', { name: 'Abrir menú lateral' }).click();
  await page.getByRole('button', { name: 'Inicio' }).click();
  await expect(shownRoute(page, '/home')).toBeVisible();
  await expect(activityPage(page)).toHaveCount(0);
}

/** Opens the activity page from the side menu of the home page. */
export async function openActivity(page: Page): Promise<Locator> {
  await shownRoute(page, '/home').getByRole('button', { name: 'Abrir menú lateral' }).click();
  const entry = page.getByRole('button', { name: 'Actividad' });
  await entry.click();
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

/** A bar of the month chart as drawn: its month (yyyy-MM), its parts, its height and cents. */
export interface DrawnBar {
  readonly month: string;
  readonly parts: readonly number[];
  readonly value: number;
  readonly cents: number;
  readonly label: string;
}

/** The bars of the shown tab's month chart, oldest first. */
export async function monthBars(activity: Locator): Promise<DrawnBar[]> {
  return activity.locator('[data-testid="month-chart"] [data-month]').evaluateAll((bars) =>
    bars.map((bar) => ({
      month: bar.getAttribute('data-month') ?? '',
      parts: (bar.getAttribute('data-parts') ?? '').split(' ').map(Number),
      value: Number(bar.getAttribute('data-value')),
      cents: Number(bar.getAttribute('data-cents')),
      label: bar.getAttribute('aria-label') ?? '',
    })),
  );
}

/** A month of the history: its key (yyyy-MM), its counts by kind and its cents. */
export interface MonthSums {
  readonly month: string;
  readonly counts: readonly number[];
  readonly cents: number;
}

function monthOf(at: number): string {
  const date = new Date(at);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * What each month from `from`'s to `to`'s holds in the history, oldest first, months without
 * any entry too: purchases (cents at the catalogue prices) and meals (the days' amounts).
 */
export function monthSums(
  history: SandboxHistory,
  from: Date,
  to: Date,
): { purchases: MonthSums[]; days: MonthSums[] } {
  const start = new Date(from.getFullYear(), from.getMonth(), from.getDate()).getTime();
  const end = new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1).getTime();
  const months: string[] = [];
  for (let month = new Date(from.getFullYear(), from.getMonth(), 1); month.getTime() < end;) {
    months.push(monthOf(month.getTime()));
    month = new Date(month.getFullYear(), month.getMonth() + 1, 1);
  }
  const sums = (entries: readonly (Counts & { at: number; cents: number })[]): MonthSums[] =>
    months.map((month) => {
      const inMonth = entries.filter((e) => e.at >= start && e.at < end && monthOf(e.at) === month);
      return {
        month,
        counts: [0, 1, 2, 3].map((kind) =>
          inMonth.reduce(
            (sum, e) => sum + ([e.fullMenus, e.halfMenus, e.sandwiches, e.salads][kind] ?? 0),
            0,
          ),
        ),
        cents: inMonth.reduce((sum, e) => sum + e.cents, 0),
      };
    });
  return {
    purchases: sums(history.purchases.map((p) => ({ ...p, cents: purchaseTotal(p) / 100 }))),
    days: sums(history.days.map((d) => ({ ...d, at: midnightOf(d.day), cents: d.amount }))),
  };
}

/** "limpiar" then "buscar" in the search dialog: no window, every stored entry. */
export async function clearWindow(page: Page, activity: Locator): Promise<void> {
  await activity.getByRole('button', { name: 'Filtrar actividades' }).click();
  const search = page.getByRole('dialog', { name: 'Buscar movimientos' });
  await search.getByRole('button', { name: 'Limpiar' }).click();
  await search.getByRole('button', { name: 'Buscar', exact: true }).click();
  await expect(search).toHaveCount(0);
}

/** Waits until the tab's list holds `size` rows. */
export async function waitForSize(activity: Locator, size: number): Promise<void> {
  await expect.poll(() => listSize(activity), { timeout: 30_000 }).toBe(size);
}
