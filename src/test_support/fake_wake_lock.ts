// Wake lock for tests: holds or not as asked, with a switch that makes the platform refuse.

import type { WakeLock } from '../platform/wake_lock';

export class FakeWakeLock implements WakeLock {
  held = false;
  private refusing = false;

  constructor(readonly supported = true) {}

  /** From now on requests are refused (or granted again with false). */
  refuse(refusing = true): void {
    this.refusing = refusing;
  }

  /** The platform drops the lock by itself, as a browser does when the page is hidden. */
  dropByPlatform(): void {
    this.held = false;
  }

  acquire(): Promise<void> {
    if (this.supported && !this.refusing) this.held = true;
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.held = false;
    return Promise.resolve();
  }
}
