// Reachability in the browser: a HEAD probe of the back-end host (any answer within 3 s
// counts) and the window's online/offline events as the device's network changes.

import { ReachabilityChecker } from '../reachability_checker';

export const PROBE_TIMEOUT_MS = 3_000;

export class BrowserConnectivity extends ReachabilityChecker {
  /** `probeUrl`: an address on the back-end host; `target`: where online/offline fire. */
  constructor(
    private readonly probeUrl: string,
    private readonly target: Window = window,
    intervalMs?: number,
  ) {
    super(intervalMs);
  }

  protected async probe(): Promise<boolean> {
    // With the device network off, skip the wait: the probe could only time out.
    if (this.target.navigator.onLine === false) return false;
    // An opaque cross-origin answer still proves the host answered, so no CORS is needed.
    await fetch(this.probeUrl, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
    return true;
  }

  protected watchNetwork(onChange: () => void): () => void {
    this.target.addEventListener('online', onChange);
    this.target.addEventListener('offline', onChange);
    return () => {
      this.target.removeEventListener('online', onChange);
      this.target.removeEventListener('offline', onChange);
    };
  }
}
