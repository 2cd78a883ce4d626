// The Android splash is the native one, held until the first page asks to hide it.

import { SplashScreen } from '@capacitor/splash-screen';
import type { Splash } from '../splash';

export class NativeSplash implements Splash {
  remove(): void {
    void SplashScreen.hide();
    document.getElementById('splash')?.remove();
  }
}
