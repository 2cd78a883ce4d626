// Test page of the local database: opens the app's database in its worker on demand and lets
// the browser tests and the benchmark run statements on it.

import { DataBaseManager } from '../../src/db/data_base_manager';
import type { SqlRow, SqlRunResult, SqlValue } from '../../src/db/sql/sql_connection';
import { SqliteWorkerClient } from '../../src/platform/browser/sqlite_worker_client';
import { RecordFactories } from '../../src/test_support/record_factories';

export interface DatabaseHarness {
  /** Starts the worker, opens the database and answers one query; returns the time taken. */
  open(): Promise<{ readyMs: number }>;
  run(sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  dropDb(): Promise<void>;
  /**
   * Stores `count` purchases an hour apart as a history sync does, in one batch; returns the
   * time the store took, from the call to the worker's answer.
   */
  insertPurchases(count: number): Promise<number>;
}

declare global {
  interface Window {
    databaseHarness: DatabaseHarness;
  }
}

let manager: DataBaseManager | undefined;

function open(): DataBaseManager {
  if (!manager) throw new Error('Call open() first');
  return manager;
}

window.databaseHarness = {
  async open() {
    const started = performance.now();
    manager = new DataBaseManager(new SqliteWorkerClient());
    await manager.initDb();
    await manager.db.all('SELECT count(*) AS n FROM ticket');
    return { readyMs: performance.now() - started };
  },
  run: (sql, params = []) => open().db.run(sql, params),
  all: (sql, params = []) => open().db.all(sql, params),
  dropDb: () => open().dropDb(),
  async insertPurchases(count) {
    const start = new Date(2000, 0, 3).getTime();
    const items = Array.from({ length: count }, (_, i) =>
      RecordFactories.purchaseItem(start + i * 3_600_000, { fullMenus: 1 + (i % 5) }),
    );
    const started = performance.now();
    await open().insertPurchaseProcessItems(items);
    return performance.now() - started;
  },
};
