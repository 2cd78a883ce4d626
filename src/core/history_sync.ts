// Keeps the browser history in line with the navigator, one step at a time: while there is
// anything to go back to, an entry of the app's own lies on top, and the user's Back on it is
// the app's Back.

import type { HistoryLanding, SessionHistory } from '../platform/session_history';

export class HistorySync {
  /** Whether the current entry is one of the app's own, as far as the last landing told. */
  private laid: boolean;
  private scheduled = false;
  private stopped = false;

  constructor(
    private readonly history: SessionHistory,
    /** Whether the app has something to go back to now. */
    private readonly wantsEntry: () => boolean,
    /** The app's Back, for a Back the user gave through the browser. */
    private readonly onBack: () => void,
  ) {
    this.laid = history.onOwnEntry;
  }

  /** Starts following the history; returns the function that stops it. */
  start(): () => void {
    const unlisten = this.history.listen((landing) => this.landed(landing));
    this.changed();
    return () => {
      this.stopped = true;
      unlisten();
    };
  }

  /**
   * The navigator's stack changed. An entry that is now needed is laid at once (a Back
   * right after an opening must find it); one no longer needed is taken back only after
   * the current task, since a close is often followed at once by an opening.
   */
  changed(): void {
    if (this.stopped) return;
    if (!this.history.stepping && !this.laid && this.wantsEntry()) {
      this.history.push();
      this.laid = true;
      return;
    }
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.reconcile();
    });
  }

  private reconcile(): void {
    // Where a step under way lands is only known once it has: decide then.
    if (this.stopped || this.history.stepping) return;
    const wanted = this.wantsEntry();
    if (wanted && !this.laid) {
      this.history.push();
      this.laid = true;
    } else if (!wanted && this.laid) {
      this.laid = false;
      // A step back from an entry that is not the app's own could leave the app.
      if (this.history.onOwnEntry) this.history.back();
    }
  }

  private landed(landing: HistoryLanding): void {
    if (this.stopped) return;
    const userBack = !landing.byApp && this.laid;
    this.laid = landing.onOwnEntry;
    // The user took the app's entry off with the browser's Back (forward steps find none).
    if (userBack) this.onBack();
    this.reconcile();
  }
}
