// A database opened in the worker, seen from the page: every call becomes one request, and the
// worker answers them in the order they were sent.

import type {
  SqlConnection,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from '../../db/sql/sql_connection';
import type { SqliteWorkerValue } from './sqlite_worker_protocol';

/**
 * Requests are passed without an id; the client adds one when it posts the message and uses it to
 * match the answer.
 */
export type SqliteWorkerSend = (
  request:
    | { kind: 'run' | 'all'; handle: number; sql: string; params: readonly SqlValue[] }
    | { kind: 'batch'; handle: number; statements: readonly SqlStatement[] }
    | {
        kind: 'close';
        handle: number;
      },
) => Promise<SqliteWorkerValue>;

/**
 * Holds only the handle number; the session itself lives in the host, which looks it up for each
 * statement.
 */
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

  async batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    // The cast is unchecked: the answer's shape follows from the request kind, so each kind must
    // stay paired with its result type.
    return (await this.send({ kind: 'batch', handle: this.handle, statements })) as SqlRunResult[];
  }

  async close(): Promise<void> {
    // Queued like a statement, so calls sent earlier still run first; closing twice is harmless,
    // because the host answers null for an unknown handle.
    await this.send({ kind: 'close', handle: this.handle });
  }
}
