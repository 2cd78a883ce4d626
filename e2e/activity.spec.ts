// The activity page against the sandbox's year of history: both tabs in every order, the
// date-window search, the figures of the detail dialogs, the refresh that stores nothing
// twice, and a customer without history.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import {
  activityPage,
  addHistoryInDefaultWindow,
  clearWindow,
  waitForSize,
  chooseSortMode,
  chooseTab,
  defaultWindow,
  drawnRows,
  expectedIn,
  openActivity,
  pullToRefresh,
  purchaseTotal,
  sandboxHistory,
} from './support/activity';
import { DEMO_PHONE, pair, shownRoute } from './support/pair';
import { SPANISH_MONTHS } from './support/calendar_names';
import { sandboxNow } from './support/clock';

test.use({ locale: 'es' });

// The test that adds history to the sandbox leaves it seeded afresh for the files after.
test.afterAll(async ({ request }) => {
  await request.post('/sandbox/control/reset');
});

async function pairAndOpen(page: Page, phone = DEMO_PHONE): Promise<Locator> {
  await pair(page, phone);
  return openActivity(page);
}

const MODES = [
  { label: 'Más antiguo', key: 'date', sign: 1 },
  { label: 'Más reciente', key: 'date', sign: -1 },
  { label: 'Menor importe', key: 'amount', sign: 1 },
  { label: 'Mayor importe', key: 'amount', sign: -1 },
] as const;

test('both tabs list the window, and every order of the whole history, one consumption row per day by date', async ({
  page,
}) => {
  const now = await addHistoryInDefaultWindow(page, DEMO_PHONE);
  const history = await sandboxHistory(page, DEMO_PHONE);
  const inWindow = defaultWindow(history, now);
  const everything = expectedIn(history);
  // The seeded year back from today, whatever day today is.
  expect(everything.purchases.length).toBeGreaterThan(5);
  expect(everything.days.length).toBeGreaterThan(100);
  const activity = await pairAndOpen(page);

  await waitForSize(activity, inWindow.purchases.length);
  await chooseTab(activity, 'Consumidos');
  await waitForSize(activity, inWindow.days.length);
  const newestDay = (await drawnRows(activity))[0];
  expect(newestDay?.date).toBe(Math.max(...inWindow.days.map((d) => d.date)));

  await clearWindow(page, activity);
  for (const [tab, items] of [
    ['Compras', everything.purchases],
    ['Consumidos', everything.days],
  ] as const) {
    await chooseTab(activity, tab);
    for (const mode of MODES) {
      await chooseSortMode(page, activity, mode.label);
      await waitForSize(activity, items.length);
      const drawn = await drawnRows(activity);
      expect(drawn[0]?.position).toBe(1);
      // Windowed: of a long list only the first rows are drawn.
      if (items.length > 50) expect(drawn.length).toBeLessThan(30);
      const order = [...items].sort((a, b) => mode.sign * (a[mode.key] - b[mode.key]));
      // Equal amounts may come in any order, so by amount only the amounts are compared.
      const pick = (row: { date: number; amount: number }) =>
        mode.key === 'date' ? [row.date, row.amount] : [row.amount];
      expect(drawn.map(pick), `${tab}, ${mode.label}`).toEqual(
        order.slice(0, drawn.length).map(pick),
      );
    }
  }
});

const MONTHS = SPANISH_MONTHS.map((name) => name.toLowerCase());

function datePicker(page: Page): Locator {
  return page.locator('[data-entry="datePicker"]');
}

/** Steps the open calendar picker to the month of `target`. */
async function showMonth(page: Page, target: Date): Promise<void> {
  const picker = datePicker(page);
  const label = picker.locator('.MuiPickersCalendarHeader-label');
  await expect(picker.getByRole('grid')).toBeVisible();
  for (let step = 0; step < 400; step += 1) {
    const [month = '', year = ''] = ((await label.textContent()) ?? '').toLowerCase().split(' ');
    const shown = Number(year) * 12 + MONTHS.indexOf(month);
    const wanted = target.getFullYear() * 12 + target.getMonth();
    if (shown === wanted) return;
    const name = shown < wanted ? 'Mes siguiente' : 'Mes anterior';
    await picker.getByRole('button', { name }).click();
    await expect(label).not.toHaveText(`${month} ${year}`, { ignoreCase: true });
  }
  throw new Error('the picker never showed the month');
}

