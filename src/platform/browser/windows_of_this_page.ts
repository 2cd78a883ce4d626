// Makes this page one window of the app among others on the same device: the database is
// handed over through a Web Lock and a broadcast channel. Where either is missing (an old
// browser), the page keeps the database to itself as before.

import type { DatabaseHolder } from '../database_holder';
import type { SqliteWorkerClient } from './sqlite_worker_client';
import { HANDOVER_NAME, WindowHandover } from './window_handover';

/** Coordinates `client` with the app's other windows and claims the database for this one. */
export function shareAmongWindows(client: SqliteWorkerClient): DatabaseHolder | undefined {
  if (typeof navigator.locks?.request !== 'function' || typeof BroadcastChannel !== 'function') {
    return undefined;
  }
  const handover = new WindowHandover({
    locks: navigator.locks,
    channel: new BroadcastChannel(HANDOVER_NAME),
    database: client,
    windowId: crypto.randomUUID(),
    now: () => Date.now(),
  });
  client.coordinate(handover);
  void handover.claim();
  return handover;
}
