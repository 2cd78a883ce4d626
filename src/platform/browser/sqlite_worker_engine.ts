// The database worker's engine: SQLite on the origin-private file system through the SAH-pool
// VFS, so the database file survives reloads and restarts. Loaded by the worker's entry,
// which has already started compiling the WebAssembly.

import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteWasmSession, toSqlError } from '../../db/sql/sqlite_wasm_session';
import { heldByAnotherWindow } from './held_by_another_window';
import { SqliteWorkerHost, type DatabaseFilePool } from './sqlite_worker_host';
import type { SqliteWorkerRequest, SqliteWorkerResponse } from './sqlite_worker_protocol';

export interface DatabaseWorkerStart {
  /** SQLite's WebAssembly, compiling since the worker started. */
  readonly compiledWasm: Promise<WebAssembly.Module>;
  /** Where the WebAssembly is, should the early compile have failed. */
  readonly wasmUrl: string;
  /** Tells the page that a step of the start has ended, for its performance timeline. */
  markStep(timing: string, at?: number): void;
  reply(response: SqliteWorkerResponse): void;
}

// A worker that the page just left may still hold the pool's files for a moment (reload):
// try again instead of failing the start. On a busy phone that moment can last a second or
// two (seen right after the tables were emptied), so the attempts span about 2.7 s.
const INSTALL_ATTEMPTS = 10;
const RETRY_DELAY_MS = 60;

interface PoolOptions {
  name: string;
  initialCapacity: number;
  /** Never delete the stored files because opening them failed once. */
  preserveOnInitFailure: boolean;
  forceReinitIfPreviouslyFailed: boolean;
}

/** Emscripten's hook that lets the caller instantiate the module itself. */
type InstantiateWasm = (
  imports: WebAssembly.Imports,
  onInstance: (instance: WebAssembly.Instance) => void,
) => object;
type InitModule = (options: { instantiateWasm: InstantiateWasm }) => Promise<Sqlite3Static>;

// Only the SAH-pool VFS is used. The page is cross-origin isolated, so SQLite would also
// install its other OPFS file systems at start, each waiting on a worker of its own.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  disable: { vfs: { opfs: true, 'opfs-wl': true, kvvfs: true } },
};

/** Starts the engine at once and answers the requests handed to the returned function. */
export function startDatabaseWorker(
  start: DatabaseWorkerStart,
): (request: SqliteWorkerRequest) => void {
  const { markStep } = start;
  let engine: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;

  /** The early compile's module; a failed early compile is tried once more from the bytes. */
  async function instantiate(imports: WebAssembly.Imports): Promise<WebAssembly.Instance> {
    const module = await start.compiledWasm.catch(async () => {
      const response = await fetch(start.wasmUrl, { credentials: 'same-origin' });
      return WebAssembly.compile(await response.arrayBuffer());
    });
    markWasmFetch(markStep);
    const instance = await WebAssembly.instantiate(module, imports);
    markStep('wasm instantiated');
    return instance;
  }

  function initSqlite(): Promise<Sqlite3Static> {
    return new Promise((resolve, reject) => {
      const instantiateWasm: InstantiateWasm = (imports, onInstance) => {
        instantiate(imports).then(onInstance, reject);
        return {};
      };
      (sqlite3InitModule as unknown as InitModule)({ instantiateWasm }).then(resolve, reject);
    });
  }

  function loadEngine(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
    engine ??= (async () => {
      const sqlite3 = await initSqlite();
      markStep('sqlite ready');
      const options: PoolOptions = {
        name: 'opfs-sahpool',
        initialCapacity: 6,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      };
      for (let attempt = 1; ; attempt++) {
        try {
          const installing = sqlite3.installOpfsSAHPoolVfs(options);
          // The pool's set-up mostly waits on the file system: meanwhile, run the statement
          // path once, whose first use costs as much again as a whole query later.
          if (attempt === 1) warmUpStatements(sqlite3);
          const pool = await installing;
          markStep('file pool ready');
          return { sqlite3, pool };
        } catch (error) {
          if (attempt >= INSTALL_ATTEMPTS)
            throw heldByAnotherWindow(error) ?? toSqlError(sqlite3, error);
          await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS * attempt));
        }
      }
    })();
    // A failed start may succeed on the next open (the files were still held).
    engine.catch(() => {
      engine = undefined;
    });
    return engine;
  }

  async function openSession(path: string): Promise<SqliteWasmSession> {
    const { sqlite3, pool } = await loadEngine();
    try {
      const db = new pool.OpfsSAHPoolDb(path.startsWith('/') ? path : `/${path}`);
      markStep('file open');
      return new SqliteWasmSession(sqlite3, db);
    } catch (error) {
      throw toSqlError(sqlite3, error);
    }
  }

  const files: DatabaseFilePool = {
    async pause() {
      // A pool that never came up holds nothing to give away.
      const loaded = await engine?.catch(() => undefined);
      loaded?.pool.pauseVfs();
    },
    async resume() {
      const loaded = await engine?.catch(() => undefined);
      if (!loaded) return;
      // The window that had them may still be letting go of the files for a moment.
      for (let attempt = 1; ; attempt++) {
        try {
          await loaded.pool.unpauseVfs();
          return;
        } catch (error) {
          if (attempt >= INSTALL_ATTEMPTS)
            throw heldByAnotherWindow(error) ?? toSqlError(loaded.sqlite3, error);
          await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS * attempt));
        }
      }
    },
  };
  const host = new SqliteWorkerHost(openSession, start.reply, files);
  // Start the engine now, while the page is still busy with its own start; a failure here is
  // reported to the first open, which tries again.
  loadEngine().catch(() => undefined);
  return (request) => host.receive(request);
}

/** Prepares, binds, steps and reads one statement on a throwaway in-memory database. */
function warmUpStatements(sqlite3: Sqlite3Static): void {
  try {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      new SqliteWasmSession(sqlite3, db).all('SELECT ? AS warm', [1]);
    } finally {
      db.close();
    }
  } catch {
    // Only a head start; the real statements report their own errors.
  }
}

// When the WebAssembly's bytes had arrived; compiling it streams along with the download.
function markWasmFetch(markStep: DatabaseWorkerStart['markStep']): void {
  const entry = performance
    .getEntriesByType('resource')
    .find((resource) => resource.name.endsWith('.wasm'));
  if (entry instanceof PerformanceResourceTiming) markStep('wasm fetched', entry.responseEnd);
}
