import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceRegistry } from '../../core/service_registry';
import { SnackBarQueue } from '../../core/snack_bar_queue';
import { overridePlatform } from '../../platform/platform';
import { startAppServices, type AppServices } from '../../test_support/app_services_harness';
import { FakePushMessaging } from '../../test_support/fake_push_messaging';
import { LoopbackServer } from '../../test_support/loopback_server';
import { Utils } from '../../utils/utils';
import { CUSTOMER, SECURITY } from '../../test_support/api_test_fixtures';
import { FIREBASE_TOKEN_KEY, PushNotificationService } from './push_notification_service';

const CONSENT_PATH = `${SECURITY}pairedphone/users/consent/response`;
/**
 * With this in the store the customer counts as logged in.
 */
const LOGGED_IN = { customer: { ...CUSTOMER, phone: '600111222' } };

let server: LoopbackServer;
let app: AppServices;
let messaging: FakePushMessaging;

beforeEach(async () => {
  server = await LoopbackServer.start();
});

// `app` is set inside the tests, so each one has to start it before this runs.
afterEach(async () => {
  app.stop();
  await server.close();
});

/**
 * For tests that need no special messaging behaviour; the others repeat these steps, because the
 * fake has to be configured before `startPush` runs the registration.
 */
async function start(
  stored: Record<string, unknown> = LOGGED_IN,
): Promise<PushNotificationService> {
  app = await startAppServices(server.origin, { stored });
  messaging = new FakePushMessaging();
  overridePlatform({ pushMessaging: messaging });
  return startPush();
}

/**
 * Permission and subscriptions are set up asynchronously, so a message delivered before `started`
 * settles could find no listener.
 */
async function startPush(): Promise<PushNotificationService> {
  const service = ServiceRegistry.instance.put(new PushNotificationService());
  await service.started;
  return service;
}

/**
 * The request travels as JSON text inside the data map, not as a nested object; a string is passed
 * through unchanged.
 */
const consentRequest = (request: unknown) => ({
  data: { loginConsentRequest: typeof request === 'string' ? request : JSON.stringify(request) },
});
const dialogs = () => app.navigator.entries.value.filter((entry) => entry.kind === 'dialog');
const logText = () => app.logs.map((line) => line.text);

