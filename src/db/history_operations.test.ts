import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../core/logger';
import { CatalogPrices } from '../model/catalog/catalog_prices';
import { RecordFactories as F } from '../test_support/record_factories';
import { SortMode } from '../utils/enums';
import { Utils } from '../utils/utils';
import { DataBaseManager } from './data_base_manager';
import { HistoryOperations } from './history_operations';
import type { SqlConnection } from './sql/sql_connection';
import { InProcessSqlEngine } from './sql/in_process_sql_engine';

let db: SqlConnection;
let ops: HistoryOperations;
let restoreSinks: () => void;

beforeEach(async () => {
  restoreSinks = Logger.setSinks([]);
  const manager = new DataBaseManager(new InProcessSqlEngine());
  await manager.initDb();
  db = manager.db;
  ops = new HistoryOperations(() => manager.db);
});

afterEach(async () => {
  vi.useRealTimers();
  CatalogPrices.setSource(undefined);
  restoreSinks();
  await db.close();
});

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0): number =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

describe('consumption items', () => {
  it('stores the local midnight of the yyyymmdd day, the amount and the JSON of the item', async () => {
    const item = F.consumeItem(20240229, { amount: 1234, id: 8 });
    await ops.insertConsumeAggregationItem(item);

    const [row] = await db.all('SELECT date, amount, detail FROM consume_aggregation_items');
    expect(row).toEqual({
      date: at(2024, 2, 29),
      amount: 1234,
      detail: JSON.stringify(item.toJson()),
    });
  });

  it('stores an item whose day has fewer than eight digits at the moment of insertion', async () => {
    vi.useFakeTimers({ now: at(2025, 6, 3, 14, 7), toFake: ['Date'] });
    await ops.insertConsumeAggregationItem(F.consumeItem(2024));
    const [row] = await db.all('SELECT date FROM consume_aggregation_items');
    expect(row?.['date']).toBe(at(2025, 6, 3, 14, 7));
  });

  it('reads items back from detail, id included, without the row number', async () => {
    const withId = F.consumeItem(20250105, { id: 41 });
    const withoutId = F.consumeItem(20250106);
    await ops.insertConsumeAggregationItem(withId);
    await ops.insertConsumeAggregationItem(withoutId);

    const read = await ops.getConsumeAggregationItems(undefined, SortMode.ascByDate, undefined);
    expect(read.map((item) => item.toJson())).toEqual([withId.toJson(), withoutId.toJson()]);
  });

  it('latest stored date: the epoch on an empty table, else the newest day', async () => {
    expect((await ops.getLastConsumeAggregationItemDate()).getTime()).toBe(0);
    for (const day of [20250110, 20250312, 20250201]) {
      await ops.insertConsumeAggregationItem(F.consumeItem(day));
    }
    expect((await ops.getLastConsumeAggregationItemDate()).getTime()).toBe(at(2025, 3, 12));
  });
});

describe('purchase items', () => {
  it('stores the payment time and the total at the prices held when stored', async () => {
    CatalogPrices.setSource(() => F.catalog({ T001: 550, T003: 300 }));
    const item = F.purchaseItem(at(2025, 4, 2, 13, 5), { fullMenus: 2, sandwiches: 1 });
    await ops.insertPurchaseProcessItem(item);

    const [row] = await db.all('SELECT date, amount, detail FROM purchase_process_items');
    expect(row).toEqual({
      date: at(2025, 4, 2, 13, 5),
      amount: 140_000,
      detail: JSON.stringify(item.toJson()),
    });
  });

  it('stores an amount of 0 while no catalogue is held', async () => {
    await ops.insertPurchaseProcessItem(F.purchaseItem(at(2025, 4, 2), { fullMenus: 3 }));
    const [row] = await db.all('SELECT amount FROM purchase_process_items');
    expect(row?.['amount']).toBe(0);
  });

  it('latest stored date: the epoch on an empty table, else the newest payment time', async () => {
    expect((await ops.getLastPurchaseProcessItemDate()).getTime()).toBe(0);
    await ops.insertPurchaseProcessItem(F.purchaseItem(at(2025, 1, 2, 9)));
    await ops.insertPurchaseProcessItem(F.purchaseItem(at(2025, 3, 4, 18, 30)));
    await ops.insertPurchaseProcessItem(F.purchaseItem(at(2025, 2, 1)));
    expect((await ops.getLastPurchaseProcessItemDate()).getTime()).toBe(at(2025, 3, 4, 18, 30));
  });
});

