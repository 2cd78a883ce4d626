// Entry of the dedicated database worker: SQLite on the origin-private file system through the
// SAH-pool VFS, so the database file survives reloads and restarts.

import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteWasmSession, toSqlError } from '../../db/sql/sqlite_wasm_session';
import { SqliteWorkerHost } from './sqlite_worker_host';
import type {
  SqliteWorkerPort,
  SqliteWorkerRequest,
  SqliteWorkerTiming,
} from './sqlite_worker_protocol';

const scope = globalThis as unknown as SqliteWorkerPort;

/** Tells the page that a step of the start has ended, for its performance timeline. */
function markStep(timing: string, at = performance.now()): void {
  scope.postMessage({ timing, at: performance.timeOrigin + at } satisfies SqliteWorkerTiming);
}

// This worker's script and the SQLite code it imports have been fetched and evaluated.
markStep('worker running');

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

// Only the SAH-pool VFS is used. The page is cross-origin isolated, so SQLite would also
// install its other OPFS file systems at start, each waiting on a worker of its own.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  disable: { vfs: { opfs: true, 'opfs-wl': true, kvvfs: true } },
};

let engine: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;

function loadEngine(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    markWasmFetch();
    markStep('sqlite ready');
    const options: PoolOptions = {
      name: 'opfs-sahpool',
      initialCapacity: 6,
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
    };
    for (let attempt = 1; ; attempt++) {
      try {
        const pool = await sqlite3.installOpfsSAHPoolVfs(options);
        markStep('file pool ready');
        return { sqlite3, pool };
      } catch (error) {
        if (attempt >= INSTALL_ATTEMPTS) throw toSqlError(sqlite3, error);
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

// When the WebAssembly's bytes had arrived; compiling it streams along with the download.
function markWasmFetch(): void {
  const entry = performance
    .getEntriesByType('resource')
    .find((resource) => resource.name.endsWith('.wasm'));
  if (entry instanceof PerformanceResourceTiming) markStep('wasm fetched', entry.responseEnd);
}

const host = new SqliteWorkerHost(openSession, (response) => scope.postMessage(response));
scope.addEventListener('message', (event: MessageEvent) => {
  host.receive(event.data as SqliteWorkerRequest);
});

// Start the engine as soon as the worker runs, while the page is still busy with its own
// start; a failure here is reported to the first open, which tries again.
loadEngine().catch(() => undefined);
