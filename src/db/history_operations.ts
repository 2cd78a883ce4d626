// The store's operations on the two activity histories, consumption per day and purchases:
// one bound statement each, the whole item kept as JSON text in `detail`.

import { Logger } from '../core/logger';
import { ConsumeAggregationItem } from '../model/consume/consume_aggregation_item';
import { PurchaseProcessItem } from '../model/purchase/purchase_process_item';
import { SortMode } from '../utils/enums';
import { Utils } from '../utils/utils';
import { decodeDetail } from './row_detail';
import type { SqlConnection, SqlRow, SqlValue } from './sql/sql_connection';

type HistoryTable = 'consume_aggregation_items' | 'purchase_process_items';

/** The ORDER BY text of each sort mode; anything else sorts newest first. */
function orderBy(mode: SortMode): string {
  switch (mode) {
    case SortMode.ascByAmount:
      return 'amount ASC';
    case SortMode.descByAmount:
      return 'amount DESC';
    case SortMode.ascByDate:
      return 'date ASC';
    default:
      return 'date DESC';
  }
}

function startOfLocalDay(day: Date): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
}

/** The local midnight that ends the day: a window's last day is kept to its last millisecond. */
function startOfNextLocalDay(day: Date): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
}

export class HistoryOperations {
  // Entries appear under the manager's name: these are its operations.
  private readonly log = new Logger('DataBaseManager');

  /** @param db yields the open connection; asked on every call, so it may open later */
  constructor(private readonly db: () => SqlConnection) {}

  /**
   * Stores the item under the local midnight of its yyyymmdd day, or under the moment of
   * insertion when `aggregationDate` has fewer than eight digits.
   */
  async insertConsumeAggregationItem(item: ConsumeAggregationItem): Promise<number> {
    this.log.info(`DataBaseManager insertConsumeAggregationItem: ${item.aggregationDate}`);
    return this.insert('consume_aggregation_items', consumeRow(item));
  }

  /**
   * Stores the items in their order in one transaction: all of them, or none when one
   * fails. Yields their new row numbers.
   */
  async insertConsumeAggregationItems(items: readonly ConsumeAggregationItem[]): Promise<number[]> {
    this.log.info(`DataBaseManager insertConsumeAggregationItems: ${items.length} items`);
    return this.insertAll('consume_aggregation_items', items.map(consumeRow));
  }

  /** The amount column holds the total at the catalogue prices held when it is stored. */
  async insertPurchaseProcessItem(item: PurchaseProcessItem): Promise<number> {
    this.log.info(`DataBaseManager insertPurchaseProcessItem: ${item.paymentCommitedAt}`);
    return this.insert('purchase_process_items', purchaseRow(item));
  }

  /** As `insertConsumeAggregationItems`, for purchases. */
  async insertPurchaseProcessItems(items: readonly PurchaseProcessItem[]): Promise<number[]> {
    this.log.info(`DataBaseManager insertPurchaseProcessItems: ${items.length} items`);
    return this.insertAll('purchase_process_items', items.map(purchaseRow));
  }

  /**
   * The items from the local midnight that starts `from`'s day up to (not including) the one
   * that ends `to`'s day, in the order of `mode`; every item when either day is missing.
   */
  async getConsumeAggregationItems(
    from: Date | undefined,
    mode: SortMode,
    to: Date | undefined,
  ): Promise<ConsumeAggregationItem[]> {
    this.log.info(`DataBaseManager getConsumeAggregationItems: ${describeWindow(from, mode, to)}`);
    const rows = await this.query('consume_aggregation_items', from, mode, to);
    return rows.map((row) =>
      ConsumeAggregationItem.fromJson(decodeDetail('consume_aggregation_items', row)),
    );
  }

  async getPurchaseProcessItems(
    from: Date | undefined,
    mode: SortMode,
    to: Date | undefined,
  ): Promise<PurchaseProcessItem[]> {
    this.log.info(`DataBaseManager getPurchaseProcessItems: ${describeWindow(from, mode, to)}`);
    const rows = await this.query('purchase_process_items', from, mode, to);
    return rows.map((row) =>
      PurchaseProcessItem.fromJson(decodeDetail('purchase_process_items', row)),
    );
  }

  /** The newest stored consumption day (its local midnight), or the epoch when none is. */
  async getLastConsumeAggregationItemDate(): Promise<Date> {
    this.log.info('DataBaseManager getLastConsumeAggregationItemDate');
    return this.lastDate('consume_aggregation_items');
  }

  /** The newest stored payment time, or the epoch when nothing is stored. */
  async getLastPurchaseProcessItemDate(): Promise<Date> {
    this.log.info('DataBaseManager getLastPurchaseProcessItemDate');
    return this.lastDate('purchase_process_items');
  }

