import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NavEntry, RouteEntry } from '../core/app_navigator';
import { SnackBarQueue } from '../core/snack_bar_queue';
import { ServiceRegistry } from '../core/service_registry';
import { LoginBindings } from '../bindings/login_bindings';
import { EnsureAuthMiddleware } from '../middleware/ensure_auth_middleware';
import { EnsureNotAuthedMiddleware } from '../middleware/ensure_not_authed_middleware';
import { AuthService } from '../services/security/auth_service';
import {
  CUSTOMER_PATH,
  DEMO_CUSTOMER,
  KEY_PUBLISH_PATH,
  OTP_REQUEST_PATH,
  startPairingHarness,
  type PairingHarness,
} from '../test_support/pairing_harness';
import { LoginController } from './login_controller';

const page = () => null;

let harness: PairingHarness;

function routes(): RouteEntry[] {
  return [
    {
      name: '/login',
      page,
      binding: new LoginBindings(() => harness.sms),
      middlewares: [new EnsureNotAuthedMiddleware()],
      children: [
        { name: '/otp', page },
        { name: '/loginError', page },
      ],
    },
    { name: '/home', page, middlewares: [new EnsureAuthMiddleware()] },
  ];
}

/** The stack as names: pages by route, other entries by kind (and the dialog's text). */
function stack(): string[] {
  return harness.navigator.entries.value.map((entry: NavEntry) => {
    if (entry.kind === 'page') return entry.name ?? '?';
    if (entry.kind === 'dialog') {
      const props = entry.viewRef.props as { titleKey: string; messageKey: string };
      return `dialog ${props.titleKey}: ${props.messageKey}`;
    }
    return `${entry.kind} ${entry.name ?? ''}`;
  });
}

async function openLogin(): Promise<LoginController> {
  void harness.navigator.toNamed('/login');
  return LoginController.to;
}

