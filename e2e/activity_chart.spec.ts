// The activity page's month chart in Chromium, against the sandbox's history: each bar holds
// the sums of its month's rows on both tabs, a tap on a bar narrows the window to its month
// and Back or "Limpiar" widens it again, the chart is named for screen readers and its bars
// are reached and spoken by keyboard, and an empty window has no chart. Screenshots of the
// chart in both themes and at 200 % text size are kept with the test results.

import type { Locator } from '@playwright/test';
import { expect, test } from './support/test';
import {
  PRICES,
  activityPage,
  addHistoryInDefaultWindow,
  clearWindow,
  waitForSize,
  chooseTab,
  expectedIn,
  monthBars,
  monthSums,
  openActivity,
  sandboxHistory,
  type MonthSums,
  type SandboxHistory,
} from './support/activity';
import { audit } from './support/audit';
import { SPANISH_MONTHS } from './support/calendar_names';
import { brokenWords } from './support/layout';
import { DEMO_PHONE, pair } from './support/pair';
import { shoot } from './support/screenshot';
import { setTextSize } from './support/text_size';

test.use({ locale: 'es', viewport: { width: 360, height: 640 } });

test.afterAll(async ({ request }) => {
  await request.post('/sandbox/control/reset');
});

const UNIT_CENTS = [PRICES.fullMenus, PRICES.halfMenus, PRICES.sandwiches, PRICES.salads];
const euros = (cents: number): string =>
  `${Math.floor(cents / 100)},${String(cents % 100).padStart(2, '0')}`;
const monthName = (date: Date): string =>
  `${SPANISH_MONTHS[date.getMonth()]?.toLowerCase() ?? ''} de ${date.getFullYear()}`;

function chart(activity: Locator): Locator {
  return activity.getByTestId('month-chart');
}

/** The purchases tab's bars: euros by kind at the catalogue prices; their height, the cents. */
function purchaseBars(months: readonly MonthSums[]) {
  return months.map((month) => ({
    month: month.month,
    parts: month.counts.map((count, kind) => count * (UNIT_CENTS[kind] ?? 0)),
    value: month.cents,
    cents: month.cents,
  }));
}

/** The consumption tab's bars: meals by kind; their height, the meals; the days' cents. */
function mealBars(months: readonly MonthSums[]) {
  return months.map((month) => ({
    month: month.month,
    parts: [...month.counts],
    value: month.counts.reduce((sum, count) => sum + count, 0),
    cents: month.cents,
  }));
}

/** The shown tab's bars, the purchases' euros written as cents. */
async function drawnBars(activity: Locator, inEuros: boolean) {
  const toCents = (value: number): number => (inEuros ? Math.round(value * 100) : value);
  return (await monthBars(activity)).map((bar) => ({
    month: bar.month,
    parts: bar.parts.map(toCents),
    value: toCents(bar.value),
    cents: bar.cents,
  }));
}

function oldest(entries: readonly number[]): Date {
  return new Date(Math.min(...entries));
}

test('each bar holds the sums of its month on both tabs, in the window and without one', async ({
  page,
}) => {
  const now = await addHistoryInDefaultWindow(page, DEMO_PHONE);
  const history = await sandboxHistory(page, DEMO_PHONE);
  const newYear = new Date(now.getFullYear(), 0, 1);
  const inWindow = expectedIn(history, newYear, now);
  const sums = monthSums(history, newYear, now);
  await pair(page, DEMO_PHONE);
  const activity = await openActivity(page);

  await waitForSize(activity, inWindow.purchases.length);
  await expect(chart(activity)).toBeVisible();
  expect(await drawnBars(activity, true)).toEqual(purchaseBars(sums.purchases));
  await chooseTab(activity, 'Consumidos');
  await waitForSize(activity, inWindow.days.length);
  expect(await drawnBars(activity, false)).toEqual(mealBars(sums.days));

  // Without a window, each tab's chart starts at the month of its oldest row.
  await clearWindow(page, activity);
  const everything = expectedIn(history);
  await waitForSize(activity, everything.days.length);
  const allDays = monthSums(history, oldest(everything.days.map((d) => d.date)), now).days;
  expect(allDays.length).toBeGreaterThan(6);
  expect(await drawnBars(activity, false)).toEqual(mealBars(allDays));
  await chooseTab(activity, 'Compras');
  await waitForSize(activity, everything.purchases.length);
  const allPurchases = monthSums(
    history,
    oldest(everything.purchases.map((p) => p.date)),
    now,
  ).purchases;
  expect(await drawnBars(activity, true)).toEqual(purchaseBars(allPurchases));
});

