// The Push Notifications plugin for tests: a permission to report, a token or an error for
// registration, and notifications delivered by hand, including the tap that started the app
// (kept by the plugin until a listener comes, as on Android).

import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  PermissionStatus,
  PushNotificationSchema,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';
import type { NativePushNotifications } from '../platform/native/native_push_messaging';
import { PluginListeners } from './plugin_listeners';

export class FakeNativePushNotifications implements NativePushNotifications {
  permission: PermissionState = 'granted';
  /** What the user answers when asked. */
  answer: PermissionState = 'granted';
  /** What registration hands back: a token, an error text, or nothing at all. */
  registration: { token: string } | { error: string } | 'silent' = { token: 'fcm-token-1234' };
  /** Makes `register` itself fail, as it does when the plugin cannot reach the service. */
  registerFails = false;
  registrations = 0;
  asked = 0;
  private launchTap: ActionPerformed | undefined;
  private readonly listeners = new PluginListeners();

  checkPermissions(): Promise<PermissionStatus> {
    return Promise.resolve({ receive: this.permission });
  }

  requestPermissions(): Promise<PermissionStatus> {
    this.asked += 1;
    this.permission = this.answer;
    return Promise.resolve({ receive: this.permission });
  }

  register(): Promise<void> {
    this.registrations += 1;
    if (this.registerFails) return Promise.reject(new Error('FIS_AUTH_ERROR'));
    const outcome = this.registration;
    // The token comes later, as an event, like the messaging service's answer.
    setTimeout(() => {
      if (outcome === 'silent') return;
      if ('token' in outcome)
        this.listeners.fire('registration', { value: outcome.token } satisfies Token);
      else
        this.listeners.fire('registrationError', {
          error: outcome.error,
        } satisfies RegistrationError);
    }, 0);
    return Promise.resolve();
  }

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
  addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    const handle = this.listeners.add(eventName, listener);
    if (eventName === 'pushNotificationActionPerformed' && this.launchTap) {
      const tap = this.launchTap;
      this.launchTap = undefined;
      (listener as (action: ActionPerformed) => void)(tap);
    }
    return handle;
  }

  /** The app was started by tapping this notification. */
  startedBy(notification: PushNotificationSchema): void {
    this.launchTap = { actionId: 'tap', notification };
  }

  /** Firebase rotates the device's token and tells the app unasked. */
  rotate(token: string): void {
    this.listeners.fire('registration', { value: token } satisfies Token);
  }

  /** A message arrives while the app is in the foreground. */
  receive(notification: PushNotificationSchema): void {
    this.listeners.fire('pushNotificationReceived', notification);
  }

  /** The user taps a notification while the app runs in the background. */
  tap(notification: PushNotificationSchema): void {
    this.listeners.fire('pushNotificationActionPerformed', { actionId: 'tap', notification });
  }

  get listenerCount(): number {
    return this.listeners.count;
  }
}
