// SQLite in the current process (Node, tests): each engine has its own in-memory file system,
// so a file closed and opened again on the same engine keeps its rows.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqlEngine } from './sql_connection';
import { InProcessSqlConnection } from './in_process_sql_connection';
import { SqliteWasmSession, toSqlError } from './sqlite_wasm_session';

export class InProcessSqlEngine implements SqlEngine {
  private module: Promise<Sqlite3Static> | undefined;

  async connect(path: string): Promise<SqlConnection> {
    const sqlite3 = await this.load();
    try {
      const db = new sqlite3.oo1.DB(absolute(path), 'c');
      return new InProcessSqlConnection(new SqliteWasmSession(sqlite3, db));
    } catch (error) {
      throw toSqlError(sqlite3, error);
    }
  }

  /** Stores raw bytes as a file of this engine (tests prepare damaged or foreign files). */
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const sqlite3 = await this.load();
    sqlite3.capi.sqlite3_js_vfs_create_file(0, absolute(path), bytes);
  }

  /** The bytes of a file of this engine, page by page as stored (tests look into them). */
  async readFile(path: string): Promise<Uint8Array> {
    const sqlite3 = await this.load();
    const db = new sqlite3.oo1.DB(absolute(path), 'r');
    try {
      return sqlite3.capi.sqlite3_js_db_export(db);
    } finally {
      db.close();
    }
  }

  private load(): Promise<Sqlite3Static> {
    this.module ??= sqlite3InitModule();
    return this.module;
  }
}

function absolute(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}
