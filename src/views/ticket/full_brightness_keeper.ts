// Full screen brightness while the ticket page is open and the app is in the foreground, so
// the till's scanner reads the code; the customer's own brightness comes back when the page
// closes or the app goes to the background.

import type { AppLifecycle } from '../../platform/app_lifecycle';
import type { ScreenBrightness } from '../../platform/screen_brightness';

export class FullBrightnessKeeper {
  private removeListener: (() => void) | undefined;

  constructor(
    private readonly brightness: ScreenBrightness,
    private readonly lifecycle: AppLifecycle,
  ) {}

  /** Starts; a second start changes nothing. Without the facility nothing ever happens. */
  start(): void {
    if (this.removeListener || !this.brightness.supported) return;
    this.removeListener = this.lifecycle.listen((state) => {
      if (state === 'resumed') void this.brightness.raise();
      else void this.brightness.restore();
    });
    if (this.lifecycle.state === 'resumed') void this.brightness.raise();
  }

  /** Stops and gives the customer's brightness back. */
  stop(): void {
    if (!this.removeListener) return;
    this.removeListener();
    this.removeListener = undefined;
    void this.brightness.restore();
  }
}