describe('PushNotificationService registration', () => {
  it('stores the token once and never logs it', async () => {
    await start();
    expect(app.store.read(FIREBASE_TOKEN_KEY)).toBe('fake-push-token');
    expect(messaging.tokenRequests).toBe(1);
    expect(logText().join('\n')).not.toContain('fake-push-token');
    expect(logText().join('\n')).toContain('fcm enabled: true');
  });

  it('uses a stored token without asking the messaging service', async () => {
    // A stored token ends the token step before `getToken`, so the request counter stays at 0.
    await start({ ...LOGGED_IN, [FIREBASE_TOKEN_KEY]: 'stored-token' });
    expect(messaging.tokenRequests).toBe(0);
    expect(app.store.read(FIREBASE_TOKEN_KEY)).toBe('stored-token');
  });

  it('runs on without a token when the messaging service cannot be reached', async () => {
    app = await startAppServices(server.origin, { stored: LOGGED_IN });
    messaging = new FakePushMessaging();
    // The failure is caught in the token step: an error line is logged, `getToken` is not reached
    // and `started` still settles.
    messaging.failInitialize = true;
    overridePlatform({ pushMessaging: messaging });
    await startPush();
    expect(app.store.read(FIREBASE_TOKEN_KEY)).toBeUndefined();
    expect(logText().some((line) => line.startsWith('Error initializing Firebase: '))).toBe(true);
  });

  it('subscribes to nothing without notification permission', async () => {
    app = await startAppServices(server.origin, { stored: LOGGED_IN });
    messaging = new FakePushMessaging();
    // Refusal ends the setup after the token step, before either listener is registered.
    messaging.granted = false;
    overridePlatform({ pushMessaging: messaging });
    await startPush();
    expect(messaging.subscribers).toBe(0);
    expect(logText().join('\n')).toContain('fcm enabled: false');
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('stores nothing when the platform gives %s, and still listens', async (_case, token) => {
    app = await startAppServices(server.origin, { stored: LOGGED_IN });
    messaging = new FakePushMessaging();
    messaging.token = token;
    overridePlatform({ pushMessaging: messaging });
    const service = await startPush();
    expect(service.token).toBeUndefined();
    expect(app.store.hasData(FIREBASE_TOKEN_KEY)).toBe(false);
    // One subscriber is for arriving messages, the other for opened ones; a missing token stops
    // neither.
    expect(messaging.subscribers).toBe(2);
  });

  it('treats a failed permission request as refused and subscribes to nothing', async () => {
    app = await startAppServices(server.origin, { stored: LOGGED_IN });
    messaging = new FakePushMessaging();
    // A throwing request leaves `granted` at its initial false, so it takes the same path as a
    // refusal.
    messaging.failPermission = true;
    overridePlatform({ pushMessaging: messaging });
    await startPush();
    expect(messaging.subscribers).toBe(0);
    expect(logText().join('\n')).toContain('fcm enabled: false');
  });

  it('leaves no listener behind when removed', async () => {
    const service = await start();
    expect(messaging.subscribers).toBe(2);
    // Both kept unsubscribe functions run here, taking the count from 2 to 0, so the message
    // delivered next changes nothing.
    ServiceRegistry.instance.remove(PushNotificationService);
    expect(messaging.subscribers).toBe(0);
    messaging.deliver(consentRequest({ loginConsentOid: 'C-5', phone: '600111222' }));
    expect(service._loginConsentOid).toBeUndefined();
    expect(dialogs()).toHaveLength(0);
  });

  it('handles the message that started the app', async () => {
    app = await startAppServices(server.origin, { stored: LOGGED_IN });
    messaging = new FakePushMessaging();
    // Set before `startPush`, because the initial message is read once, during setup.
    messaging.initialMessage = consentRequest({ loginConsentOid: 'C-1', phone: '600111222' });
    overridePlatform({ pushMessaging: messaging });
    const service = await startPush();
    expect(service._loginConsentOid).toBe('C-1');
    expect(dialogs()).toHaveLength(1);
  });
});

describe('PushNotificationService consent requests', () => {
  // The identifier 123 arrives as a JSON number and is kept as the text '123'.
  it.each([
    ['a number as the identifier', { loginConsentOid: 123, phone: '600111222' }, '123'],
    ['texts', { loginConsentOid: 'C-9', phone: '600111222' }, 'C-9'],
  ])('with %s, keeps the pair and asks the logged-in customer', async (_case, request, oid) => {
    const service = await start();
    messaging.deliver(consentRequest(request));
    expect(service._loginConsentOid).toBe(oid);
    expect(service._phone).toBe('600111222');
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0]?.dismissible).toBe(false);
  });

  // None of these yields both members as text, so neither field is written. '42' and 'null' are
  // valid JSON and are stopped by the object check, not by the parser.
  it.each([
    ['no consent entry', { other: 'x' }],
    ['text that is not JSON', { loginConsentRequest: '{not json' }],
    ['a request without a phone', consentRequest({ loginConsentOid: 'C-1' }).data],
    ['a request without an identifier', consentRequest({ phone: '600111222' }).data],
    ['a JSON value that is no object', { loginConsentRequest: '42' }],
    ['a JSON null', { loginConsentRequest: 'null' }],
    [
      'a phone that is no text or number',
      consentRequest({ loginConsentOid: 'C-1', phone: true }).data,
    ],
    [
      'an identifier that is an object',
      consentRequest({ loginConsentOid: {}, phone: '600111222' }).data,
    ],
    // JSON reads an out-of-range number as Infinity, which has no decimal form to send.
    [
      'an identifier out of range',
      { loginConsentRequest: '{"loginConsentOid":1e999,"phone":"600111222"}' },
    ],
    ['a consent entry that is no text', { loginConsentRequest: { loginConsentOid: 'C-1' } }],
  ])('ignores %s', async (_case, data) => {
    const service = await start();
    // The same data takes both routes, since each has its own listener in front of the shared
    // handler.
    messaging.deliver({ data });
    messaging.tap({ data });
    expect(service._loginConsentOid).toBeUndefined();
    expect(dialogs()).toHaveLength(0);
  });

  it('takes a request for the paired phone however the number is written', async () => {
    const service = await start();
    messaging.deliver(consentRequest({ loginConsentOid: 'C-3', phone: '+34 600 111 222' }));
    expect(service._loginConsentOid).toBe('C-3');
    expect(dialogs()).toHaveLength(1);
  });

  it('drops a request for another phone, keeps the pending one and logs no values', async () => {
    const service = await start();
    messaging.deliver(consentRequest({ loginConsentOid: 'C-4', phone: '600111222' }));
    messaging.deliver(consentRequest({ loginConsentOid: 'C-OTHER', phone: '600999888' }));
    messaging.tap(consentRequest({ loginConsentOid: 'C-OTHER', phone: '600999888' }));
    expect(service._loginConsentOid).toBe('C-4');
    expect(service._phone).toBe('600111222');
    expect(dialogs()).toHaveLength(1);
    expect(logText().some((line) => line.includes('another phone'))).toBe(true);
    expect(logText().some((line) => line.includes('C-OTHER') || line.includes('600999888'))).toBe(
      false,
    );
  });

  it('keeps the pair but shows nothing while nobody is logged in', async () => {
    // The pair is written before the login check, so it is kept although no dialog opens.
    const service = await start({});
    messaging.tap(consentRequest({ loginConsentOid: 'C-2', phone: '600111222' }));
    expect(service._loginConsentOid).toBe('C-2');
    expect(dialogs()).toHaveLength(0);
  });
});

