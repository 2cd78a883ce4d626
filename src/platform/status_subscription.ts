// One listener's hold on a reachability checker's status stream: pause holds events back.

import type {
  ConnectivityListener,
  ConnectivityStatus,
  ConnectivitySubscription,
} from './connectivity';

export class StatusSubscription implements ConnectivitySubscription {
  private paused = false;
  private cancelled = false;
  private readonly heldBack: ConnectivityStatus[] = [];

  constructor(
    private readonly listener: ConnectivityListener,
    private readonly changed: () => void,
  ) {}

  get isPaused(): boolean {
    return this.paused;
  }

  get isActive(): boolean {
    return !this.paused && !this.cancelled;
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  pause(): void {
    if (this.cancelled || this.paused) return;
    this.paused = true;
    this.changed();
  }

  resume(): void {
    if (this.cancelled || !this.paused) return;
    this.paused = false;
    for (const status of this.heldBack.splice(0)) this.listener(status);
    this.changed();
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.heldBack.length = 0;
    this.changed();
  }

  deliver(status: ConnectivityStatus): void {
    if (this.cancelled) return;
    if (this.paused) this.heldBack.push(status);
    else this.listener(status);
  }
}