/** Opens the picker of `field` and picks day `day` of the month before `now`'s. */
async function pickDayOfLastMonth(
  page: Page,
  now: Date,
  field: Locator,
  day: number,
): Promise<void> {
  await field.click();
  await showMonth(page, new Date(now.getFullYear(), now.getMonth() - 1, 1));
  const picker = datePicker(page);
  // While a month slides in, the old one is still drawn: the day is found by its timestamp.
  const wanted = new Date(now.getFullYear(), now.getMonth() - 1, day).getTime();
  await picker.locator(`[role="gridcell"][data-timestamp="${wanted}"]`).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
}

function dayText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

test('the search narrows the window; "limpiar" then "buscar" shows everything again', async ({
  page,
}) => {
  const now = await addHistoryInDefaultWindow(page, DEMO_PHONE);
  const from = new Date(now.getFullYear(), now.getMonth() - 1, 3);
  const to = new Date(now.getFullYear(), now.getMonth() - 1, 24);
  // A purchase and a meal inside the searched days, and on the days just outside them.
  const at = (day: number, hour: number) =>
    new Date(now.getFullYear(), now.getMonth() - 1, day, hour).getTime();
  const added = await page.request.post('/sandbox/control/history', {
    data: {
      phone: DEMO_PHONE,
      purchases: [2, 10, 25].map((day) => ({ at: at(day, 9), sandwiches: 1 })),
      meals: [2, 10, 25].map((day) => ({ at: at(day, 13), type: 'T003' })),
    },
  });
  expect(added.ok()).toBe(true);
  const history = await sandboxHistory(page, DEMO_PHONE);
  const activity = await pairAndOpen(page);
  await waitForSize(activity, defaultWindow(history, now).purchases.length);

  await activity.getByRole('button', { name: 'Filtrar actividades' }).click();
  const dialog = page.getByRole('dialog', { name: 'Buscar movimientos' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('textbox', { name: 'Usuario' })).toHaveCount(0);
  // The from day first: in January the to day cannot go back before the window's 1 January.
  await pickDayOfLastMonth(page, now, dialog.getByRole('textbox', { name: 'Desde' }), 3);
  await pickDayOfLastMonth(page, now, dialog.getByRole('textbox', { name: 'Hasta' }), 24);
  await expect(dialog.getByRole('textbox', { name: 'Desde' })).toHaveValue(dayText(from));
  await expect(dialog.getByRole('textbox', { name: 'Hasta' })).toHaveValue(dayText(to));
  await dialog.getByRole('button', { name: 'Buscar', exact: true }).click();
  await expect(dialog).toHaveCount(0);

  const narrowed = expectedIn(history, from, to);
  expect(narrowed.purchases.length).toBeGreaterThan(0);
  await waitForSize(activity, narrowed.purchases.length);
  await chooseTab(activity, 'Consumidos');
  await waitForSize(activity, narrowed.days.length);
  const newest = (await drawnRows(activity))[0];
  expect(newest?.date).toBe(Math.max(...narrowed.days.map((d) => d.date)));

  await activity.getByRole('button', { name: 'Filtrar actividades' }).click();
  await dialog.getByRole('button', { name: 'Limpiar' }).click();
  await expect(dialog.getByRole('textbox', { name: 'Desde' })).toHaveValue('');
  await expect(dialog.getByRole('textbox', { name: 'Hasta' })).toHaveValue('');
  await dialog.getByRole('button', { name: 'Buscar', exact: true }).click();
  const everything = expectedIn(history);
  await waitForSize(activity, everything.days.length);
  await chooseTab(activity, 'Compras');
  await waitForSize(activity, everything.purchases.length);
});

test('a from day after the to day clears the to day; an earlier one keeps it', async ({ page }) => {
  await pairAndOpen(page);
  await activityPage(page).getByRole('button', { name: 'Filtrar actividades' }).click();
  const dialog = page.getByRole('dialog', { name: 'Buscar movimientos' });
  const fromField = dialog.getByRole('textbox', { name: 'Desde' });
  const toField = dialog.getByRole('textbox', { name: 'Hasta' });
  await dialog.getByRole('button', { name: 'Limpiar' }).click();
  const now = await sandboxNow(page);
  const day = (n: number) => dayText(new Date(now.getFullYear(), now.getMonth() - 1, n));

  await pickDayOfLastMonth(page, now, toField, 10);
  await pickDayOfLastMonth(page, now, fromField, 5);
  await expect(toField).toHaveValue(day(10));
  await pickDayOfLastMonth(page, now, fromField, 15);
  await expect(fromField).toHaveValue(day(15));
  await expect(toField).toHaveValue('');
  // The to day can no longer lie before the from day.
  await toField.click();
  await showMonth(page, new Date(now.getFullYear(), now.getMonth() - 1, 1));
  const picker = datePicker(page);
  const cell = (n: number) =>
    picker.locator(
      `[role="gridcell"][data-timestamp="${new Date(now.getFullYear(), now.getMonth() - 1, n).getTime()}"]`,
    );
  await expect(cell(14)).toBeDisabled();
  await expect(cell(15)).toBeEnabled();
});

test('the detail dialogs show the catalogue unit prices and the signed totals', async ({
  page,
}) => {
  // A Saturday meal (the seeded customers never eat on weekends) at a price of 5,50 €, on a
  // Saturday at least three days back: the tests before may have added meals to the days
  // just before today.
  const now = await sandboxNow(page);
  const back = (now.getDay() + 1) % 7 || 7;
  const saturday = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - back - (back < 3 ? 7 : 0),
  );
  const lunch = saturday.getTime() + 13.5 * 3_600_000;
  const added = await page.request.post('/sandbox/control/history', {
    data: { phone: DEMO_PHONE, meals: [{ at: lunch, type: 'T001', price: 550 }] },
  });
  expect(added.ok()).toBe(true);
  const history = await sandboxHistory(page, DEMO_PHONE);
  const activity = await pairAndOpen(page);
  // No window, so the Saturday is listed whichever year it falls in.
  await clearWindow(page, activity);

  await chooseTab(activity, 'Consumidos');
  await waitForSize(activity, history.days.length);
  const row = activity.locator(`li[data-date="${saturday.getTime()}"]`);
  await expect(row).toContainText('-5,50 €');
  await expect(row).toContainText('1 Menú Completo');
  await expect(row).toContainText('Sábado');
  await row.getByRole('button').click();
  const detail = page.locator('[data-entry="activityDetail"]').getByRole('dialog');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('detail-line')).toHaveText(['1 Menú Completo6.50€']);
  await expect(detail.getByTestId('detail-total')).toHaveText('-5.50€');
  await detail.getByRole('button', { name: 'Cerrar' }).click();
  await expect(detail).toHaveCount(0);

  // The newest purchase: its row and dialog agree with the sandbox's counts and prices.
  await chooseTab(activity, 'Compras');
  await chooseSortMode(page, activity, 'Más reciente');
  const newest = history.purchases[history.purchases.length - 1];
  if (!newest) throw new Error('the demo customer has no purchase');
  const total = purchaseTotal(newest) / 10_000;
  const first = activity.locator('li[aria-posinset="1"]');
  await expect(first).toHaveAttribute('data-date', String(newest.at));
  await expect(first).toContainText(`-${total.toFixed(2).replace('.', ',')} €`);
  await first.getByRole('button').click();
  const lines = [
    [newest.fullMenus, 'Menú Completo', 'Menús Completos', '6.50€'],
    [newest.halfMenus, 'Medio menú', 'Medio menús', '4.80€'],
    [newest.sandwiches, 'Bocadillo', 'Bocadillos', '3.00€'],
    [newest.salads, 'Ensalada', 'Ensaladas', '4.00€'],
  ] as const;
  // The dialog names each kind in the singular, whatever the count.
  await expect(detail.getByTestId('detail-line')).toHaveText(
    lines
      .filter(([count]) => count > 0)
      .map(([count, label, , price]) => `${count} ${label}${price}`),
  );
  await expect(detail.getByTestId('detail-total')).toHaveText(`-${total.toFixed(2)}€`);
  await detail.getByRole('button', { name: 'Cerrar' }).click();
});

