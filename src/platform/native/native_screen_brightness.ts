// Full brightness on Android through the screen-brightness plugin: it sets the brightness of
// the app's own window, and the level -1 hands it back to the system setting. Calls are kept
// in order, so a restore that follows a raise always lands last.

import type { ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';
import { Logger } from '../../core/logger';
import type { ScreenBrightness } from '../screen_brightness';

/** The plugin's brightness scale: 0 dim, 1 full; -1 gives back the customer's setting. */
export const FULL_BRIGHTNESS = 1;
export const CUSTOMER_BRIGHTNESS = -1;

export class NativeScreenBrightness implements ScreenBrightness {
  private raised = false;
  private queue: Promise<void> = Promise.resolve();
  private readonly log = new Logger('NativeScreenBrightness');

  /** `plugin` is undefined where the native side lacks the plugin. */
  constructor(private readonly plugin: Pick<ScreenBrightnessPlugin, 'setBrightness'> | undefined) {}

  get supported(): boolean {
    return this.plugin !== undefined;
  }

  raise(): Promise<void> {
    if (this.raised) return this.queue;
    this.raised = true;
    return this.set(FULL_BRIGHTNESS);
  }

  restore(): Promise<void> {
    if (!this.raised) return this.queue;
    this.raised = false;
    return this.set(CUSTOMER_BRIGHTNESS);
  }

  private set(brightness: number): Promise<void> {
    const plugin = this.plugin;
    if (!plugin) return this.queue;
    this.queue = this.queue.then(async () => {
      try {
        await plugin.setBrightness({ brightness });
      } catch (error) {
        // The screen merely keeps the brightness it had.
        this.log.info('Setting the screen brightness failed', error);
      }
    });
    return this.queue;
  }
}
