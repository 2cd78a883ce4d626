// Screen brightness for tests: remembers whether the screen is at full brightness.

import type { ScreenBrightness } from '../platform/screen_brightness';

export class FakeScreenBrightness implements ScreenBrightness {
  /** True while the screen is raised to full brightness. */
  full = false;

  constructor(readonly supported = true) {}

  raise(): Promise<void> {
    if (this.supported) this.full = true;
    return Promise.resolve();
  }

  restore(): Promise<void> {
    this.full = false;
    return Promise.resolve();
  }
}