test('a pull-to-refresh overlapping the sync of the opening stores nothing twice', async ({
  page,
}) => {
  const now = await addHistoryInDefaultWindow(page, DEMO_PHONE);
  const history = await sandboxHistory(page, DEMO_PHONE);
  const expected = defaultWindow(history, now);
  await pair(page);
  // The opening's sync waits for the back end, so the pull starts while it runs.
  await page.request.post('/sandbox/control/faults', {
    data: { operation: 'getPurchaseProcess', latencyMs: 1500, times: 2 },
  });
  const activity = await openActivity(page);
  const historyRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/purchases/list/')) historyRequests.push(request.url());
  });
  await pullToRefresh(page, activity);
  const indicator = activity.getByTestId('refresh-indicator');
  await expect(indicator).toHaveAttribute('data-refreshing', 'true');
  await expect(indicator).toHaveCount(0, { timeout: 30_000 });
  expect(historyRequests.length).toBeGreaterThanOrEqual(1);
  await page.request.delete('/sandbox/control/faults');

  // By amount, every stored consumption item is a row of its own.
  await chooseSortMode(page, activity, 'Menor importe');
  await waitForSize(activity, expected.purchases.length);
  await chooseTab(activity, 'Consumidos');
  await waitForSize(activity, expected.days.length);

  // The top bar's refresh does the same without touch, and again stores nothing new.
  await activity.getByRole('button', { name: 'Recargar pantalla' }).click();
  await expect(indicator).toHaveCount(0, { timeout: 20_000 });
  await page.reload();
  await expect(shownRoute(page, '/home')).toBeVisible({ timeout: 15_000 });
  const reopened = await openActivity(page);
  await chooseSortMode(page, reopened, 'Menor importe');
  await waitForSize(reopened, expected.purchases.length);
  await chooseTab(reopened, 'Consumidos');
  await waitForSize(reopened, expected.days.length);
});

