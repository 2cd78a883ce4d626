// App lifecycle for tests: the state is switched by hand, as the platform would report it.

import type {
  AppLifecycle,
  AppLifecycleListener,
  AppLifecycleState,
} from '../platform/app_lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly listeners = new Set<AppLifecycleListener>();

  constructor(initial: AppLifecycleState = 'resumed') {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  /** Reports a lifecycle step; a repeated state is not reported, as on the platforms. */
  moveTo(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  listen(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
