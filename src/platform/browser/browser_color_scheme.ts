// The browser's light or dark preference, through the prefers-color-scheme media query.

import type { ColorScheme } from '../color_scheme';

export class BrowserColorScheme implements ColorScheme {
  private readonly query: MediaQueryList;

  constructor(win: Window = window) {
    this.query = win.matchMedia('(prefers-color-scheme: dark)');
  }

  get prefersDark(): boolean {
    return this.query.matches;
  }

  listen(listener: (prefersDark: boolean) => void): () => void {
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    this.query.addEventListener('change', onChange);
    return () => this.query.removeEventListener('change', onChange);
  }
}
