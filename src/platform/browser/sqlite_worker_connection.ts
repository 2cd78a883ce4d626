// A database opened in the worker, seen from the page: every call becomes one request, and the
// worker answers them in the order they were sent.

import type { SqlConnection, SqlRow, SqlRunResult, SqlValue } from '../../db/sql/sql_connection';
import type { SqliteWorkerValue } from './sqlite_worker_protocol';

export type SqliteWorkerSend = (
  request:
    | { kind: 'run' | 'all'; handle: number; sql: string; params: readonly SqlValue[] }
    | {
        kind: 'close';
        handle: number;
      },
) => Promise<SqliteWorkerValue>;

export class SqliteWorkerConnection implements SqlConnection {
  constructor(
    private readonly handle: number,
    private readonly send: SqliteWorkerSend,
  ) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return (await this.send({ kind: 'run', handle: this.handle, sql, params })) as SqlRunResult;
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.send({ kind: 'all', handle: this.handle, sql, params })) as SqlRow[];
  }

  async close(): Promise<void> {
    await this.send({ kind: 'close', handle: this.handle });
  }
}
