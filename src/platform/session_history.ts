// The browser's session history as the navigator uses it: at most one entry of the app's own
// laid on top of the current one, so that the browser's Back reaches the navigator first.

/** Where a step through the history landed, and who took it. */
export interface HistoryLanding {
  /** Whether the entry landed on is one the app laid. */
  readonly onOwnEntry: boolean;
  /** True for a step the app started with `back()`; false for the user's own. */
  readonly byApp: boolean;
}

export interface SessionHistory {
  /** Whether the current entry is one the app laid. */
  readonly onOwnEntry: boolean;
  /** True while a step started by `back()` has not landed yet. */
  readonly stepping: boolean;
  /** Lays an entry of the app's own on top of the current one (dropping forward entries). */
  push(): void;
  /** Starts one step back; its landing is reported later through `listen`. */
  back(): void;
  /** Calls `onPop` after every step through the history; returns the function that stops it. */
  listen(onPop: (landing: HistoryLanding) => void): () => void;
}
