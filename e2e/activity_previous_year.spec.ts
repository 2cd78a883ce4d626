// The activity page when its window (1 January to today) is empty but last year's history is
// stored, as early in January: both tabs say so and offer the previous year, in both themes,
// on a small screen at twice the text size and in Basque; the offer lists that year's rows.

import type { Locator, Page } from '@playwright/test';
import { audit } from './support/audit';
import { expect, test } from './support/test';
import {
  activityPage,
  chooseTab,
  drawnRows,
  listSize,
  openActivity,
  purchaseTotal,
  sandboxHistory,
  type Counts,
} from './support/activity';
import { brokenWords, collidingTexts } from './support/layout';
import { pair, shownRoute } from './support/pair';
import { setTextSize } from './support/text_size';

/** The demo customer without any history of its own. */
const PHONE = '600777888';
const SPANISH = {
  explanation: 'No hay datos en este periodo, pero hay actividad anterior.',
  button: 'Ver el año anterior',
};

test.use({ locale: 'es' });

// The history added here would be in the way of later files: the sandbox is seeded afresh.
test.afterAll(async ({ request }) => {
  await request.post('/sandbox/control/reset');
});

interface LastYear {
  readonly purchases: readonly (Counts & { at: number })[];
  readonly meals: readonly { at: number; type: string; price: number }[];
  /** The local midnight of each meal's day, in the order of `meals`. */
  readonly mealDays: readonly number[];
}

/**
 * History on days of the calendar year before the browser's today (its clock may be pinned),
 * at midday or in the evening so that no time zone moves them to another day: the first and
 * the last day of that year among them. One meal a day, so a day's amount is its price.
 */
function lastYearOf(page: Page): Promise<LastYear> {
  return page.evaluate(() => {
    const year = new Date(Date.now()).getFullYear() - 1;
    const at = (month: number, day: number, hour: number, minute = 0): number =>
      new Date(year, month, day, hour, minute).getTime();
    const counts = { fullMenus: 0, halfMenus: 0, sandwiches: 0, salads: 0 };
    const meals = [
      { at: at(0, 1, 13, 30), type: 'T001', price: 650 },
      { at: at(6, 8, 14), type: 'T003', price: 300 },
      { at: at(11, 31, 13, 15), type: 'T002', price: 480 },
    ];
    return {
      purchases: [
        { ...counts, at: at(0, 1, 10, 15), fullMenus: 2, sandwiches: 1 },
        { ...counts, at: at(5, 12, 9, 40), halfMenus: 3, salads: 1 },
        { ...counts, at: at(11, 31, 20), fullMenus: 1 },
      ],
      meals,
      mealDays: meals.map((meal) => {
        const day = new Date(meal.at);
        return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
      }),
    };
  });
}

async function expectOffer(panel: Locator, texts: typeof SPANISH): Promise<void> {
  // The history syncs as the page opens: the offer follows once it is stored.
  await expect(panel.getByText(texts.explanation)).toBeVisible({ timeout: 30_000 });
  await expect(panel.getByRole('button', { name: texts.button })).toBeVisible();
  await expect(panel.getByRole('listitem')).toHaveCount(0);
}

async function waitForSize(activity: Locator, size: number): Promise<void> {
  await expect.poll(() => listSize(activity), { timeout: 30_000 }).toBe(size);
}

const rowsOf = async (activity: Locator) =>
  (await drawnRows(activity)).map((row) => ({ date: row.date, amount: row.amount }));

