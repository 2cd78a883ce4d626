// One open sqlite-wasm database driven synchronously, statement by statement; shared by the
// in-process connection and the browser's database worker.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from './sql_connection';
import { SqlError } from './sql_error';

export class SqliteWasmSession {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  run(sql: string, params: readonly SqlValue[]): SqlRunResult {
    this.execute(sql, params, () => undefined);
    return {
      changes: Number(this.db.changes()),
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  all(sql: string, params: readonly SqlValue[]): SqlRow[] {
    const rows: SqlRow[] = [];
    this.execute(sql, params, (row) => rows.push(row));
    return rows;
  }

  /**
   * Runs the statements in a savepoint, which also nests inside a transaction already open;
   * a failure rolls back every statement of the batch and is thrown.
   */
  batch(statements: readonly SqlStatement[]): SqlRunResult[] {
    this.run('SAVEPOINT batch', []);
    try {
      const results = statements.map((statement) =>
        this.run(statement.sql, statement.params ?? []),
      );
      this.run('RELEASE batch', []);
      return results;
    } catch (error) {
      try {
        this.run('ROLLBACK TO batch', []);
        this.run('RELEASE batch', []);
      } catch {
        // The failure of the batch is what the caller needs to hear about.
      }
      throw toSqlError(this.sqlite3, error);
    }
  }

  close(): void {
    this.db.close();
  }

  /** Turns whatever the engine threw into an SqlError that survives structured cloning. */
  toSqlError(error: unknown): SqlError {
    return toSqlError(this.sqlite3, error);
  }

  private execute(sql: string, params: readonly SqlValue[], onRow: (row: SqlRow) => void): void {
    try {
      // Only the first statement of the text is prepared: one call, one statement.
      const statement = this.db.prepare(sql);
      try {
        if (params.length > 0) statement.bind([...params]);
        while (statement.step()) onRow(statement.get({}) as SqlRow);
      } finally {
        statement.finalize();
      }
    } catch (error) {
      throw toSqlError(this.sqlite3, error);
    }
  }
}

export function toSqlError(sqlite3: Sqlite3Static, error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  if (error instanceof sqlite3.SQLite3Error) {
    const resultCode = typeof error.resultCode === 'number' ? error.resultCode : 1;
    return new SqlError(error.message, sqlite3.capi.sqlite3_js_rc_str(resultCode), resultCode);
  }
  const message = error instanceof Error ? error.message : String(error);
  return new SqlError(message, 'SQLITE_ERROR', 1);
}
