// App lifecycle in the browser: a hidden page is "hidden", a page being left or frozen
// into the back-forward cache is "paused", a page shown again is "resumed".

import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from '../app_lifecycle';

export class BrowserAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly listeners = new Set<AppLifecycleListener>();
  private readonly onVisibility = () =>
    this.report(this.doc.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  private readonly onPageHide = () => this.report('paused');
  private readonly onPageShow = () => {
    if (this.doc.visibilityState !== 'hidden') this.report('resumed');
  };

  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {
    this.current = doc.visibilityState === 'hidden' ? 'hidden' : 'resumed';
    doc.addEventListener('visibilitychange', this.onVisibility);
    win.addEventListener('pagehide', this.onPageHide);
    win.addEventListener('pageshow', this.onPageShow);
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

  /** Stops listening to the page (tests; the app keeps one for the whole run). */
  dispose(): void {
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
    this.win.removeEventListener('pagehide', this.onPageHide);
    this.win.removeEventListener('pageshow', this.onPageShow);
    this.listeners.clear();
  }

  private report(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
