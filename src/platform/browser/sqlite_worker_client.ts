// The browser's database engine: one dedicated worker running SQLite on the private file
// system; requests carry ids and are answered in the order they were sent.

import type { SqlConnection, SqlEngine } from '../../db/sql/sql_connection';
import { SqlError } from '../../db/sql/sql_error';
import { SqliteWorkerConnection } from './sqlite_worker_connection';
import { requestPersistentStorage } from './storage_persistence';
import type { HandedOverDatabase } from './window_handover';
import type {
  SqliteWorkerPort,
  SqliteWorkerRequest,
  SqliteWorkerResponse,
  SqliteWorkerTiming,
  SqliteWorkerValue,
} from './sqlite_worker_protocol';

type RequestBody = SqliteWorkerRequest extends infer R
  ? R extends SqliteWorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

interface Pending {
  resolve(value: SqliteWorkerValue): void;
  reject(error: Error): void;
}

/** Prefix of the page's performance marks of the database start. */
export const DATABASE_MARK = 'database:';

function startWorker(): SqliteWorkerPort {
  // The file is only worth keeping if the browser keeps the site's storage too.
  void requestPersistentStorage();
  markStep('worker created', performance.timeOrigin + performance.now());
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
}

/** Waits, before a file is opened, until this window holds the database. */
export interface DatabaseClaim {
  /** Nothing when this window holds the database now; else when it does. */
  whenHeld(): Promise<void> | undefined;
}

/** How long a window that is still starting may keep the files before its first open. */
const START_GRACE_MS = 3000;

const HELD_ALWAYS: DatabaseClaim = { whenHeld: () => undefined };

export class SqliteWorkerClient implements SqlEngine, HandedOverDatabase {
  private port: SqliteWorkerPort | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | undefined;
  private openSent = false;
  private firstOpenSent = (): void => undefined;
  /** Settles once the start's open is on its way: only then may the files be given up. */
  private readonly firstOpen = new Promise<void>((resolve) => (this.firstOpenSent = resolve));

  /**
   * @param start starts the worker (tests pass one end of a message channel)
   * @param claim tells when this window holds the database, among the app's windows
   */
  constructor(
    private readonly start: () => SqliteWorkerPort = startWorker,
    private claim: DatabaseClaim = HELD_ALWAYS,
  ) {}

  /** Shares the database with the app's other windows through `claim`. */
  coordinate(claim: DatabaseClaim): void {
    this.claim = claim;
  }

  /** Starts the worker now, so that SQLite is loading while the page finishes its own start. */
  warmUp(): void {
    if (!this.failure) this.ensurePort();
  }

  async connect(path: string): Promise<SqlConnection> {
    markStep('open requested', performance.timeOrigin + performance.now());
    const held = this.claim.whenHeld();
    if (held) await held;
    const opened = this.send({ kind: 'open', path });
    this.openSent = true;
    this.firstOpenSent();
    const handle = (await opened) as number;
    markStep('open answered', performance.timeOrigin + performance.now());
    return new SqliteWorkerConnection(handle, (request) => this.send(request));
  }

  /** Gives the files up for another window once every request sent before has run. */
  async release(): Promise<void> {
    // Asked while this window still starts: its open goes first, so that it can come up and
    // say where the app is. A start that failed before opening never sends one.
    if (!this.openSent) await this.firstOpenOrGrace();
    await this.send({ kind: 'release' });
  }

  /** Holds the files again; the requests sent meanwhile then run. */
  async reclaim(): Promise<void> {
    await this.send({ kind: 'reclaim' });
  }

  private async firstOpenOrGrace(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.firstOpen,
      new Promise((resolve) => (timer = setTimeout(resolve, START_GRACE_MS))),
    ]);
    clearTimeout(timer);
  }

  private send(body: RequestBody): Promise<SqliteWorkerValue> {
    if (this.failure) return Promise.reject(this.failure);
    const port = this.ensurePort();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      port.postMessage({ ...body, id });
    });
  }

  private ensurePort(): SqliteWorkerPort {
    if (this.port) return this.port;
    const port = this.start();
    port.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as SqliteWorkerResponse | SqliteWorkerTiming;
      if ('timing' in data) markStep(data.timing, data.at);
      else this.answer(data);
    });
    // The worker script itself failed (not found, did not load): nothing will ever answer.
    port.addEventListener('error', (event: Event) => {
      const message = (event as Partial<ErrorEvent>).message;
      const text = typeof message === 'string' && message ? `: ${message}` : '';
      this.fail(new SqlError(`The database worker failed${text}`, 'SQLITE_CANTOPEN', 14));
    });
    this.port = port;
    return port;
  }

  private answer(response: SqliteWorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.value);
    else {
      const { message, code, resultCode } = response.error;
      pending.reject(new SqlError(message, code, resultCode));
    }
  }

  private fail(error: Error): void {
    this.failure = error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

// The worker's steps become marks on the page's own timeline, where profiles and the
// benchmarks read them.
function markStep(name: string, at: number): void {
  try {
    performance.mark(DATABASE_MARK + name, { startTime: Math.max(0, at - performance.timeOrigin) });
  } catch {
    // A mark is only a measurement; never let it disturb the database.
  }
}
