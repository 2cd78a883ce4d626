// Push on Android through Firebase Cloud Messaging (the Push Notifications plugin): the
// token, the notification permission, messages in the foreground, the tapped notification
// that started the app and those tapped later. A build without the operator's Firebase file
// has no messaging service at all: then push is off, and that is logged once.

import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  PermissionStatus,
  PushNotificationSchema,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';
import { Logger } from '../../core/logger';
import type { PushListener, PushMessage, PushMessaging } from '../push_messaging';

/** The part of the Push Notifications plugin this adapter uses. */
export interface NativePushNotifications {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  register(): Promise<void>;
  addListener(
    eventName: 'registration',
    listener: (token: Token) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'registrationError',
    listener: (error: RegistrationError) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'pushNotificationReceived',
    listener: (notification: PushNotificationSchema) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'pushNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

/** How long a first token may take before the attempt counts as failed. */
export const TOKEN_WAIT_MS = 20_000;

const ASKABLE: readonly PermissionState[] = ['prompt', 'prompt-with-rationale'];

function messageOf(notification: PushNotificationSchema): PushMessage {
  const raw: unknown = notification.data;
  const data =
    typeof raw === 'object' && raw !== null && !Array.isArray(raw)
      ? (raw as Record<string, unknown>)
      : {};
  const { title, body } = notification;
  return title === undefined && body === undefined
    ? { data }
    : { data, notification: { title, body } };
}

interface TokenWaiter {
  resolve(token: string): void;
  reject(error: Error): void;
  timer?: ReturnType<typeof setTimeout>;
}

export class NativePushMessaging implements PushMessaging {
  private readonly log = new Logger('NativePushMessaging');
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private readonly heldTaps: PushMessage[] = [];
  private readonly refreshed = new Set<(token: string) => void>();
  private listening: Promise<void> | undefined;
  private toldOff = false;
  private token: string | undefined;
  private waiters: TokenWaiter[] = [];
  private launchTap: PushMessage | undefined;
  private launchSettled = false;

  /** `configured`: whether the build carries the messaging service's settings file. */
  constructor(
    private readonly plugin: NativePushNotifications,
    private readonly configured: boolean,
    private readonly tokenWaitMs = TOKEN_WAIT_MS,
  ) {}

  initialize(): Promise<void> {
    if (!this.configured) {
      if (!this.toldOff) {
        this.toldOff = true;
        this.log.info('Push is off: this build has no google-services.json');
      }
      return Promise.resolve();
    }
    this.listening ??= this.listen();
    return this.listening;
  }

  async requestPermission(): Promise<boolean> {
    if (!this.configured) return false;
    let { receive } = await this.plugin.checkPermissions();
    if (ASKABLE.includes(receive)) ({ receive } = await this.plugin.requestPermissions());
    return receive === 'granted';
  }

  async getToken(): Promise<string | undefined> {
    if (!this.configured) return undefined;
    await this.initialize();
    if (this.token !== undefined) return this.token;
    const waiting = new Promise<string>((resolve, reject) => {
      const waiter: TokenWaiter = { resolve, reject };
      this.waiters.push(waiter);
      waiter.timer = setTimeout(() => {
        this.waiters = this.waiters.filter((other) => other !== waiter);
        reject(new Error(`no push token within ${String(this.tokenWaitMs)} ms`));
      }, this.tokenWaitMs);
    });
    try {
      await this.plugin.register();
    } catch (error) {
      this.tokenFailed(error instanceof Error ? error : new Error(String(error)));
    }
    return waiting;
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => {
      this.foreground.delete(listener);
    };
  }

  // The tap that started the app is the plugin's retained event, sent when the listener was
  // added at `initialize`; it reaches the page before the answer of any later plugin call, so
  // by the time the service asks (after the token and the permission) it is here.
  getInitialMessage(): Promise<PushMessage | undefined> {
    this.launchSettled = true;
    const tap = this.launchTap;
    this.launchTap = undefined;
    return Promise.resolve(tap);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    for (const tap of this.heldTaps.splice(0)) listener(tap);
    return () => {
      this.opened.delete(listener);
    };
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshed.add(listener);
    return () => {
      this.refreshed.delete(listener);
    };
  }

  private async listen(): Promise<void> {
    await Promise.all([
      this.plugin.addListener('registration', ({ value }) => this.tokenArrived(value)),
      this.plugin.addListener('registrationError', ({ error }) =>
        this.tokenFailed(new Error(`push registration failed: ${error}`)),
      ),
      this.plugin.addListener('pushNotificationReceived', (notification) => {
        const message = messageOf(notification);
        for (const listener of [...this.foreground]) listener(message);
      }),
      this.plugin.addListener('pushNotificationActionPerformed', ({ notification }) =>
        this.tapped(messageOf(notification)),
      ),
    ]);
  }

  private tokenArrived(token: string): void {
    Logger.addSecret(token);
    const previous = this.token;
    this.token = token;
    const waiters = this.waiters.splice(0);
    for (const waiter of waiters) {
      clearTimeout(waiter.timer);
      waiter.resolve(token);
    }
    // Firebase sends a token unasked whenever it rotates one (also in a session that never
    // asked, the old one being stored): the app must pass it on.
    const rotated = previous === undefined ? waiters.length === 0 : previous !== token;
    if (rotated) for (const listener of [...this.refreshed]) listener(token);
  }

  private tokenFailed(error: Error): void {
    for (const waiter of this.waiters.splice(0)) {
      clearTimeout(waiter.timer);
      waiter.reject(error);
    }
  }

  private tapped(message: PushMessage): void {
    if (!this.launchSettled && this.launchTap === undefined) {
      this.launchTap = message;
      return;
    }
    // A tap before anybody listens (between the launch question and the subscription) waits.
    if (this.opened.size === 0) this.heldTaps.push(message);
    for (const listener of [...this.opened]) listener(message);
  }
}