test('without any history both tabs show "no_items" with their icons', async ({ page }) => {
  const history = await sandboxHistory(page, '600777888');
  expect(history.purchases).toHaveLength(0);
  expect(history.days).toHaveLength(0);
  const activity = await pairAndOpen(page, '600777888');
  for (const tab of ['Compras', 'Consumidos'] as const) {
    await chooseTab(activity, tab);
    const panel = activity.getByRole('tabpanel');
    await expect(panel.getByText('No hay datos disponibles')).toBeVisible();
    await expect(panel.locator('[data-empty-icon]')).toHaveAttribute(
      'data-empty-icon',
      tab === 'Compras' ? 'cart' : 'qr',
    );
    await expect(panel.getByRole('listitem')).toHaveCount(0);
  }
});

test('the keyboard walks past the drawn rows, each row keeping its divider', async ({ page }) => {
  const history = await sandboxHistory(page, DEMO_PHONE);
  const activity = await pairAndOpen(page);
  // The whole history: a list much longer than the rows drawn, whatever day today is.
  await clearWindow(page, activity);
  await chooseTab(activity, 'Consumidos');
  await waitForSize(activity, expectedIn(history).days.length);
  const drawn = (await drawnRows(activity)).length;
  await activity.locator('li[aria-posinset="1"]').getByRole('button').focus();
  for (let step = 0; step < drawn + 10; step += 1) await page.keyboard.press('Tab');
  const focused = await page.evaluate(() => {
    const row = document.activeElement?.closest('li');
    return {
      position: Number(row?.getAttribute('aria-posinset')),
      divider: row ? getComputedStyle(row).borderBottomWidth : '',
    };
  });
  expect(focused.position).toBe(drawn + 11);
  expect(focused.divider).toBe('1px');
});

test('a new order or a new window shows the list from its top, wherever it was scrolled', async ({
  page,
}) => {
  const now = await sandboxNow(page);
  // A meal on each of the first 28 days of last month: a window of them fills more than a screen.
  const added = await page.request.post('/sandbox/control/history', {
    data: {
      phone: DEMO_PHONE,
      meals: Array.from({ length: 28 }, (_, k) => ({
        at: new Date(now.getFullYear(), now.getMonth() - 1, k + 1, 13).getTime(),
        type: 'T003',
      })),
    },
  });
  expect(added.ok()).toBe(true);
  const everything = expectedIn(await sandboxHistory(page, DEMO_PHONE));
  const activity = await pairAndOpen(page);
  await chooseTab(activity, 'Consumidos');
  await clearWindow(page, activity);
  await waitForSize(activity, everything.days.length);
  const scroller = activity.getByTestId('activity-scroller');
  const toBottom = async (size: number): Promise<void> => {
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(async () => (await drawnRows(activity)).at(-1)?.position).toBe(size);
    expect(await scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  };
  const expectTop = async (): Promise<void> => {
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
    expect((await drawnRows(activity))[0]?.position).toBe(1);
  };

  await toBottom(everything.days.length);
  await chooseSortMode(page, activity, 'Mayor importe');
  await expectTop();
  const largest = Math.max(...everything.days.map((d) => d.amount));
  expect((await drawnRows(activity))[0]?.amount).toBe(largest);

  await chooseSortMode(page, activity, 'Más reciente');
  await toBottom(everything.days.length);
  await activity.getByRole('button', { name: 'Filtrar actividades' }).click();
  const search = page.getByRole('dialog', { name: 'Buscar movimientos' });
  await pickDayOfLastMonth(page, now, search.getByRole('textbox', { name: 'Desde' }), 1);
  await pickDayOfLastMonth(page, now, search.getByRole('textbox', { name: 'Hasta' }), 28);
  await search.getByRole('button', { name: 'Buscar', exact: true }).click();
  await expect(search).toHaveCount(0);
  const from = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const to = new Date(now.getFullYear(), now.getMonth() - 1, 28);
  const narrowed = expectedIn(await sandboxHistory(page, DEMO_PHONE), from, to);
  await waitForSize(activity, narrowed.days.length);
  await expectTop();
});
