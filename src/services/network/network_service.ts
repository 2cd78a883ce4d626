// Whether the phone can reach the internet: one flag fed by the platform's status events
// and by the check the request pipeline runs before each request.

import { Logger } from '../../core/logger';
import { Observable } from '../../core/observable';
import { ServiceRegistry, type Lifecycle } from '../../core/service_registry';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type {
  Connectivity,
  ConnectivityStatus,
  ConnectivitySubscription,
} from '../../platform/connectivity';
import { platform } from '../../platform/platform';

export class NetworkService implements Lifecycle {
  static get to(): NetworkService {
    return ServiceRegistry.instance.find(NetworkService);
  }

  /** False until the first probe or status event ends: the app counts as offline till then. */
  readonly isConnected = new Observable<boolean>(false);

  private _internetConnection: Connectivity | undefined;
  private _subscription: ConnectivitySubscription | undefined;
  private _listener: (() => void) | undefined;
  private readonly log = new Logger('NetworkService');

  onInit(): void {
    this.log.debug('NetworkService onInit');
    this._internetConnection = platform().connectivity;
    this._subscription = this._internetConnection.onStatusChange((status) =>
      this._onConnectivityChanged(status),
    );
    const lifecycle = platform().lifecycle;
    this._listener = lifecycle.listen((state) => this._onLifecycleChanged(state));
    // Started in the background (a hidden tab): no periodic probing until it is shown.
    this._onLifecycleChanged(lifecycle.state);
    void this.checkConnectivity();
  }

  onClose(): void {
    this._subscription?.cancel();
    this._listener?.();
  }

  /** Probes internet access now, keeps the answer in `isConnected` and returns it. */
  async checkConnectivity(): Promise<boolean> {
    this.log.debug('NetworkService checkConnectivity');
    const connection = this._internetConnection ?? platform().connectivity;
    this.isConnected.value = await connection.hasInternetAccess();
    return this.isConnected.value;
  }

  _onConnectivityChanged(status: ConnectivityStatus): void {
    this.log.debug(`NetworkService _onConnectivityChanged: ${status}`);
    this.isConnected.value = status === 'connected';
  }

  // Hidden then paused is one stay in the background: one pause, ended by one resume.
  private _onLifecycleChanged(state: AppLifecycleState): void {
    const subscription = this._subscription;
    if (!subscription) return;
    if (state === 'resumed') {
      if (subscription.isPaused) subscription.resume();
    } else if (!subscription.isPaused) {
      subscription.pause();
    }
  }
}