  /**
   * Every stored consumption item from local midnight of `day` on, with no upper bound; the
   * history sync compares what the back end sends with these, whatever window is shown.
   */
  async getConsumeAggregationItemsSince(day: Date): Promise<ConsumeAggregationItem[]> {
    this.log.info(`DataBaseManager getConsumeAggregationItemsSince: ${day.toISOString()}`);
    const rows = await this.since('consume_aggregation_items', day);
    return rows.map((row) =>
      ConsumeAggregationItem.fromJson(decodeDetail('consume_aggregation_items', row)),
    );
  }

  async getPurchaseProcessItemsSince(day: Date): Promise<PurchaseProcessItem[]> {
    this.log.info(`DataBaseManager getPurchaseProcessItemsSince: ${day.toISOString()}`);
    const rows = await this.since('purchase_process_items', day);
    return rows.map((row) =>
      PurchaseProcessItem.fromJson(decodeDetail('purchase_process_items', row)),
    );
  }

  /**
   * Whether a consumption day is stored before local midnight of `day`: the activity page
   * offers the previous year when its window is empty but older history is held.
   */
  async hasConsumeAggregationItemsBefore(day: Date): Promise<boolean> {
    this.log.info(`DataBaseManager hasConsumeAggregationItemsBefore: ${day.toISOString()}`);
    return this.anyBefore('consume_aggregation_items', day);
  }

  /** Whether a purchase paid before local midnight of `day` is stored. */
  async hasPurchaseProcessItemsBefore(day: Date): Promise<boolean> {
    this.log.info(`DataBaseManager hasPurchaseProcessItemsBefore: ${day.toISOString()}`);
    return this.anyBefore('purchase_process_items', day);
  }

  private async insert(table: HistoryTable, values: readonly SqlValue[]): Promise<number> {
    const result = await this.db().run(insertInto(table), values);
    return result.lastInsertRowId;
  }

  private async insertAll(
    table: HistoryTable,
    rows: readonly (readonly SqlValue[])[],
  ): Promise<number[]> {
    if (rows.length === 0) return [];
    const sql = insertInto(table);
    const results = await this.db().batch(rows.map((params) => ({ sql, params })));
    return results.map((result) => result.lastInsertRowId);
  }

  // Table names and ORDER BY texts come from fixed lists above; only values are bound.
  private query(
    table: HistoryTable,
    from: Date | undefined,
    mode: SortMode,
    to: Date | undefined,
  ): Promise<SqlRow[]> {
    const order = orderBy(mode);
    // Records are rebuilt from detail alone; fewer columns make long lists noticeably faster.
    const columns = '_id, detail';
    if (from === undefined || to === undefined) {
      return this.db().all(`SELECT ${columns} FROM ${table} ORDER BY ${order}`);
    }
    return this.db().all(
      `SELECT ${columns} FROM ${table} WHERE date >= ? AND date < ? ORDER BY ${order}`,
      [startOfLocalDay(from), startOfNextLocalDay(to)],
    );
  }

  private since(table: HistoryTable, day: Date): Promise<SqlRow[]> {
    return this.db().all(`SELECT _id, detail FROM ${table} WHERE date >= ? ORDER BY date ASC`, [
      startOfLocalDay(day),
    ]);
  }

  private async anyBefore(table: HistoryTable, day: Date): Promise<boolean> {
    const rows = await this.db().all(`SELECT 1 AS found FROM ${table} WHERE date < ? LIMIT 1`, [
      startOfLocalDay(day),
    ]);
    return rows.length > 0;
  }

  private async lastDate(table: HistoryTable): Promise<Date> {
    const rows = await this.db().all(`SELECT date FROM ${table} ORDER BY date DESC LIMIT 1`);
    const value = rows[0]?.['date'];
    if (value === undefined) return new Date(0);
    if (typeof value === 'number') return new Date(value);
    if (typeof value === 'bigint') return new Date(Number(value));
    throw new TypeError(`${table}: the newest row has no date`);
  }
}

function insertInto(table: HistoryTable): string {
  return `INSERT INTO ${table} (date, amount, detail) VALUES (?, ?, ?)`;
}

/** The item's local midnight (or the moment of storing, without a whole day), amount, JSON. */
function consumeRow(item: ConsumeAggregationItem): SqlValue[] {
  const day = Utils.getDateFromInt(item.aggregationDate) ?? new Date();
  return [day.getTime(), item.amount, JSON.stringify(item.toJson())];
}

function purchaseRow(item: PurchaseProcessItem): SqlValue[] {
  return [item.paymentCommitedAt, item.detail.total, JSON.stringify(item.toJson())];
}

function describeWindow(from: Date | undefined, mode: SortMode, to: Date | undefined): string {
  const day = (value: Date | undefined): string => value?.toISOString() ?? 'null';
  return `${day(from)} - ${mode.toString()} - ${day(to)}`;
}
