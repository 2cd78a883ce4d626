// Connection to a database of the in-process engine. Each statement runs synchronously when
// issued, so completion follows the order of the calls.

import type { SqlConnection, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './sql_connection';
import { SqlError } from './sql_error';
import type { SqliteWasmSession } from './sqlite_wasm_session';

export class InProcessSqlConnection implements SqlConnection {
  private session: SqliteWasmSession | undefined;

  constructor(session: SqliteWasmSession) {
    this.session = session;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.open().run(sql, params);
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.open().all(sql, params);
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this.open().batch(statements);
  }

  async close(): Promise<void> {
    const session = this.session;
    this.session = undefined;
    session?.close();
  }

  private open(): SqliteWasmSession {
    if (!this.session) throw new SqlError('The database connection is closed', 'SQLITE_MISUSE', 21);
    return this.session;
  }
}
