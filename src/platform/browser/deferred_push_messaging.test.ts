// The push messaging stand-in: requests wait for the code, and listeners added before it
// arrives reach the real messaging, unless they were removed meanwhile.
import { describe, expect, it } from 'vitest';
import { heldDeferredModule } from '../../test_support/held_deferred_module';
import type { PushListener, PushMessaging } from '../push_messaging';
import { DeferredPushMessaging } from './deferred_push_messaging';

function code(fetched: 'arrives' | 'fails' = 'arrives') {
  const listeners = new Set<PushListener>();
  const real: PushMessaging = {
    initialize: () => Promise.resolve(),
    requestPermission: () => Promise.resolve(true),
    getToken: () => Promise.resolve('token-1'),
    getInitialMessage: () => Promise.resolve({ data: { started: true } }),
    onMessage: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onMessageOpenedApp: () => () => undefined,
    onTokenRefresh: () => () => undefined,
  };
  const { module, release } = heldDeferredModule(real, fetched);
  return { listeners, module, release };
}

describe('DeferredPushMessaging', () => {
  it('answers each request from the real messaging once its code has come', async () => {
    const { module, release } = code();
    const messaging = new DeferredPushMessaging(module);
    const token = messaging.getToken();
    const initial = messaging.getInitialMessage();
    release();
    expect(await token).toBe('token-1');
    expect(await initial).toEqual({ data: { started: true } });
    expect(await messaging.requestPermission()).toBe(true);
  });

  it('hands on a listener added before the code came, and not one removed before', async () => {
    const { module, release, listeners } = code();
    const messaging = new DeferredPushMessaging(module);
    const kept = (): void => undefined;
    const dropped = (): void => undefined;
    messaging.onMessage(kept);
    const removeDropped = messaging.onMessage(dropped);
    removeDropped();
    release();
    await module.load();
    expect([...listeners]).toEqual([kept]);
    // Once there, a listener goes straight to the real messaging, and comes off it again.
    const later = (): void => undefined;
    const removeLater = messaging.onMessage(later);
    expect(listeners.has(later)).toBe(true);
    removeLater();
    expect(listeners.has(later)).toBe(false);
  });

  it('fails a request when the code cannot be fetched, as a messaging out of reach', async () => {
    const { module, release } = code('fails');
    const messaging = new DeferredPushMessaging(module);
    const connecting = messaging.initialize();
    release();
    await expect(connecting).rejects.toThrow('offline');
  });
});
