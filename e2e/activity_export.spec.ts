// The activity page's export in Chromium, against the sandbox's history: the file each tab
// downloads, read back as a spreadsheet in Spanish reads it, holds the rows the tab shows, in
// their order, under the window's name; the total line adds them up; an empty window offers
// neither.

import type { Download, Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expect, test } from './support/test';
import {
  addHistoryInDefaultWindow,
  chooseSortMode,
  chooseTab,
  drawnRows,
  expectedIn,
  listSize,
  midnightOf,
  openActivity,
  purchaseTotal,
  sandboxHistory,
  type SandboxHistory,
} from './support/activity';
import { readCsv } from './support/csv';
import { DEMO_PHONE, pair } from './support/pair';

test.use({ locale: 'es' });

test.afterAll(async ({ request }) => {
  await request.post('/sandbox/control/reset');
});

const two = (n: number): string => String(n).padStart(2, '0');
const isoDay = (at: number): string => {
  const date = new Date(at);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
};
const time = (at: number): string => {
  const date = new Date(at);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
};
const euros = (cents: number): string => `${Math.floor(cents / 100)},${two(cents % 100)}`;

const PURCHASE_HEADER = [
  'Fecha',
  'Hora',
  'Menús Completos',
  'Medio menús',
  'Bocadillos',
  'Ensaladas',
  'Importe (€)',
];
const DAY_HEADER = PURCHASE_HEADER.filter((name) => name !== 'Hora');

/** What each tab lists for the window, newest first, as the file's lines should read. */
function expectedLines(history: SandboxHistory, from: Date, to: Date) {
  const { purchases, days } = expectedIn(history, from, to);
  const purchaseTimes = new Set(purchases.map((p) => p.date));
  const dayTimes = new Set(days.map((d) => d.date));
  const counts = (c: SandboxHistory['purchases'][number] | SandboxHistory['days'][number]) =>
    [c.fullMenus, c.halfMenus, c.sandwiches, c.salads].map(String);
  return {
    purchases: history.purchases
      .filter((p) => purchaseTimes.has(p.at))
      .sort((a, b) => b.at - a.at)
      .map((p) => ({
        cents: purchaseTotal(p) / 100,
        line: [isoDay(p.at), time(p.at), ...counts(p), euros(purchaseTotal(p) / 100)],
      })),
    days: history.days
      .filter((d) => dayTimes.has(midnightOf(d.day)))
      .sort((a, b) => b.day - a.day)
      .map((d) => ({
        cents: d.amount,
        line: [isoDay(midnightOf(d.day)), ...counts(d), euros(d.amount)],
      })),
  };
}

/** Exports the shown tab and reads the file back: its name, its bytes' start and its lines. */
async function exportShownTab(page: Page, activity: Locator) {
  const download: Promise<Download> = page.waitForEvent('download');
  await activity.getByRole('button', { name: 'Exportar' }).click();
  const file = await download;
  const bytes = await readFile(await file.path());
  const text = bytes.toString('utf8');
  return {
    name: file.suggestedFilename(),
    mark: [...bytes.subarray(0, 3)],
    records: readCsv(text.startsWith('\uFEFF') ? text.slice(1) : text),
  };
}

/** The drawn rows as the file writes their day (and time) and amount. */
async function drawnAsLines(activity: Locator, withTime: boolean): Promise<string[][]> {
  return (await drawnRows(activity)).map((row) => [
    isoDay(row.date),
    ...(withTime ? [time(row.date)] : []),
    euros(Math.round(withTime ? row.amount / 100 : row.amount)),
  ]);
}

/** The day, time and amount fields of a file's line. */
function dayTimeAndAmount(line: readonly string[], withTime: boolean): string[] {
  return [...line.slice(0, withTime ? 2 : 1), line[line.length - 1] ?? ''];
}

test('each tab exports its rows as shown, in their order, as a file named after the window', async ({
  page,
}) => {
  const now = await addHistoryInDefaultWindow(page, DEMO_PHONE);
  const history = await sandboxHistory(page, DEMO_PHONE);
  const newYear = new Date(now.getFullYear(), 0, 1);
  const expected = expectedLines(history, newYear, now);
  await pair(page, DEMO_PHONE);
  const activity = await openActivity(page);
  const windowName = `${isoDay(newYear.getTime())}_${isoDay(now.getTime())}.csv`;

  for (const tab of [
    { name: 'Compras', file: 'compras', header: PURCHASE_HEADER, rows: expected.purchases },
    { name: 'Consumidos', file: 'consumos', header: DAY_HEADER, rows: expected.days },
  ] as const) {
    await chooseTab(activity, tab.name);
    await expect.poll(() => listSize(activity), { timeout: 30_000 }).toBe(tab.rows.length);
    const sum = tab.rows.reduce((total, row) => total + row.cents, 0);
    await expect(activity.getByTestId('window-total')).toHaveText(
      `Total del periodo: ${euros(sum)} €`,
    );

    const file = await exportShownTab(page, activity);
    expect(file.name).toBe(`${tab.file}_${windowName}`);
    expect(file.mark).toEqual([0xef, 0xbb, 0xbf]);
    expect(file.records[0]).toEqual(tab.header);
    const lines = file.records.slice(1);
    expect(lines).toEqual(tab.rows.map((row) => row.line));
    // The rows drawn at the top of the list are the file's first lines.
    const withTime = tab.name === 'Compras';
    const drawn = await drawnAsLines(activity, withTime);
    expect(drawn.length).toBeGreaterThan(0);
    expect(lines.slice(0, drawn.length).map((line) => dayTimeAndAmount(line, withTime))).toEqual(
      drawn,
    );
  }

  // In another order the file follows the list's order.
  await chooseSortMode(page, activity, 'Mayor importe');
  await expect(activity.locator('li[aria-posinset="1"]')).toHaveAttribute(
    'data-amount',
    String(Math.max(...expected.days.map((day) => day.cents))),
  );
  const byAmount = (await exportShownTab(page, activity)).records.slice(1);
  const amounts = byAmount.map((line) => Number((line[line.length - 1] ?? '').replace(',', '.')));
  expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
  expect([...byAmount].sort()).toEqual(expected.days.map((day) => day.line).sort());
  const drawn = await drawnAsLines(activity, false);
  expect(byAmount.slice(0, drawn.length).map((line) => dayTimeAndAmount(line, false))).toEqual(
    drawn,
  );
});

test('an empty window shows neither the total nor the export', async ({ page }) => {
  const phone = '600777888';
  expect((await sandboxHistory(page, phone)).purchases).toHaveLength(0);
  await pair(page, phone);
  const activity = await openActivity(page);
  for (const tab of ['Compras', 'Consumidos'] as const) {
    await chooseTab(activity, tab);
    await expect(
      activity.getByRole('tabpanel').getByText('No hay datos disponibles'),
    ).toBeVisible();
    await expect(activity.getByRole('button', { name: 'Exportar' })).toHaveCount(0);
    await expect(activity.getByTestId('window-total')).toHaveCount(0);
  }
});
