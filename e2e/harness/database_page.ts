// Test page of the local database: opens the app's database in its worker on demand and lets
// the browser tests and the benchmark run statements on it.

import { DataBaseManager } from '../../src/db/data_base_manager';
import type { SqlRow, SqlRunResult, SqlValue } from '../../src/db/sql/sql_connection';
import { SqliteWorkerClient } from '../../src/platform/browser/sqlite_worker_client';

export interface DatabaseHarness {
  /** Starts the worker, opens the database and answers one query; returns the time taken. */
  open(): Promise<{ readyMs: number }>;
  run(sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  dropDb(): Promise<void>;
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
};
