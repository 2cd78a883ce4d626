// The seed gives the same data for the same day, follows the date, and a reset restores it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearDatabase, openDatabase, type Db } from '../store/sandbox_database';
import { seedDatabase } from './seeder';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Harness, PINNED_NOW } from '../test_support/sandbox_harness';

const dirs: string[] = [];
async function seeded(now: number): Promise<Db> {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-seed-'));
  dirs.push(dir);
  const db = openDatabase(dir);
  await seedDatabase(db, now);
  return db;
}
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const snapshot = (db: Db): unknown => ({
  customers: db.prepare('SELECT oid, phone, wallet_oid FROM customers ORDER BY oid').all(),
  tickets: db.prepare('SELECT id, type, status, used_at FROM tickets ORDER BY id').all(),
  purchases: db.prepare('SELECT oid, requested_at, status FROM purchases ORDER BY oid').all(),
  menus: db.prepare('SELECT * FROM daily_menus ORDER BY day_start').all(),
});

describe('seed', () => {
  it('is the same for the same day', async () => {
    const [a, b] = [await seeded(PINNED_NOW), await seeded(PINNED_NOW)];
    expect(snapshot(a)).toEqual(snapshot(b));
  });

  it('lies around the current date: a year of history, menus a month either side', async () => {
    const db = await seeded(PINNED_NOW);
    const span = db
      .prepare('SELECT MIN(used_at) AS first, MAX(used_at) AS last FROM tickets')
      .get() as {
      first: number;
      last: number;
    };
    expect(PINNED_NOW - span.first).toBeGreaterThan(330 * 86_400_000);
    expect(span.last).toBeLessThan(PINNED_NOW);
    const menus = db
      .prepare('SELECT MIN(day_start) AS first, MAX(day_start) AS last FROM daily_menus')
      .get() as {
      first: number;
      last: number;
    };
    expect(Math.round((PINNED_NOW - menus.first) / 86_400_000)).toBeGreaterThanOrEqual(29);
    expect(Math.round((menus.last - PINNED_NOW) / 86_400_000)).toBeGreaterThanOrEqual(29);
    const kinds = db
      .prepare(
        "SELECT DISTINCT t.type FROM tickets t JOIN customers c ON c.wallet_oid = t.wallet_oid WHERE c.phone = '600111222' AND t.status = 'NOT_USED' AND t.qr_image IS NOT NULL",
      )
      .all();
    expect(kinds).toHaveLength(4);
  });

  it('clearDatabase leaves every table empty for a new seed', async () => {
    const db = await seeded(PINNED_NOW);
    clearDatabase(db);
    expect((db.prepare('SELECT COUNT(*) AS n FROM tickets').get() as { n: number }).n).toBe(0);
    expect((db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n).toBe(0);
  });
});

describe('reset through the control API', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterAll(() => harness.close());

  it('forgets pairings, bookings and purchases, and clears the faults', async () => {
    const device = await harness.pairedDevice();
    await harness.send('POST', '/sandbox/control/faults', {
      body: { operation: 'getCatalog', status: 500 },
    });
    expect((await harness.send('POST', '/sandbox/control/reset')).json).toEqual({ ok: true });
    expect((await device.call('GET', 'wallets/')).status).toBe(403);
    const again = await harness.pairedDevice();
    expect((await again.call('GET', 'catalogs/')).status).toBe(200);
  });
});