/** A month before `now`'s with purchases and meals, from the seeded year of history. */
function pastMonthWithRows(history: SandboxHistory, now: Date): Date {
  for (let back = 1; back <= 11; back += 1) {
    const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const last = new Date(now.getFullYear(), now.getMonth() - back + 1, 0);
    const { purchases, days } = expectedIn(history, first, last);
    if (purchases.length > 0 && days.length > 0) return first;
  }
  throw new Error('the seeded history has no month with purchases and meals');
}

test('a tap on a bar narrows the window to its month; Back and "Limpiar" widen it again', async ({
  page,
}) => {
  const now = await addHistoryInDefaultWindow(page, DEMO_PHONE);
  const history = await sandboxHistory(page, DEMO_PHONE);
  const month = pastMonthWithRows(history, now);
  const monthEnd = new Date(month.getFullYear(), month.getMonth() + 1, 0);
  const narrowed = expectedIn(history, month, monthEnd);
  const everything = expectedIn(history);
  const key = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
  await pair(page, DEMO_PHONE);
  const activity = await openActivity(page);
  await clearWindow(page, activity);
  await waitForSize(activity, everything.purchases.length);

  const bar = chart(activity).locator(`[data-month="${key}"]`);
  const narrowedLine = activity.getByTestId('narrowed-month');
  for (const widen of ['Back', 'Limpiar'] as const) {
    await bar.scrollIntoViewIfNeeded();
    await bar.click();
    await waitForSize(activity, narrowed.purchases.length);
    await expect(narrowedLine).toHaveText(new RegExp(`^Solo ${monthName(month)}`));
    expect((await monthBars(activity)).map((shown) => shown.month)).toEqual([key]);
    await chooseTab(activity, 'Consumidos');
    await waitForSize(activity, narrowed.days.length);
    await chooseTab(activity, 'Compras');
    // The window is the search's own: the dialog shows the month's first and last days.
    await activity.getByRole('button', { name: 'Filtrar actividades' }).click();
    const search = page.getByRole('dialog', { name: 'Buscar movimientos' });
    const day = (date: Date) =>
      `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
    await expect(search.getByRole('textbox', { name: 'Desde' })).toHaveValue(day(month));
    await expect(search.getByRole('textbox', { name: 'Hasta' })).toHaveValue(day(monthEnd));
    await search.getByRole('button', { name: 'Cerrar filtro' }).click();
    await expect(search).toHaveCount(0);

    if (widen === 'Back') await page.goBack();
    else await narrowedLine.getByRole('button', { name: 'Limpiar' }).click();
    await waitForSize(activity, everything.purchases.length);
    await expect(narrowedLine).toHaveCount(0);
    await expect(activityPage(page)).toBeVisible();
  }
  // With the window wide again, Back leaves the page.
  await page.goBack();
  await expect(activityPage(page)).toHaveCount(0);
});

test('the chart is named by its summary, and the keyboard reaches and speaks every bar', async ({
  page,
}) => {
  const now = await addHistoryInDefaultWindow(page, DEMO_PHONE);
  const history = await sandboxHistory(page, DEMO_PHONE);
  await pair(page, DEMO_PHONE);
  const activity = await openActivity(page);
  // The whole history: a year of months, whatever day today is.
  await clearWindow(page, activity);
  const everything = expectedIn(history);
  await waitForSize(activity, everything.purchases.length);
  const first = oldest(everything.purchases.map((p) => p.date));
  const months = monthSums(history, first, now).purchases;
  expect(months.length).toBeGreaterThan(6);

  const highest = months.reduce((top, month) => (month.cents > top.cents ? month : top));
  const [year = 0, number = 1] = highest.month.split('-').map(Number);
  const period = `de ${monthName(first)} a ${monthName(now)}`;
  await expect(activity.getByRole('group', { name: /^Gasto por mes/ })).toHaveAccessibleName(
    `Gasto por mes, ${period}. Mes más alto: ${monthName(new Date(year, number - 1, 1))}, ${euros(highest.cents)} €.`,
  );
  await audit(page, 'activity page with its month chart');

  // One stop of the Tab key, on the newest month; the arrows, Home and End move along.
  const bars = chart(activity).getByRole('button');
  await expect(bars).toHaveCount(months.length);
  await activity.getByRole('combobox', { name: 'Ordenar' }).focus();
  await page.keyboard.press('Tab');
  const focused = page.locator(':focus');
  const spoken = (month: MonthSums): RegExp => {
    const [y = 0, m = 1] = month.month.split('-').map(Number);
    const name = monthName(new Date(y, m - 1, 1));
    return new RegExp(`^${name.charAt(0).toUpperCase()}${name.slice(1)}: ${euros(month.cents)} €`);
  };
  const newest = months[months.length - 1];
  if (!newest) throw new Error('no month in the window');
  await expect(focused).toHaveAttribute('data-month', newest.month);
  await expect(focused).toHaveAccessibleName(spoken(newest));
  await expect(focused).toHaveAccessibleDescription('Toca una barra para ver solo ese mes.');
  await page.keyboard.press('Home');
  await expect(focused).toHaveAccessibleName(spoken(months[0] ?? newest));
  if (months.length > 1) {
    await page.keyboard.press('ArrowRight');
    await expect(focused).toHaveAccessibleName(spoken(months[1] ?? newest));
  }
  await page.keyboard.press('End');
  await expect(focused).toHaveAttribute('data-month', newest.month);
  // Past the bars the Tab key goes on to the export.
  await page.keyboard.press('Tab');
  await expect(focused).toHaveAccessibleName('Exportar');
  await page.keyboard.press('Shift+Tab');
  await expect(focused).toHaveAttribute('data-month', newest.month);
  // Enter narrows to the month, as a tap does.
  await page.keyboard.press('Home');
  await page.keyboard.press('Enter');
  await expect(activity.getByTestId('narrowed-month')).toHaveText(
    new RegExp(`^Solo ${monthName(first)}`),
  );
});

test('a window without rows shows no chart', async ({ page }) => {
  const phone = '600777888';
  expect((await sandboxHistory(page, phone)).days).toHaveLength(0);
  await pair(page, phone);
  const activity = await openActivity(page);
  for (const tab of ['Compras', 'Consumidos'] as const) {
    await chooseTab(activity, tab);
    await expect(activity.getByText('No hay datos disponibles')).toBeVisible();
    await expect(chart(activity)).toHaveCount(0);
  }
});

for (const look of [
  { name: 'light', scheme: 'light', percent: 100 },
  { name: 'dark', scheme: 'dark', percent: 100 },
  { name: 'light-200-text', scheme: 'light', percent: 200 },
] as const) {
  test(`the chart reads whole on a small phone (${look.name})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: look.scheme });
    if (look.percent !== 100) await setTextSize(page, look.percent);
    await addHistoryInDefaultWindow(page, DEMO_PHONE);
    await pair(page, DEMO_PHONE);
    const activity = await openActivity(page);
    await expect(chart(activity).getByRole('button').first()).toBeVisible({ timeout: 30_000 });
    await expect(activity.getByRole('button', { name: 'Exportar' })).toBeVisible();
    expect(await brokenWords(chart(activity))).toEqual([]);
    expect(await brokenWords(activity.getByTestId('window-total'))).toEqual([]);
    // Nothing of the page is wider than the phone: the chart scrolls inside itself.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      360,
    );
    // No pointer rests on the chart, as on a phone.
    await page.mouse.move(0, 0);
    await shoot(page, `activity-chart-${look.name}`);
    // The whole history: a year of months, more than the phone's width holds.
    await clearWindow(page, activity);
    await expect(chart(activity).getByRole('button')).not.toHaveCount(1);
    expect(await brokenWords(chart(activity))).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      360,
    );
    await page.mouse.move(0, 0);
    await shoot(page, `activity-chart-year-${look.name}`);
    await chooseTab(activity, 'Consumidos');
    await expect(chart(activity).getByRole('button').first()).toBeVisible();
    await page.mouse.move(0, 0);
    await shoot(page, `activity-chart-year-meals-${look.name}`);
  });
}
