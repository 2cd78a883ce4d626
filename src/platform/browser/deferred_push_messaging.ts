// Push messaging whose code arrives when it is first asked for (the push service connects
// right after the start, in the background): every request waits for the code, and listeners
// added before it arrives are handed on to the real messaging once it has.

import { Logger } from '../../core/logger';
import type { DeferredModule } from '../deferred_module';
import type { PushListener, PushMessage, PushMessaging } from '../push_messaging';

const log = new Logger('DeferredPushMessaging');

export class DeferredPushMessaging implements PushMessaging {
  constructor(private readonly code: DeferredModule<PushMessaging>) {}

  async initialize(): Promise<void> {
    return (await this.code.load()).initialize();
  }

  async requestPermission(): Promise<boolean> {
    return (await this.code.load()).requestPermission();
  }

  async getToken(): Promise<string | undefined> {
    return (await this.code.load()).getToken();
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return (await this.code.load()).getInitialMessage();
  }

  onMessage(listener: PushListener): () => void {
    return this.subscribe((real) => real.onMessage(listener));
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this.subscribe((real) => real.onMessageOpenedApp(listener));
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.subscribe((real) => real.onTokenRefresh(listener));
  }

  /** Subscribes on the real messaging now, or once its code has come if not removed before. */
  private subscribe(on: (real: PushMessaging) => () => void): () => void {
    const arrived = this.code.current;
    if (arrived) return on(arrived);
    let removed = false;
    let off: (() => void) | undefined;
    this.code.load().then(
      (real) => {
        if (!removed) off = on(real);
      },
      (error: unknown) => log.error('The push messaging’s code could not be fetched', error),
    );
    return () => {
      removed = true;
      off?.();
    };
  }
}