describe('PushNotificationService.handleQrScannerResult', () => {
  const SCANNED = 'scanned-security-token-XYZ';

  it('sends the consent with the scanned text, the user code and the pending pair', async () => {
    server.on('POST', CONSENT_PATH, { json: { oid: '123', status: 'ACCEPTED' } });
    const service = await start();
    messaging.deliver(consentRequest({ loginConsentOid: 123, phone: '600111222' }));
    await service.handleQrScannerResult(SCANNED);

    const sent = server.requests.filter((request) => request.rawPath === CONSENT_PATH);
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0]?.bodyText ?? '')).toMatchObject({
      userOid: CUSTOMER.userCode,
      loginConsentOid: '123',
      securityToken: SCANNED,
      accepted: true,
    });
    expect(app.overlays()).toBe(0);
    // The customer is told that it worked, in the tone of a success.
    expect(app.snackBars()).toEqual([{ title: '', message: 'Inicio de sesión aprobado' }]);
    expect(SnackBarQueue.instance.current.value?.tone).toBe('done');
    expect(logText().join('\n')).not.toContain(SCANNED);
  });

  it("takes away only its own overlay: not another page's, up when the answer comes", async () => {
    server.on('POST', CONSENT_PATH, { json: { oid: '123', status: 'ACCEPTED' }, delayMs: 100 });
    const service = await start();
    messaging.deliver(consentRequest({ loginConsentOid: 123, phone: '600111222' }));
    const sending = service.handleQrScannerResult(SCANNED);
    expect(app.overlays()).toBe(1);
    // Back closes the overlay, and another page opens its own while the consent is sent.
    Utils.closeProgressBar();
    Utils.showProgressBar();
    await sending;
    expect(server.requests.filter((request) => request.rawPath === CONSENT_PATH)).toHaveLength(1);
    expect(app.overlays()).toBe(1);
    // The approval's own confirmation, and no error.
    expect(app.snackBars()).toEqual([{ title: '', message: 'Inicio de sesión aprobado' }]);
  });

  it('an answer that does not accept the consent shows the fixed snack bar, not the approval', async () => {
    server.on('POST', CONSENT_PATH, { json: { oid: 'C-5', status: 'REFUSED' } });
    const service = await start();
    messaging.deliver(consentRequest({ loginConsentOid: 'C-5', phone: '600111222' }));
    await service.handleQrScannerResult(SCANNED);
    expect(app.snackBars()).toEqual([{ title: 'Error', message: 'No se pudo iniciar sesión' }]);
    expect(app.overlays()).toBe(0);
  });

  it('without a stored customer sends nothing and shows the fixed snack bar', async () => {
    const service = await start({});
    messaging.deliver(consentRequest({ loginConsentOid: 'C-3', phone: '600111222' }));
    // The missing customer is noticed before the progress bar opens. The error ends in a snack
    // bar, so the call resolves instead of rejecting.
    await service.handleQrScannerResult(SCANNED);
    expect(server.requests.filter((request) => request.rawPath === CONSENT_PATH)).toEqual([]);
    expect(app.snackBars()).toEqual([{ title: 'Error', message: 'No se pudo iniciar sesión' }]);
    expect(app.overlays()).toBe(0);
  });

  it('without a pending consent request sends nothing and shows the fixed snack bar', async () => {
    const service = await start();
    // A customer is stored but no message was delivered, so the undefined pair stops the method
    // before the API call.
    await service.handleQrScannerResult(SCANNED);
    expect(server.requests.filter((request) => request.rawPath === CONSENT_PATH)).toEqual([]);
    expect(app.snackBars()).toEqual([{ title: 'Error', message: 'No se pudo iniciar sesión' }]);
    expect(app.overlays()).toBe(0);
  });

  it('after a failed request shows the pipeline message, then the fixed one', async () => {
    server.on('POST', CONSENT_PATH, { drop: true });
    const service = await start();
    messaging.deliver(consentRequest({ loginConsentOid: 'C-4', phone: '600111222' }));
    await service.handleQrScannerResult(SCANNED);
    const shown = app.snackBars();
    expect(shown.at(-1)).toEqual({ title: 'Error', message: 'No se pudo iniciar sesión' });
    expect(shown.map((bar) => bar.message)).not.toContain('Inicio de sesión aprobado');
    expect(shown.length).toBeGreaterThanOrEqual(2);
    expect(app.overlays()).toBe(0);
    expect(logText().join('\n')).not.toContain(SCANNED);
  });
});

