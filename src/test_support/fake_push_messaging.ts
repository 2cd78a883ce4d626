// Push messaging for tests: a token to hand out (or a failure), a permission answer, and
// messages delivered on demand in the foreground, at launch or by a tapped notification.

import type { PushListener, PushMessage, PushMessaging } from '../platform/push_messaging';

export class FakePushMessaging implements PushMessaging {
  token: string | undefined = 'fake-push-token';
  granted = true;
  initialMessage: PushMessage | undefined;
  failInitialize = false;
  /** Asking for notification permission fails while set. */
  failPermission = false;
  tokenRequests = 0;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private readonly refreshed = new Set<(token: string) => void>();

  initialize(): Promise<void> {
    return this.failInitialize
      ? Promise.reject(new Error('messaging service unreachable'))
      : Promise.resolve();
  }

  requestPermission(): Promise<boolean> {
    if (this.failPermission) return Promise.reject(new Error('permission prompt unavailable'));
    return Promise.resolve(this.granted);
  }

  getToken(): Promise<string | undefined> {
    this.tokenRequests += 1;
    return Promise.resolve(this.token);
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(this.initialMessage);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshed.add(listener);
    return () => this.refreshed.delete(listener);
  }

  /** The messaging service rotates the device's token. */
  rotateToken(token: string): void {
    this.token = token;
    for (const listener of [...this.refreshed]) listener(token);
  }

  /** Delivers a message as arriving in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  /** Delivers a message as its notification being tapped in the background. */
  tap(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  get subscribers(): number {
    return this.foreground.size + this.opened.size;
  }

  get tokenSubscribers(): number {
    return this.refreshed.size;
  }
}