describe('LoginController', () => {
  beforeEach(async () => {
    harness = await startPairingHarness();
    harness.navigator.install(routes());
    harness.serve();
  });

  afterEach(async () => {
    await harness.close();
  });

  it('opening the pairing page removes the splash and starts with empty texts', async () => {
    const controller = await openLogin();
    expect(harness.splash.removed).toBe(true);
    expect(controller.phoneController.value).toBe('');
    expect(controller.otpController.value).toBe('');
  });

  it('an empty phone number gives the "introducir_telefono" dialog and sends nothing', async () => {
    const controller = await openLogin();
    await controller.requestOTP();
    expect(stack()).toEqual(['/login', 'dialog error: introducir_telefono']);
    expect(harness.server.requests).toHaveLength(0);
    expect(harness.sms.listening).toBe(false);
  });

  it('sends the number as typed, spaces kept, listens for the SMS and opens the code page', async () => {
    const controller = await openLogin();
    controller.phoneController.value = ' 600 111 222';
    await controller.requestOTP();
    expect(harness.bodiesOf(OTP_REQUEST_PATH)).toEqual([{ phone: ' 600 111 222' }]);
    expect(harness.sms.phone).toBe(' 600 111 222');
    expect(stack()).toEqual(['/login', '/login/otp']);
  });

  it('a refused code request ("requestOk" false) gives the "error_sms" dialog on the phone page', async () => {
    harness.serve({ otp: { json: { requestOk: false } } });
    const controller = await openLogin();
    controller.phoneController.value = '699999999';
    await controller.requestOTP();
    expect(stack()).toEqual(['/login', 'dialog error: error_sms']);
  });

  it.each([
    [
      'an error answer',
      { json: { code: 2, message: 'Teléfono desconocido' } },
      'Teléfono desconocido',
    ],
    ['a dropped connection', { drop: true }, undefined],
    [
      'too many requests',
      { status: 429, json: { code: 50, message: 'Demasiados códigos' } },
      'error_too_many_code_requests',
    ],
  ])(
    'a failed code request (%s) leaves only the phone page and the snack bar',
    async (_, reply, message) => {
      harness.serve({ otp: reply });
      const controller = await openLogin();
      controller.phoneController.value = '600111222';
      await controller.requestOTP();
      expect(stack()).toEqual(['/login']);
      const shown = SnackBarQueue.instance.current.value;
      expect(shown?.title).toBe('error_title');
      if (message !== undefined) expect(shown?.message).toBe(message);
    },
  );

  it.each([[''], ['1'], ['12345'], ['     ']])(
    'a code of five characters or fewer (%j) gives the "introducir_sms" dialog and sends nothing',
    async (code) => {
      const controller = await openLogin();
      controller.phoneController.value = '600111222';
      controller.otpController.value = code;
      await controller.sendOTP();
      expect(stack()).toEqual(['/login', 'dialog error: introducir_sms']);
      expect(harness.bodiesOf(KEY_PUBLISH_PATH)).toHaveLength(0);
    },
  );

  it('an SMS fills the code without sending it; "login" then pairs and the home page replaces the pairing pages', async () => {
    const controller = await openLogin();
    controller.phoneController.value = '600 111 222';
    await controller.requestOTP();

    expect(harness.sms.receive('Tu código de acceso al comedor es 482913')).toBe(true);
    expect(controller.otpController.value).toBe('482913');
    expect(harness.bodiesOf(KEY_PUBLISH_PATH)).toHaveLength(0);

    await controller.sendOTP();
    const [published] = harness.bodiesOf(KEY_PUBLISH_PATH);
    expect(published).toMatchObject({
      phone: '600 111 222',
      otp: '482913',
      tokenSystem: 'firebase',
    });
    expect(typeof published?.['publicKey']).toBe('string');
    expect(harness.server.requests.some((r) => r.rawPath === CUSTOMER_PATH)).toBe(true);
    expect(AuthService.to.customer.value?.userCode).toBe(DEMO_CUSTOMER.userCode);
    expect(stack()).toEqual(['/home']);
    // The pairing controller went with its page, and its SMS reader with it.
    expect(ServiceRegistry.instance.isRegistered(LoginController)).toBe(false);
    expect(harness.sms.listening).toBe(false);
  });

  it.each([
    [
      'a refused code ("requestOk" false)',
      { publish: { json: { requestOk: false } } },
      'error_postKeyPublishOTP',
    ],
    [
      'a failed customer request',
      { customer: { status: 500, json: { code: 9, message: 'Caído' } } },
      'Caído',
    ],
    ['a dropped connection', { publish: { drop: true } }, 'error_postKeyPublishOTP'],
    [
      'a code tried too often',
      { publish: { status: 429, json: { code: 51, message: 'Demasiados intentos' } } },
      'error_too_many_code_tries',
    ],
  ])(
    'a failed submission (%s) opens the pairing-error page above the code page, keeping the reason shown',
    async (_, answers, reason) => {
      const controller = await openLogin();
      controller.phoneController.value = '600111222';
      await controller.requestOTP();
      harness.serve(answers);
      controller.otpController.value = '123456';
      await controller.sendOTP();
      expect(stack()).toEqual(['/login', '/login/otp', '/login/loginError']);
      expect(AuthService.to.isLogged.value).toBe(false);
      expect(SnackBarQueue.instance.current.value).toMatchObject({
        title: 'error_title',
        message: reason,
      });
      expect(controller.loginError.value).toBe(reason);
    },
  );

  it('a refused device leaves no reason to tell again, and a new submission forgets the old one', async () => {
    const controller = await openLogin();
    controller.phoneController.value = '600111222';
    await controller.requestOTP();
    harness.serve({ publish: { json: { requestOk: false } } });
    controller.otpController.value = '123456';
    await controller.sendOTP();
    expect(controller.loginError.value).toBe('error_postKeyPublishOTP');
    controller.back();
    harness.serve({ publish: { status: 403, text: '' } });
    await controller.sendOTP();
    expect(stack()).toEqual(['/login', '/login/otp', '/login/loginError']);
    expect(controller.loginError.value).toBeUndefined();
  });

  it('back goes from the error page to the code page and on to the phone page, texts kept', async () => {
    const controller = await openLogin();
    controller.phoneController.value = '600 111 222';
    await controller.requestOTP();
    harness.serve({ publish: { json: { requestOk: false } } });
    controller.otpController.value = '654321';
    await controller.sendOTP();
    controller.back();
    expect(stack()).toEqual(['/login', '/login/otp']);
    expect(controller.otpController.value).toBe('654321');
    controller.back();
    expect(stack()).toEqual(['/login']);
    expect(controller.phoneController.value).toBe('600 111 222');
    // The phone page is the first: there is nothing further back inside the app.
    controller.back();
    expect(stack()).toEqual(['/login']);
  });

  it('back from the code page keeps the number; a new request sends the number now typed', async () => {
    const controller = await openLogin();
    controller.phoneController.value = '600111222';
    await controller.requestOTP();
    harness.navigator.back();
    expect(stack()).toEqual(['/login']);
    expect(controller.phoneController.value).toBe('600111222');
    controller.phoneController.value = '600333444';
    await controller.requestOTP();
    expect(harness.bodiesOf(OTP_REQUEST_PATH).map((body) => body['phone'])).toEqual([
      '600111222',
      '600333444',
    ]);
    expect(harness.sms.phone).toBe('600333444');
  });

  it('the code page listens while shown, without restarting a listening already running', async () => {
    const controller = await openLogin();
    controller.phoneController.value = '600111222';
    await controller.requestOTP();
    expect(harness.sms.starts).toBe(1);
    const stopListening = controller.listenWhileCodePageShown();
    expect(harness.sms.listening).toBe(true);
    expect(harness.sms.starts).toBe(1);
    stopListening();
    expect(harness.sms.listening).toBe(false);
    // Shown again (after going back and forth) it starts listening by itself.
    const stopAgain = controller.listenWhileCodePageShown();
    expect(harness.sms.phone).toBe('600111222');
    expect(harness.sms.receive('123456')).toBe(true);
    expect(controller.otpController.value).toBe('123456');
    stopAgain();
  });

  it('stops the SMS reader when the pairing pages go while it listens', async () => {
    const controller = await openLogin();
    controller.phoneController.value = '600111222';
    await controller.requestOTP();
    expect(harness.sms.listening).toBe(true);
    void harness.navigator.offAllNamed('/login');
    expect(harness.sms.listening).toBe(false);
  });

  it('a new pairing after leaving the pages starts with empty texts', async () => {
    const first = await openLogin();
    first.phoneController.value = '600111222';
    first.otpController.value = '123';
    void harness.navigator.offAllNamed('/login');
    const second = LoginController.to;
    expect(second).not.toBe(first);
    expect(second.phoneController.value).toBe('');
    expect(second.otpController.value).toBe('');
  });
});
