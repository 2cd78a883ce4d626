// Messages between the app and its database worker. Every request carries an id; the worker
// handles requests one at a time in arrival order and answers each with the same id.
// 'release' waits for the requests before it; 'reclaim' is answered as soon as it has run.

import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from '../../db/sql/sql_connection';

export type SqliteWorkerRequest =
  | { readonly id: number; readonly kind: 'open'; readonly path: string }
  | {
      readonly id: number;
      readonly kind: 'run' | 'all';
      readonly handle: number;
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | {
      readonly id: number;
      readonly kind: 'batch';
      readonly handle: number;
      readonly statements: readonly SqlStatement[];
    }
  | { readonly id: number; readonly kind: 'close'; readonly handle: number }
  // Another window of the app takes the files over, and later gives them back.
  | { readonly id: number; readonly kind: 'release' | 'reclaim' };

/** What a request yields: a connection handle, a run result, rows, a batch's results, or nothing. */
export type SqliteWorkerValue = number | SqlRunResult | SqlRow[] | SqlRunResult[] | null;

export interface SqliteWorkerFailure {
  readonly message: string;
  readonly code: string;
  readonly resultCode: number;
}

export type SqliteWorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: SqliteWorkerValue }
  | { readonly id: number; readonly ok: false; readonly error: SqliteWorkerFailure };

/**
 * A step of the worker's own start, sent unasked: its name and when it ended, in
 * milliseconds since the epoch (the page and the worker have different time origins).
 */
export interface SqliteWorkerTiming {
  readonly timing: string;
  readonly at: number;
}

/** The two ends of the channel: a Worker seen from the page, or the worker's own scope. */
export interface SqliteWorkerPort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}