describe('PushNotificationService consent dialog', () => {
  const dialogId = () => dialogs()[0]?.id ?? '';
  const startWithScanner = async () => {
    const service = await start();
    app.navigator.install([{ name: '/scanner', page: () => null }]);
    void app.navigator.offAllNamed('/home');
    return service;
  };

  it('asks one question at a time: a request while the dialog is open is dropped', async () => {
    const service = await startWithScanner();
    messaging.deliver(consentRequest({ loginConsentOid: 'C-1', phone: '600111222' }));
    // The same customer's phone: a request for another phone is dropped for that reason alone.
    messaging.deliver(consentRequest({ loginConsentOid: 'C-2', phone: '600 111 222' }));
    expect(dialogs()).toHaveLength(1);
    expect(service._loginConsentOid).toBe('C-1');
    const dropped = logText().filter((line) => line.includes('dropped'));
    expect(dropped).toHaveLength(1);
    expect(dropped.join()).not.toMatch(/C-2|600 111 222/);

    app.navigator.close(dialogId());
    await Promise.resolve();
    messaging.deliver(consentRequest({ loginConsentOid: 'C-3', phone: '600111222' }));
    expect(dialogs()).toHaveLength(1);
    expect(service._loginConsentOid).toBe('C-3');
  });

  it('"aceptar" replaces the dialog by the scanner page', async () => {
    const service = await startWithScanner();
    messaging.deliver(consentRequest({ loginConsentOid: 'C-1', phone: '600111222' }));
    service.acceptConsent(dialogId());
    expect(app.stack()).toEqual(['/home', '/scanner']);
  });

  it('"aceptar" above a progress overlay opens the scanner once the overlay has gone', async () => {
    const service = await startWithScanner();
    Utils.showProgressBar();
    messaging.deliver(consentRequest({ loginConsentOid: 'C-1', phone: '600111222' }));
    service.acceptConsent(dialogId());
    expect(app.overlays()).toBe(1);
    Utils.closeProgressBar();
    expect(app.overlays()).toBe(0);
    expect(app.stack()).toEqual(['/home', '/scanner']);
  });

  it('"aceptar" while the scanner page is shown leaves the dialog open', async () => {
    const service = await startWithScanner();
    void app.navigator.toNamed('/scanner');
    messaging.deliver(consentRequest({ loginConsentOid: 'C-1', phone: '600111222' }));
    service.acceptConsent(dialogId());
    expect(dialogs()).toHaveLength(1);
    expect(app.stack().filter((name) => name === '/scanner')).toHaveLength(1);
  });
});
