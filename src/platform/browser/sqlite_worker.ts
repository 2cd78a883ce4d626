// Entry of the dedicated database worker. It is kept tiny so that it runs at once: it starts
// fetching and compiling SQLite's WebAssembly (streaming, while the bytes arrive) and only
// then loads SQLite's JavaScript, so that the two overlap.

import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type {
  SqliteWorkerPort,
  SqliteWorkerRequest,
  SqliteWorkerResponse,
  SqliteWorkerTiming,
} from './sqlite_worker_protocol';

const scope = globalThis as unknown as SqliteWorkerPort;

function markStep(timing: string, at = performance.now()): void {
  scope.postMessage({ timing, at: performance.timeOrigin + at } satisfies SqliteWorkerTiming);
}

markStep('worker running');

const compiledWasm = WebAssembly.compileStreaming(
  fetch(sqliteWasmUrl, { credentials: 'same-origin' }),
);
// A failed compile is reported to the first open, through the engine's start.
compiledWasm.then(() => markStep('wasm compiled')).catch(() => undefined);

// SQLite's code loads while the WebAssembly compiles.
const engine = import('./sqlite_worker_engine').then(({ startDatabaseWorker }) => {
  markStep('sqlite code loaded');
  return startDatabaseWorker({
    compiledWasm,
    wasmUrl: sqliteWasmUrl,
    markStep,
    reply: (response) => scope.postMessage(response),
  });
});

// Requests that arrive meanwhile wait for it, in their order; without its code, every request
// is answered with the failure.
scope.addEventListener('message', (event: MessageEvent) => {
  const request = event.data as SqliteWorkerRequest;
  engine.then(
    (receive) => receive(request),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        error: {
          message: `The database engine did not load: ${error instanceof Error ? error.message : String(error)}`,
          code: 'SQLITE_CANTOPEN',
          resultCode: 14,
        },
      } satisfies SqliteWorkerResponse),
  );
});
