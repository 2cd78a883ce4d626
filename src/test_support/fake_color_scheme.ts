// The system's dark setting for tests, switched by hand.

import type { ColorScheme } from '../platform/color_scheme';

export class FakeColorScheme implements ColorScheme {
  private dark: boolean;
  private readonly listeners = new Set<(prefersDark: boolean) => void>();

  constructor(prefersDark = false) {
    this.dark = prefersDark;
  }

  get prefersDark(): boolean {
    return this.dark;
  }

  setPrefersDark(prefersDark: boolean): void {
    if (prefersDark === this.dark) return;
    this.dark = prefersDark;
    for (const listener of [...this.listeners]) listener(prefersDark);
  }

  listen(listener: (prefersDark: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
