// App shortcuts for tests: a launching shortcut and later openings are set by hand, and the
// shortcuts offered last can be read back.

import type { AppShortcutItem, AppShortcuts } from '../platform/app_shortcuts';

export class FakeAppShortcuts implements AppShortcuts {
  /** What the app icon offers now; undefined until the app first offers any. */
  offered: readonly AppShortcutItem[] | undefined;
  /** How many times the app set its shortcuts. */
  offers = 0;
  private launch: string | undefined;
  private readonly listeners = new Set<(id: string) => void>();

  /** The run starts at the shortcut with this id, as an address the platform hands over. */
  launchWith(id: string): void {
    this.launch = id;
  }

  /** The customer opens a shortcut while the app runs. */
  open(id: string): void {
    for (const listener of [...this.listeners]) listener(id);
  }

  takeLaunchShortcut(): string | undefined {
    const id = this.launch;
    this.launch = undefined;
    return id;
  }

  listen(listener: (id: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  offer(items: readonly AppShortcutItem[]): Promise<void> {
    this.offered = [...items];
    this.offers += 1;
    return Promise.resolve();
  }
}
