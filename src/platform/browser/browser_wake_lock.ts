// Screen Wake Lock in the browser: one screen sentinel at most, requested on demand and
// released on demand; the browser also drops it by itself when the page is hidden.

import { Logger } from '../../core/logger';
import type { WakeLock } from '../wake_lock';

/** The parts of the Screen Wake Lock API this class uses. */
export interface ScreenWakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

function browserApi(): ScreenWakeLockApi | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const api = (navigator as Navigator & { wakeLock?: ScreenWakeLockApi }).wakeLock;
  return api ?? undefined;
}

export class BrowserWakeLock implements WakeLock {
  private sentinel: WakeLockSentinelLike | undefined;
  private pending: Promise<void> | undefined;
  // The last wish of the caller: a release that comes while a request is on its way wins.
  private wanted = false;
  private readonly log = new Logger('BrowserWakeLock');

  constructor(private readonly api: ScreenWakeLockApi | undefined = browserApi()) {}

  get supported(): boolean {
    return this.api !== undefined;
  }

  get held(): boolean {
    return this.sentinel !== undefined && !this.sentinel.released;
  }

  acquire(): Promise<void> {
    this.wanted = true;
    if (!this.api || this.held) return Promise.resolve();
    this.pending ??= this.request(this.api).finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  async release(): Promise<void> {
    this.wanted = false;
    if (this.pending) await this.pending;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) await this.safely(() => sentinel.release());
  }

  private async request(api: ScreenWakeLockApi): Promise<void> {
    try {
      const sentinel = await api.request('screen');
      if (this.wanted) {
        this.sentinel = sentinel;
      } else {
        await this.safely(() => sentinel.release());
      }
    } catch (error) {
      // Refused (page hidden, battery saver, policy): the screen just dims as usual.
      this.log.info('The screen wake lock was refused', error);
    }
  }

  private async safely(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.log.info('Releasing the screen wake lock failed', error);
    }
  }
}