test('an empty window with last year stored offers that year, and then lists it', async ({
  page,
}) => {
  const before = await sandboxHistory(page, PHONE);
  expect(before.purchases).toHaveLength(0);
  expect(before.days).toHaveLength(0);
  await pair(page, PHONE);
  const lastYear = await lastYearOf(page);
  const added = await page.request.post('/sandbox/control/history', {
    data: { phone: PHONE, meals: lastYear.meals, purchases: lastYear.purchases },
  });
  expect(added.ok()).toBe(true);

  const activity = await openActivity(page);
  const panel = activity.getByRole('tabpanel');
  for (const tab of ['Compras', 'Consumidos'] as const) {
    await chooseTab(activity, tab);
    await expectOffer(panel, SPANISH);
  }

  // The button takes the theme's colours, readable in both.
  const button = panel.getByRole('button', { name: SPANISH.button });
  const colour = () => button.evaluate((element) => getComputedStyle(element).color);
  await page.emulateMedia({ colorScheme: 'light' });
  const light = await colour();
  await audit(page, 'activity page offering the previous year, light theme');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(colour).not.toBe(light);
  await audit(page, 'activity page offering the previous year, dark theme');

  // A small phone at twice the text size: nothing cut off, the button a whole touch target.
  await page.setViewportSize({ width: 360, height: 640 });
  await setTextSize(page, 200);
  // Scrolled to its end, the empty state's button stands clear of the floating one.
  await activity
    .getByTestId('activity-scroller')
    .evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
  await expect(button).toBeInViewport({ ratio: 1 });
  const fab = await activity.getByRole('button', { name: 'Filtrar actividades' }).boundingBox();
  expect(await brokenWords(panel), 'empty state at 200 %').toEqual([]);
  expect(await collidingTexts(panel), 'empty state at 200 %').toEqual([]);
  const box = await button.boundingBox();
  if (!box || !fab) throw new Error('a button is not on screen');
  expect(box.height).toBeGreaterThanOrEqual(48);
  const apart =
    box.y + box.height <= fab.y ||
    fab.y + fab.height <= box.y ||
    box.x + box.width <= fab.x ||
    fab.x + fab.width <= box.x;
  expect(apart, 'the floating button covers the button to the previous year').toBe(true);

  await button.click();
  const days = lastYear.meals
    .map((meal, index) => ({ date: lastYear.mealDays[index] ?? 0, amount: meal.price }))
    .sort((a, b) => b.date - a.date);
  await waitForSize(activity, days.length);
  expect(await rowsOf(activity), 'consumption, newest first').toEqual(days);
  // Last year's rows say which year they are of: last 31 December never reads as this one.
  const year = new Date(days[0]?.date ?? 0).getFullYear();
  const withYear = new RegExp(`, \\d{1,2} De \\p{L}+ De ${year}`, 'u');
  const titled = async (): Promise<boolean[]> =>
    (await panel.getByRole('listitem').allTextContents()).map((text) => withYear.test(text));
  expect(await titled(), 'consumption rows').toEqual(days.map(() => true));
  await expect(panel.getByRole('button', { name: SPANISH.button })).toHaveCount(0);

  await chooseTab(activity, 'Compras');
  const purchases = lastYear.purchases
    .map((purchase) => ({ date: purchase.at, amount: purchaseTotal(purchase) }))
    .sort((a, b) => b.date - a.date);
  await waitForSize(activity, purchases.length);
  expect(await rowsOf(activity), 'purchases, newest first').toEqual(purchases);
  expect(await titled(), 'purchase rows').toEqual(purchases.map(() => true));

  // In Basque, after a new start (which opens on this year again).
  await page.evaluate(() => {
    localStorage.setItem('mensavo.language', JSON.stringify('eu'));
    localStorage.setItem('mensavo.locale', JSON.stringify('eu'));
  });
  await page.reload();
  const home = shownRoute(page, '/home');
  await expect(home).toBeVisible({ timeout: 15_000 });
  await home.getByRole('button', { name: 'Alboko menua zabaldu' }).click();
  await page.getByRole('button', { name: 'Aktibitatea' }).click();
  await expect(activityPage(page).getByRole('tab', { name: 'Erosketak' })).toBeVisible({
    timeout: 15_000,
  });
  await expectOffer(activityPage(page).getByRole('tabpanel'), {
    explanation: 'Aldi honetan ez dago daturik, baina lehenagoko jarduera badago.',
    button: 'Ikusi aurreko urtea',
  });
});
