// Web Locks as the browser grants them, for one origin: an exclusive lock per name, granted
// in the order asked for and held until the promise its callback returned settles.

import type { HandoverLocks } from '../platform/browser/window_handover';

export class FakeLockManager implements HandoverLocks {
  private readonly tails = new Map<string, Promise<unknown>>();

  request(name: string, callback: () => Promise<void>): Promise<unknown> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const held = before.then(() => callback());
    this.tails.set(
      name,
      held.catch(() => undefined),
    );
    return held;
  }
}
