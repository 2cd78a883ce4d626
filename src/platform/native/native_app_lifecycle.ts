// App lifecycle on Android from the activity's own steps: paused (another window in front)
// is "hidden", stopped (no longer visible) is "paused", resumed is "resumed". The web view's
// visibility events are not relied on, as the web view does not always report them.

import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from '../app_lifecycle';
import type { NativeAppEvents } from './native_app_events';

export class NativeAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<AppLifecycleListener>();

  /** The app starts in the foreground; the plugin reports each step from then on. */
  constructor(app: NativeAppEvents) {
    void app.addListener('pause', () => this.report('hidden'));
    void app.addListener('resume', () => this.report('resumed'));
    void app.addListener('appStateChange', ({ isActive }) =>
      this.report(isActive ? 'resumed' : 'paused'),
    );
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  listen(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private report(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
