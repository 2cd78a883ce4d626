// Incoming app links on Android: each address the system opens the app with (the payment's
// return "k93tickets://…" among them) arrives as the App plugin's "appUrlOpen" event.

import { Logger } from '../../core/logger';
import type { AppLinkListener, AppLinks } from '../app_links';
import type { NativeAppEvents } from './native_app_events';

export class NativeAppLinks implements AppLinks {
  private readonly log = new Logger('NativeAppLinks');
  private readonly listeners = new Set<AppLinkListener>();

  // Listened to from the start, so that a link arriving before the purchase page listens is
  // still written to the log.
  constructor(app: NativeAppEvents) {
    void app.addListener('appUrlOpen', ({ url }) => this.deliver(url));
  }

  listen(listener: AppLinkListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private deliver(url: string): void {
    this.log.debug(`App link received: ${url}`);
    for (const listener of [...this.listeners]) listener(url);
  }
}
