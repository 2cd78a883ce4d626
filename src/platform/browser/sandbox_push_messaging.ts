// Push messages in development: the sandbox hands out a device token and delivers the push
// messages meant for the customer registered with that token on its event stream
// (`/sandbox/events?pushToken=`, events named "push"). Notifications are never shown, so no
// message starts the app or is tapped.

import { Logger } from '../../core/logger';
import type { PushListener, PushMessage, PushMessaging } from '../push_messaging';
import { readEvents } from './server_events';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** Outside the app's own key-value entries, as the device's token lies outside the app. */
const TOKEN_ENTRY = 'sandbox-push-token';

/** Waits between attempts to follow the stream again after it ended or failed. */
const RECONNECT_MS = 3_000;

function pushMessageOf(data: string): PushMessage | undefined {
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const payload = (parsed as { data?: unknown }).data;
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
    return { data: payload as Record<string, unknown> };
  } catch {
    return undefined;
  }
}

export class SandboxPushMessaging implements PushMessaging {
  private readonly log = new Logger('SandboxPushMessaging');
  private readonly listeners = new Set<PushListener>();
  private token: string | undefined;
  private following: AbortController | undefined;

  /** `origin`: where the sandbox runs (the back-end host in development). */
  constructor(
    private readonly origin: string,
    private readonly fetchFn: FetchLike = (input, init) => fetch(input, init),
    private readonly storage:
      Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage,
    private readonly reconnectMs = RECONNECT_MS,
  ) {}

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async getToken(): Promise<string | undefined> {
    const known = this.knownToken();
    if (known !== undefined) return known;
    const answer = await this.fetchFn(`${this.base()}/sandbox/push/tokens`, { method: 'POST' });
    if (!answer.ok) throw new Error(`the sandbox refused a push token (${String(answer.status)})`);
    const { token } = (await answer.json()) as { token?: unknown };
    if (typeof token !== 'string' || token === '') throw new Error('the sandbox sent no token');
    this.remember(token);
    return token;
  }

  onMessage(listener: PushListener): () => void {
    this.listeners.add(listener);
    this.follow();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.unfollow();
    };
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }

  onMessageOpenedApp(): () => void {
    return () => undefined;
  }

  // The sandbox's tokens never change.
  onTokenRefresh(): () => void {
    return () => undefined;
  }

  private base(): string {
    return this.origin.replace(/\/+$/, '');
  }

  // Like a phone's token, it outlives the page: a restart follows the same one.
  private knownToken(): string | undefined {
    if (this.token === undefined) {
      const stored = this.storage?.getItem(TOKEN_ENTRY) ?? null;
      if (stored) this.remember(stored);
    }
    return this.token;
  }

  private remember(token: string): void {
    this.token = token;
    Logger.addSecret(token);
    this.storage?.setItem(TOKEN_ENTRY, token);
  }

  private follow(): void {
    const token = this.knownToken();
    if (this.following || token === undefined) return;
    const abort = new AbortController();
    this.following = abort;
    const url = `${this.base()}/sandbox/events?pushToken=${encodeURIComponent(token)}`;
    void this.read(url, abort);
  }

  private unfollow(): void {
    this.following?.abort();
    this.following = undefined;
  }

  private async read(url: string, abort: AbortController): Promise<void> {
    while (!abort.signal.aborted) {
      try {
        const response = await this.fetchFn(url, {
          headers: { Accept: 'text/event-stream' },
          cache: 'no-store',
          signal: abort.signal,
        });
        if (response.ok && response.body) {
          await readEvents(response.body, (event) => {
            if (event.event !== 'push') return false;
            const message = pushMessageOf(event.data);
            if (message) for (const listener of [...this.listeners]) listener(message);
            return false;
          });
        } else {
          this.log.error(`The push event stream answered ${String(response.status)}`);
        }
      } catch (error) {
        if (abort.signal.aborted) return;
        this.log.error('The push event stream failed', error);
      }
      await new Promise((resolve) => setTimeout(resolve, this.reconnectMs));
    }
  }
}