describe('storing a batch', () => {
  const rows = (table: string) =>
    db.all(`SELECT _id, date, amount, detail FROM ${table} ORDER BY _id`);
  // Refuses one payment time, as a full disk or a broken file would refuse a statement.
  const refuse = (table: string, date: number) =>
    db.run(
      `CREATE TRIGGER refuse BEFORE INSERT ON ${table} WHEN NEW.date = ${date} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );

  interface BatchCase {
    readonly table: string;
    readonly refused: number;
    oneByOne(): Promise<void>;
    batch(): Promise<number[]>;
  }

  function batchCase<T>(
    table: string,
    refused: number,
    items: () => T[],
    one: (item: T) => Promise<number>,
    all: (items: T[]) => Promise<number[]>,
  ): BatchCase {
    return {
      table,
      refused,
      oneByOne: async () => {
        for (const item of items()) await one(item);
      },
      batch: () => all(items()),
    };
  }

  // Two equal items in each: both are stored.
  const cases = [
    batchCase(
      'purchase_process_items',
      at(2025, 3, 1, 9),
      () => [
        F.purchaseItem(at(2025, 3, 2, 9), { fullMenus: 2 }),
        F.purchaseItem(at(2025, 3, 1, 9)),
        F.purchaseItem(at(2025, 3, 1, 9)),
        F.purchaseItem(at(2025, 3, 3, 9), { salads: 1 }),
      ],
      (item) => ops.insertPurchaseProcessItem(item),
      (items) => ops.insertPurchaseProcessItems(items),
    ),
    batchCase(
      'consume_aggregation_items',
      at(2025, 3, 1),
      () => [
        F.consumeItem(20250302, { amount: 900 }),
        F.consumeItem(20250301),
        F.consumeItem(20250301),
        F.consumeItem(2025),
      ],
      (item) => ops.insertConsumeAggregationItem(item),
      (items) => ops.insertConsumeAggregationItems(items),
    ),
  ];

  it.each(cases)('$table: the rows one insert each would give, in order', async (c) => {
    vi.useFakeTimers({ now: at(2025, 6, 3, 14, 7), toFake: ['Date'] });
    CatalogPrices.setSource(() => F.catalog({ T001: 550, T004: 400 }));
    await c.oneByOne();
    const single = await rows(c.table);
    await db.run(`DELETE FROM ${c.table}`);

    const ids = await c.batch();

    const batched = await rows(c.table);
    expect(ids).toEqual(batched.map((row) => row['_id']));
    const content = (list: typeof single) => list.map(({ _id, ...rest }) => rest);
    expect(content(batched)).toEqual(content(single));
  });

  it.each(cases)('$table: a refused row keeps the whole batch out', async (c) => {
    await refuse(c.table, c.refused);
    await expect(c.batch()).rejects.toThrow(/refused/);
    expect(await rows(c.table)).toEqual([]);
    await db.run('DROP TRIGGER refuse');
    expect(await c.batch()).toHaveLength(4);
  });

  it('an empty batch stores nothing', async () => {
    expect(await ops.insertPurchaseProcessItems([])).toEqual([]);
    expect(await ops.insertConsumeAggregationItems([])).toEqual([]);
  });
});

describe('history queries', () => {
  // Prices make the amount order differ from the date order.
  const purchases = [
    { paid: at(2025, 3, 1, 12), fullMenus: 3 },
    { paid: at(2025, 3, 2, 12), fullMenus: 1 },
    { paid: at(2025, 3, 3, 12), fullMenus: 2 },
  ];
  const consumption = [
    { day: 20250301, amount: 900 },
    { day: 20250302, amount: 100 },
    { day: 20250303, amount: 500 },
  ];

  beforeEach(async () => {
    CatalogPrices.setSource(() => F.catalog({ T001: 500 }));
    for (const p of purchases) {
      await ops.insertPurchaseProcessItem(F.purchaseItem(p.paid, { fullMenus: p.fullMenus }));
    }
    for (const c of consumption) {
      await ops.insertConsumeAggregationItem(F.consumeItem(c.day, { amount: c.amount }));
    }
  });

  const purchaseOrder = async (from: Date | undefined, mode: SortMode, to: Date | undefined) =>
    (await ops.getPurchaseProcessItems(from, mode, to)).map((p) => p.detail.fullMenus);
  const consumeOrder = async (from: Date | undefined, mode: SortMode, to: Date | undefined) =>
    (await ops.getConsumeAggregationItems(from, mode, to)).map((c) => c.amount);

  it.each([
    [SortMode.ascByDate, [3, 1, 2], [900, 100, 500]],
    [SortMode.descByDate, [2, 1, 3], [500, 100, 900]],
    [SortMode.ascByAmount, [1, 2, 3], [100, 500, 900]],
    [SortMode.descByAmount, [3, 2, 1], [900, 500, 100]],
  ])('orders both histories by %s', async (mode, purchased, consumed) => {
    expect(await purchaseOrder(undefined, mode, undefined)).toEqual(purchased);
    expect(await consumeOrder(undefined, mode, undefined)).toEqual(consumed);
  });

  it.each([
    [
      'whole days, whatever the time of the bounds',
      new Date(2025, 2, 2, 18),
      new Date(2025, 2, 2, 6),
      [1],
      [100],
    ],
    ['start day only', new Date(2025, 2, 3), undefined, [2, 1, 3], [500, 100, 900]],
    ['end day only', undefined, new Date(2025, 2, 1), [2, 1, 3], [500, 100, 900]],
    ['end before start', new Date(2025, 2, 3), new Date(2025, 2, 1), [], []],
    ['two days', new Date(2025, 2, 2), new Date(2025, 2, 3, 1), [2, 1], [500, 100]],
  ])('window: %s', async (_, from, to, purchased, consumed) => {
    expect(await purchaseOrder(from, SortMode.descByDate, to)).toEqual(purchased);
    expect(await consumeOrder(from, SortMode.descByDate, to)).toEqual(consumed);
  });

  describe('the window’s last day, to its last millisecond', () => {
    const MAY_20 = 20250520;
    // The long day of the autumn clock change: 25 hours.
    const OCTOBER_26 = 20251026;
    it.each([
      ['its midnight', MAY_20, at(2025, 5, 20), true],
      ['23:59:30', MAY_20, at(2025, 5, 20, 23, 59, 30), true],
      ['23:59:59.500', MAY_20, at(2025, 5, 20, 23, 59, 59, 500), true],
      ['23:59:59.999', MAY_20, at(2025, 5, 20, 23, 59, 59, 999), true],
      ['the next midnight', MAY_20, at(2025, 5, 21), false],
      ['the day before, 23:59:59.999', MAY_20, at(2025, 5, 19, 23, 59, 59, 999), false],
      ['the long day, 23:59:59.999', OCTOBER_26, at(2025, 10, 26, 23, 59, 59, 999), true],
      ['after the long day, midnight', OCTOBER_26, at(2025, 10, 27), false],
    ])('a row dated %s of the one-day window %i is listed: %s', async (_, day, stored, listed) => {
      await db.run('DELETE FROM purchase_process_items');
      await db.run('DELETE FROM consume_aggregation_items');
      await ops.insertPurchaseProcessItem(F.purchaseItem(stored));
      // A consumption row at the same moment, as one without a whole day is stored.
      vi.useFakeTimers({ now: stored, toFake: ['Date'] });
      await ops.insertConsumeAggregationItem(F.consumeItem(2025));
      vi.useRealTimers();
      // The bounds' own times of day do not count.
      const midnight = Utils.getDateFromInt(day) ?? new Date(NaN);
      const from = new Date(midnight.getTime() + 15 * 3_600_000);
      const to = new Date(midnight.getTime() + 8 * 3_600_000);
      const found = [
        (await ops.getPurchaseProcessItems(from, SortMode.ascByDate, to)).length,
        (await ops.getConsumeAggregationItems(from, SortMode.ascByDate, to)).length,
      ];
      expect(found).toEqual(listed ? [1, 1] : [0, 0]);
    });
  });

  it('keeps whole days on the short day of the spring clock change', async () => {
    await db.run('DELETE FROM consume_aggregation_items');
    for (const day of [20250329, 20250330, 20250331]) {
      await ops.insertConsumeAggregationItem(F.consumeItem(day, { amount: day % 100 }));
    }
    const changeDay = new Date(2025, 2, 30, 12);
    expect(await consumeOrder(changeDay, SortMode.ascByDate, changeDay)).toEqual([30]);
  });

  it('reads every item from the local midnight of a day on, oldest first', async () => {
    const since = await ops.getConsumeAggregationItemsSince(new Date(2025, 2, 2, 20));
    expect(since.map((c) => c.amount)).toEqual([100, 500]);
    const paid = await ops.getPurchaseProcessItemsSince(new Date(2025, 2, 3, 23));
    expect(paid.map((p) => p.detail.fullMenus)).toEqual([2]);
  });

  it.each([
    ['consumption', 'consume_aggregation_items'],
    ['purchase', 'purchase_process_items'],
  ])('a damaged %s row fails the whole read', async (_, table) => {
    await db.run(`INSERT INTO ${table} (date, amount, detail) VALUES (?, ?, ?)`, [
      at(2025, 3, 2),
      1,
      '{"id": null}',
    ]);
    const read =
      table === 'purchase_process_items'
        ? ops.getPurchaseProcessItems(undefined, SortMode.descByDate, undefined)
        : ops.getConsumeAggregationItems(undefined, SortMode.descByDate, undefined);
    await expect(read).rejects.toThrow();
  });
});

describe('history before a day', () => {
  // The day asked about is taken from its local midnight, whatever its time.
  const day = new Date(2027, 0, 1, 15, 30);

  it('finds nothing in empty tables', async () => {
    expect(await ops.hasPurchaseProcessItemsBefore(day)).toBe(false);
    expect(await ops.hasConsumeAggregationItemsBefore(day)).toBe(false);
  });

  it.each([
    ['the last moment of the day before', at(2026, 12, 31, 23, 59, 59, 999), true],
    ['a year before', at(2026, 1, 1, 12), true],
    ['the day’s midnight', at(2027, 1, 1), false],
    ['later that day', at(2027, 1, 1, 16), false],
    ['the day after', at(2027, 1, 2, 9), false],
  ])('a purchase paid at %s counts: %s', async (_, paid, found) => {
    await ops.insertPurchaseProcessItem(F.purchaseItem(paid));
    expect(await ops.hasPurchaseProcessItemsBefore(day)).toBe(found);
    // The other history is asked on its own table.
    expect(await ops.hasConsumeAggregationItemsBefore(day)).toBe(false);
  });

  it.each([
    [20261231, true],
    [20260315, true],
    [20270101, false],
    [20270102, false],
  ])('consumption of day %i counts: %s', async (stored, found) => {
    await ops.insertConsumeAggregationItem(F.consumeItem(stored));
    expect(await ops.hasConsumeAggregationItemsBefore(day)).toBe(found);
    expect(await ops.hasPurchaseProcessItemsBefore(day)).toBe(false);
  });
});
