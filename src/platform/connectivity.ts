// The platform's reachability checker: a one-off internet probe and a stream of status changes.

export type ConnectivityStatus = 'connected' | 'disconnected';

export type ConnectivityListener = (status: ConnectivityStatus) => void;

/** One listener's hold on the status stream. */
export interface ConnectivitySubscription {
  /** Stops the periodic re-probe and holds back events until `resume`. */
  pause(): void;
  /** Delivers the events held back, then probes at once and every interval again. */
  resume(): void;
  /** Ends the subscription for good; nothing is delivered afterwards. */
  cancel(): void;
  readonly isPaused: boolean;
}

export interface Connectivity {
  /** Probes internet access now; failures and time-outs count as no access. */
  hasInternetAccess(): Promise<boolean>;
  /**
   * Subscribes to status events. While any subscription is active the checker probes at
   * once, then every interval and whenever the device's network changes; it emits only
   * a result that differs from the last one emitted (the first is always emitted).
   */
  onStatusChange(listener: ConnectivityListener): ConnectivitySubscription;
}
