// The shortcuts a long press on the app icon offers, and the ones the customer opens.
// Ids arrive as the platform hands them over: unchecked text from outside the app.

export interface AppShortcutItem {
  readonly id: string;
  readonly title: string;
}

export interface AppShortcuts {
  /**
   * The id of the shortcut whose address started this run, if any; handed out once. Where
   * the platform reports a launching shortcut as an event instead, always none.
   */
  takeLaunchShortcut(): string | undefined;
  /** Called with the id of each shortcut opened from now on; returns the remover. */
  listen(listener: (id: string) => void): () => void;
  /**
   * Sets the shortcuts the app icon offers, where the app may set them while it runs (in a
   * browser they come from the web app manifest, and this does nothing).
   */
  offer(items: readonly AppShortcutItem[]): Promise<void>;
}
