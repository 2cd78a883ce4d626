// The browser build without development delivery: a web page gets no push from the
// messaging service, so there is no token and permission is never granted.

import type { PushMessage, PushMessaging } from '../push_messaging';

export class NoPushMessaging implements PushMessaging {
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  getToken(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  onMessage(): () => void {
    return () => undefined;
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }

  onMessageOpenedApp(): () => void {
    return () => undefined;
  }

  onTokenRefresh(): () => void {
    return () => undefined;
  }
}
