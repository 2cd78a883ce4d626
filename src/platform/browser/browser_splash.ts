// The splash of the browser build is an element of index.html.

import type { Splash } from '../splash';

export class BrowserSplash implements Splash {
  constructor(private readonly elementId = 'splash') {}

  remove(): void {
    document.getElementById(this.elementId)?.remove();
  }
}
