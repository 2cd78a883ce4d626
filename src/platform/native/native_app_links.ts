// App links on Android: the links of the app's registered schemes, as Capacitor's App plugin
// delivers them.

import { App } from '@capacitor/app';
import type { AppLinkListener, AppLinks } from '../app_links';

export class NativeAppLinks implements AppLinks {
  listen(listener: AppLinkListener): () => void {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => {
      void handle.then((registered) => registered.remove());
    };
  }
}
