// Status stream shared by the reachability checkers: periodic and on-change probes,
// changes only, and per-subscription pause that stops probing and holds events back.

import type {
  Connectivity,
  ConnectivityListener,
  ConnectivityStatus,
  ConnectivitySubscription,
} from './connectivity';
import { StatusSubscription } from './status_subscription';

export const REPROBE_INTERVAL_MS = 10_000;

export abstract class ReachabilityChecker implements Connectivity {
  private readonly subscriptions = new Set<StatusSubscription>();
  private lastEmitted: ConnectivityStatus | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopWatching: (() => void) | undefined;
  private probesStarted = 0;
  private latestSettled = 0;
  private underWay: Promise<boolean> | undefined;

  constructor(private readonly intervalMs: number = REPROBE_INTERVAL_MS) {}

  /** One probe of internet access; may reject, which counts as no access. */
  protected abstract probe(): Promise<boolean>;

  /** Watches the device's own network connection; returns the function that stops it. */
  protected abstract watchNetwork(onChange: () => void): () => void;

  /** Whether the internet answers; a probe under way answers everyone who asks meanwhile. */
  hasInternetAccess(): Promise<boolean> {
    // The start asks several times in one go (the status stream, the network service, each
    // first request): one probe, not one each.
    return this.underWay ?? this.probeNow();
  }

  onStatusChange(listener: ConnectivityListener): ConnectivitySubscription {
    const subscription = new StatusSubscription(listener, () => this.updateRunning());
    this.subscriptions.add(subscription);
    this.updateRunning();
    return subscription;
  }

  private get running(): boolean {
    return this.timer !== undefined;
  }

  private updateRunning(): void {
    for (const subscription of this.subscriptions) {
      if (subscription.isCancelled) this.subscriptions.delete(subscription);
    }
    const wanted = [...this.subscriptions].some((subscription) => subscription.isActive);
    if (wanted && !this.running) this.start();
    else if (!wanted && this.running) this.stop();
    // With nobody left at all the next subscriber starts afresh and hears the first result.
    if (this.subscriptions.size === 0) this.lastEmitted = undefined;
  }

  private start(): void {
    this.timer = setInterval(() => void this.probeAndEmit(), this.intervalMs);
    this.stopWatching = this.watchNetwork(() => void this.probeAndEmit());
    void this.probeAndEmit();
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** A new probe, shared by whoever asks from now until it ends. */
  private probeNow(): Promise<boolean> {
    let probe: Promise<boolean>;
    try {
      probe = this.probe().catch(() => false);
    } catch {
      probe = Promise.resolve(false);
    }
    this.underWay = probe;
    void probe.then(() => {
      if (this.underWay === probe) this.underWay = undefined;
    });
    return probe;
  }

  // Always a new probe: a probe started before the network changed may hold the old answer.
  private async probeAndEmit(): Promise<void> {
    const order = ++this.probesStarted;
    const reachable = await this.probeNow();
    // An older probe that ends after a newer one must not overwrite the newer answer.
    if (order < this.latestSettled) return;
    this.latestSettled = order;
    const status: ConnectivityStatus = reachable ? 'connected' : 'disconnected';
    if (status === this.lastEmitted || this.subscriptions.size === 0) return;
    this.lastEmitted = status;
    for (const subscription of [...this.subscriptions]) subscription.deliver(status);
  }
}
