// Keeps the screen on while a page that shows a ticket is open and the app is in the
// foreground: let go when the app goes to the background, taken again when it returns.

import type { AppLifecycle } from '../../platform/app_lifecycle';
import type { WakeLock } from '../../platform/wake_lock';

export class ScreenAwakeKeeper {
  private removeListener: (() => void) | undefined;

  constructor(
    private readonly wakeLock: WakeLock,
    private readonly lifecycle: AppLifecycle,
  ) {}

  /** Starts keeping the screen on; a second start changes nothing. */
  start(): void {
    if (this.removeListener) return;
    this.removeListener = this.lifecycle.listen((state) => {
      if (state === 'resumed') void this.wakeLock.acquire();
      else void this.wakeLock.release();
    });
    if (this.lifecycle.state === 'resumed') void this.wakeLock.acquire();
  }

  /** Stops and lets the screen dim again. */
  stop(): void {
    if (!this.removeListener) return;
    this.removeListener();
    this.removeListener = undefined;
    void this.wakeLock.release();
  }
}
