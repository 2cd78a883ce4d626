// The worker side of the database channel: opens files, runs statements strictly one after
// another in arrival order, and answers each request with its result or SQLite's error. It
// can also let go of the files for another window of the app, and take them back.

import type { SqlStatement, SqlValue } from '../../db/sql/sql_connection';
import { SqlError } from '../../db/sql/sql_error';
import type { SqliteWasmSession } from '../../db/sql/sqlite_wasm_session';
import type {
  SqliteWorkerRequest,
  SqliteWorkerResponse,
  SqliteWorkerValue,
} from './sqlite_worker_protocol';

export type SessionOpener = (path: string) => Promise<SqliteWasmSession>;

/** The store's files as a whole: given up for another window, and taken back. */
export interface DatabaseFilePool {
  /** Lets go of every file; no database is open on them at that point. */
  pause(): Promise<void>;
  /** Holds the files again, so databases can be opened on them. */
  resume(): Promise<void>;
}

const KEPT_FILES: DatabaseFilePool = {
  pause: () => Promise.resolve(),
  resume: () => Promise.resolve(),
};

interface OpenSession {
  readonly path: string;
  session: SqliteWasmSession;
}

interface Release {
  /** Settles once the files are given up (or giving them up failed). */
  readonly done: Promise<void>;
  /** Lets the requests queued behind the release run again. */
  readonly reopen: () => void;
}

export class SqliteWorkerHost {
  private readonly sessions = new Map<number, OpenSession>();
  private nextHandle = 1;
  private queue: Promise<void> = Promise.resolve();
  private release: Release | undefined;

  constructor(
    private readonly openSession: SessionOpener,
    private readonly reply: (response: SqliteWorkerResponse) => void,
    private readonly files: DatabaseFilePool = KEPT_FILES,
  ) {}

  /** Queues a request behind every earlier one; its answer is sent when it has run. */
  receive(request: SqliteWorkerRequest): void {
    if (request.kind === 'release') this.queueRelease(request.id);
    else if (request.kind === 'reclaim') void this.answer(request.id, () => this.reclaim());
    else this.queue = this.queue.then(() => this.answer(request.id, () => this.handle(request)));
  }

  /**
   * Gives the files up once every request sent before has run, so a write under way ends
   * first; what arrives later waits until they are taken back.
   */
  private queueRelease(id: number): void {
    if (this.release) {
      void this.release.done.then(() => this.reply({ id, ok: true, value: null }));
      return;
    }
    let reopen = (): void => undefined;
    let released = (): void => undefined;
    const reopened = new Promise<void>((resolve) => (reopen = resolve));
    const done = new Promise<void>((resolve) => (released = resolve));
    this.release = { done, reopen };
    this.queue = this.queue.then(async () => {
      await this.answer(id, () => this.closeAll());
      released();
      await reopened;
    });
  }

  private async closeAll(): Promise<null> {
    for (const open of this.sessions.values()) open.session.close();
    await this.files.pause();
    return null;
  }

  private async reclaim(): Promise<null> {
    const release = this.release;
    if (!release) return null;
    await release.done;
    await this.files.resume();
    for (const open of this.sessions.values()) open.session = await this.openSession(open.path);
    this.release = undefined;
    release.reopen();
    return null;
  }

  private async answer(id: number, run: () => Promise<SqliteWorkerValue>): Promise<void> {
    try {
      this.reply({ id, ok: true, value: await run() });
    } catch (error) {
      const failure =
        error instanceof SqlError ? error : new SqlError(describe(error), 'SQLITE_ERROR', 1);
      this.reply({
        id,
        ok: false,
        error: { message: failure.message, code: failure.code, resultCode: failure.resultCode },
      });
    }
  }

  private async handle(request: SqliteWorkerRequest): Promise<SqliteWorkerValue> {
    switch (request.kind) {
      case 'open': {
        const handle = this.nextHandle++;
        const session = await this.openSession(request.path);
        this.sessions.set(handle, { path: request.path, session });
        return handle;
      }
      case 'run':
        return this.session(request.handle).run(request.sql, params(request.params));
      case 'all':
        return this.session(request.handle).all(request.sql, params(request.params));
      case 'batch':
        return this.session(request.handle).batch(statements(request.statements));
      case 'close': {
        const open = this.sessions.get(request.handle);
        this.sessions.delete(request.handle);
        open?.session.close();
        return null;
      }
      case 'release':
      case 'reclaim':
        return null;
    }
  }

  private session(handle: number): SqliteWasmSession {
    const session = this.sessions.get(handle)?.session;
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
