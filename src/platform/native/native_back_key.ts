// Android's back key goes through the app's navigator like the browser's back button;
// when there is nothing left to go back to, the app leaves to the home screen.

import { App } from '@capacitor/app';

export function routeBackKeyTo(back: () => boolean): void {
  void App.addListener('backButton', () => {
    if (!back()) void App.minimizeApp();
  });
}
