// The worker side of the database channel: opens files, runs statements strictly one after
// another in arrival order, and answers each request with its result or SQLite's error.

import type { SqlStatement, SqlValue } from '../../db/sql/sql_connection';
import { SqlError } from '../../db/sql/sql_error';
import type { SqliteWasmSession } from '../../db/sql/sqlite_wasm_session';
import type {
  SqliteWorkerRequest,
  SqliteWorkerResponse,
  SqliteWorkerValue,
} from './sqlite_worker_protocol';

export type SessionOpener = (path: string) => Promise<SqliteWasmSession>;

export class SqliteWorkerHost {
  private readonly sessions = new Map<number, SqliteWasmSession>();
  private nextHandle = 1;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly openSession: SessionOpener,
    private readonly reply: (response: SqliteWorkerResponse) => void,
  ) {}

  /** Queues a request behind every earlier one; its answer is sent when it has run. */
  receive(request: SqliteWorkerRequest): void {
    this.queue = this.queue.then(async () => {
      try {
        this.reply({ id: request.id, ok: true, value: await this.handle(request) });
      } catch (error) {
        const failure =
          error instanceof SqlError ? error : new SqlError(describe(error), 'SQLITE_ERROR', 1);
        this.reply({
          id: request.id,
          ok: false,
          error: { message: failure.message, code: failure.code, resultCode: failure.resultCode },
        });
      }
    });
  }

  private async handle(request: SqliteWorkerRequest): Promise<SqliteWorkerValue> {
    switch (request.kind) {
      case 'open': {
        const handle = this.nextHandle++;
        this.sessions.set(handle, await this.openSession(request.path));
        return handle;
      }
      case 'run':
        return this.session(request.handle).run(request.sql, params(request.params));
      case 'all':
        return this.session(request.handle).all(request.sql, params(request.params));
      case 'batch':
        return this.session(request.handle).batch(statements(request.statements));
      case 'close': {
        const session = this.sessions.get(request.handle);
        this.sessions.delete(request.handle);
        session?.close();
        return null;
      }
    }
  }

  private session(handle: number): SqliteWasmSession {
    const session = this.sessions.get(handle);
    if (!session) throw new SqlError('The database connection is closed', 'SQLITE_MISUSE', 21);
    return session;
  }
}

function params(values: readonly SqlValue[] | undefined): readonly SqlValue[] {
  return Array.isArray(values) ? values : [];
}

function statements(values: readonly SqlStatement[] | undefined): readonly SqlStatement[] {
  if (!Array.isArray(values)) return [];
  return values.map((statement: SqlStatement) => ({
    sql: statement.sql,
    params: params(statement.params),
  }));
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
