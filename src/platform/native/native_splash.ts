// The Android splash is the native one, held until the first page asks to hide it; the
// page's own splash element goes with it.

import { SplashScreen } from '@capacitor/splash-screen';
import type { Splash } from '../splash';

/** The part of the splash-screen plugin this splash uses. */
export interface NativeSplashScreen {
  hide(): Promise<void>;
}

export class NativeSplash implements Splash {
  constructor(
    private readonly plugin: NativeSplashScreen = SplashScreen,
    private readonly doc: Document = document,
  ) {}

  remove(): void {
    void this.plugin.hide();
    this.doc.getElementById('splash')?.remove();
  }
}
