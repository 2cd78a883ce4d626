// A splash that remembers whether it was removed, for start-up and page tests.

import type { Splash } from '../platform/splash';

export class FakeSplash implements Splash {
  removed = false;

  remove(): void {
    this.removed = true;
  }
}
