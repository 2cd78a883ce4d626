import type { PermissionState } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger, type LogLine } from '../../core/logger';
import { FakeNativePushNotifications } from '../../test_support/fake_native_push_notifications';
import type { PushMessage } from '../push_messaging';
import { NativePushMessaging } from './native_push_messaging';

const CONSENT = { loginConsentRequest: '{"requestId":"r-1","customerId":"c-9"}' };

function consent(extra: Partial<PushNotificationSchema> = {}): PushNotificationSchema {
  return { id: 'm-1', data: CONSENT, ...extra };
}

async function started(plugin: FakeNativePushNotifications): Promise<NativePushMessaging> {
  const messaging = new NativePushMessaging(plugin, true);
  await messaging.initialize();
  return messaging;
}

describe('NativePushMessaging', () => {
  afterEach(() => vi.useRealTimers());

  it('registers once for the token and keeps it out of the log', async () => {
    const plugin = new FakeNativePushNotifications();
    const messaging = await started(plugin);
    expect(await messaging.getToken()).toBe('fcm-token-1234');
    expect(await messaging.getToken()).toBe('fcm-token-1234');
    expect(plugin.registrations).toBe(1);
    expect(Logger.scrub('token fcm-token-1234 sent')).toBe('token [redacted] sent');
  });

  it('fails the token when registration fails or is refused, and when no answer comes in time', async () => {
    const plugin = new FakeNativePushNotifications();
    plugin.registration = { error: 'SERVICE_NOT_AVAILABLE' };
    await expect((await started(plugin)).getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');

    const refusing = new FakeNativePushNotifications();
    refusing.registerFails = true;
    await expect((await started(refusing)).getToken()).rejects.toThrow('FIS_AUTH_ERROR');

    vi.useFakeTimers();
    const silent = new FakeNativePushNotifications();
    silent.registration = 'silent';
    const messaging = new NativePushMessaging(silent, true, 1_000);
    const token = expect(messaging.getToken()).rejects.toThrow('no push token within 1000 ms');
    await vi.advanceTimersByTimeAsync(1_000);
    await token;
  });

  it.each<[PermissionState, PermissionState, boolean, number]>([
    ['granted', 'denied', true, 0],
    ['prompt', 'granted', true, 1],
    ['prompt-with-rationale', 'denied', false, 1],
    ['denied', 'granted', false, 0],
  ])(
    'with permission %s and the answer %s grants %s (asked %i times)',
    async (now, answer, granted, asked) => {
      const plugin = new FakeNativePushNotifications();
      plugin.permission = now;
      plugin.answer = answer;
      expect(await (await started(plugin)).requestPermission()).toBe(granted);
      expect(plugin.asked).toBe(asked);
    },
  );

  it.each<[string, PushNotificationSchema, PushMessage]>([
    ['data only', consent(), { data: CONSENT }],
    [
      'data and a notification',
      consent({ title: 'Inicio de sesión', body: '¿Eres tú?' }),
      { data: CONSENT, notification: { title: 'Inicio de sesión', body: '¿Eres tú?' } },
    ],
    [
      'no data',
      { id: 'm-2', data: null, body: 'Hola' },
      { data: {}, notification: { title: undefined, body: 'Hola' } },
    ],
  ])('hands on a foreground message with %s', async (_case, notification, expected) => {
    const plugin = new FakeNativePushNotifications();
    const messaging = await started(plugin);
    const seen: PushMessage[] = [];
    const stop = messaging.onMessage((message) => seen.push(message));
    plugin.receive(notification);
    stop();
    plugin.receive(notification);
    expect(seen).toEqual([expected]);
  });

  it('tells the tap that started the app from taps that come later', async () => {
    const plugin = new FakeNativePushNotifications();
    plugin.startedBy(consent({ id: 'launch' }));
    const messaging = await started(plugin);
    await messaging.getToken();
    expect(await messaging.requestPermission()).toBe(true);

    expect(await messaging.getInitialMessage()).toEqual({ data: CONSENT });
    expect(await messaging.getInitialMessage()).toBeUndefined();

    // A tap between the launch question and the subscription is held for the subscriber.
    plugin.tap({ id: 'early', data: { n: 1 } });
    const opened: PushMessage[] = [];
    messaging.onMessageOpenedApp((message) => opened.push(message));
    plugin.tap({ id: 'later', data: { n: 2 } });
    expect(opened).toEqual([{ data: { n: 1 } }, { data: { n: 2 } }]);
  });

  it('has no launch message when the app was started from its icon', async () => {
    const plugin = new FakeNativePushNotifications();
    const messaging = await started(plugin);
    expect(await messaging.getInitialMessage()).toBeUndefined();
  });

  it('is off without the messaging settings file: logged once, no token, never granted', async () => {
    const lines: LogLine[] = [];
    const restore = Logger.setSinks([(line) => lines.push(line)]);
    try {
      const plugin = new FakeNativePushNotifications();
      const messaging = new NativePushMessaging(plugin, false);
      await messaging.initialize();
      await messaging.initialize();
      expect(await messaging.getToken()).toBeUndefined();
      expect(await messaging.requestPermission()).toBe(false);
      expect(await messaging.getInitialMessage()).toBeUndefined();
      // Registering without the file would stop the app natively.
      expect(plugin.registrations).toBe(0);
      expect(plugin.listenerCount).toBe(0);
      expect(lines.filter((line) => line.text.includes('google-services.json'))).toHaveLength(1);
    } finally {
      restore();
    }
  });
});

describe('NativePushMessaging token rotation', () => {
  it.each([
    ['after the token it handed out', true],
    ['in a session that never asked (a token was stored)', false],
  ])('reports a new token %s', async (_case, asked) => {
    const plugin = new FakeNativePushNotifications();
    const messaging = await started(plugin);
    const told: string[] = [];
    const stop = messaging.onTokenRefresh((token) => told.push(token));
    if (asked) await messaging.getToken();
    expect(told).toEqual([]);
    plugin.rotate('fcm-token-5678');
    plugin.rotate('fcm-token-5678');
    expect(told).toEqual(['fcm-token-5678']);
    expect(Logger.scrub('fcm-token-5678')).toBe('[redacted]');
    stop();
    plugin.rotate('fcm-token-9999');
    expect(told).toEqual(['fcm-token-5678']);
  });
});
