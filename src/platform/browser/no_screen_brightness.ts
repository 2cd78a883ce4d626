// A web page cannot set the screen's brightness: the browser build has no such facility.

import type { ScreenBrightness } from '../screen_brightness';

export class NoScreenBrightness implements ScreenBrightness {
  readonly supported = false;

  raise(): Promise<void> {
    return Promise.resolve();
  }

  restore(): Promise<void> {
    return Promise.resolve();
  }
}
