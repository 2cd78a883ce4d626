// Android's back key goes through the app's navigator like the browser's back button;
// when there is nothing left to go back to, the app leaves to the home screen.

import type { PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';

/** The part of Capacitor's App plugin the back key uses. */
export interface NativeBackKey {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

export function routeBackKeyTo(back: () => boolean, app: NativeBackKey = App): void {
  void app.addListener('backButton', () => {
    if (!back()) void app.minimizeApp();
  });
}
