// The local database in real Chromium: its file lives in the private file system and keeps
// its rows across page reloads.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { harnessPort } from '../playwright.config';

/**
 * The private file system belongs to the origin, so host and port must stay the same for a reload
 * to find the same file.
 */
const PAGE = `http://127.0.0.1:${harnessPort}/database.html`;

async function openDatabase(page: Page): Promise<void> {
  // A reload discards the page's script state, so this runs again after each one: first wait for
  // the harness object, then open the database.
  await page.waitForFunction(() => 'databaseHarness' in window);
  await page.evaluate(() => window.databaseHarness.open());
}

/**
 * sqlite_sequence is SQLite's own table for AUTOINCREMENT counters, so it is left out. The fixed
 * order lets the result be compared as a list.
 */
const tables = (page: Page) =>
  page.evaluate(() =>
    window.databaseHarness.all(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name",
    ),
  );

test('rows written before a reload are read after it', async ({ page }) => {
  const logs: string[] = [];
  // Attached before the page loads, so no early line is missed.
  page.on('console', (message) => logs.push(message.text()));
  await page.goto(PAGE);
  await openDatabase(page);

  // A fresh browser profile starts with a new, empty file.
  expect(await page.evaluate(() => window.databaseHarness.all('SELECT * FROM ticket'))).toEqual([]);
  await page.evaluate(async () => {
    const db = window.databaseHarness;
    await db.run('INSERT INTO ticket (_id, type, detail) VALUES (?, ?, ?)', [
      't-1',
      'T001',
      '{"id":"t-1"}',
    ]);
    // No _id is given, so SQLite numbers the row itself; the read after the reload expects 1.
    await db.run('INSERT INTO daily_menu (date, detail) VALUES (?, ?)', [
      1718402400000,
      '{"id":null}',
    ]);
  });
  // Polled because the line may be logged some time after the database was opened.
  await expect.poll(() => logs.some((line) => line.includes('[StoragePersistence]'))).toBe(true);

  await page.reload();
  await openDatabase(page);

  expect(await page.evaluate(() => window.databaseHarness.all('SELECT * FROM ticket'))).toEqual([
    { _id: 't-1', type: 'T001', detail: '{"id":"t-1"}' },
  ]);
  expect(
    await page.evaluate(() => window.databaseHarness.all('SELECT _id, date FROM daily_menu')),
  ).toEqual([{ _id: 1, date: 1718402400000 }]);
  expect(await page.evaluate(() => window.databaseHarness.all('PRAGMA user_version'))).toEqual([
    { user_version: 1 },
  ]);
  expect(await tables(page)).toEqual([
    { name: 'consume_aggregation_items' },
    { name: 'daily_menu' },
    { name: 'purchase_process_items' },
    { name: 'ticket' },
  ]);
});

test('a cleared database stays cleared after a reload and keeps counting row numbers', async ({
  page,
}) => {
  await page.goto(PAGE);
  await openDatabase(page);
  await page.evaluate(async () => {
    const db = window.databaseHarness;
    for (const day of [1, 2, 3])
      await db.run('INSERT INTO daily_menu (date, detail) VALUES (?, ?)', [day, '{}']);
    await db.dropDb();
  });

  await page.reload();
  await openDatabase(page);

  expect(await page.evaluate(() => window.databaseHarness.all('SELECT * FROM daily_menu'))).toEqual(
    [],
  );
  // Clearing removes the rows but keeps the four tables.
  expect(await tables(page)).toHaveLength(4);
  const inserted = await page.evaluate(() =>
    window.databaseHarness.run('INSERT INTO daily_menu (date, detail) VALUES (?, ?)', [4, '{}']),
  );
  // The cleared rows had numbers 1 to 3, so the next is 4. A counter that had been reset would
  // give 1.
  expect(inserted.lastInsertRowId).toBe(4);
});
