// Reachability checker for tests: the real status stream over a switchable network.

import { ReachabilityChecker } from '../platform/reachability_checker';

export class FakeConnectivity extends ReachabilityChecker {
  private reachable: boolean;
  private probeDelayMs = 0;
  private readonly networkWatchers = new Set<() => void>();

  constructor(online = true, intervalMs?: number) {
    super(intervalMs);
    this.reachable = online;
  }

  /** The device's own network goes on or off (Wi-Fi toggled): watchers hear of it. */
  setOnline(online: boolean): void {
    this.reachable = online;
    for (const watcher of [...this.networkWatchers]) watcher();
  }

  /** The internet becomes (un)reachable behind an unchanged device network: only probes see it. */
  setReachable(reachable: boolean): void {
    this.reachable = reachable;
  }

  /** Makes each probe take this long before it answers. */
  setProbeDelay(ms: number): void {
    this.probeDelayMs = ms;
  }

  protected probe(): Promise<boolean> {
    const answer = this.reachable;
    if (this.probeDelayMs === 0) return Promise.resolve(answer);
    return new Promise((resolve) => setTimeout(() => resolve(answer), this.probeDelayMs));
  }

  protected watchNetwork(onChange: () => void): () => void {
    this.networkWatchers.add(onChange);
    return () => {
      this.networkWatchers.delete(onChange);
    };
  }
}
