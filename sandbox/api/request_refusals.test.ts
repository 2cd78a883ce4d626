// Requests a real back end refuses although their purpose is clear: tokens of a wrong shape
// (403), bodies where none belongs or under another content type (400, 415), incomplete key
// publications (400) and consent requests with other headers than the app's (403).

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_PHONE,
  Harness,
  SECURITY,
  TICKETING,
  type Answer,
  type Device,
} from '../test_support/sandbox_harness';

let harness: Harness;
let device: Device;

beforeAll(async () => {
  harness = await Harness.start();
  device = await harness.pairedDevice();
});
afterAll(() => harness.close());

const nowSeconds = (): number => Math.floor(harness.now / 1000);
const FORBIDDEN = { code: 403, message: 'Forbidden' };

describe('token shape', () => {
  it.each<[string, () => string, 'customer' | 'phone']>([
    [
      'a customer token living 601 seconds',
      () => device.customerToken({ exp: nowSeconds() + 601 }),
      'customer',
    ],
    [
      'a phone token living an hour',
      () => device.phoneToken({ exp: nowSeconds() + 3600 }),
      'phone',
    ],
    [
      'an "iat" with a fraction',
      () => device.customerToken({ iat: nowSeconds() + 0.5 }),
      'customer',
    ],
    ['an "iat" as text', () => device.customerToken({ iat: String(nowSeconds()) }), 'customer'],
    ['no "iat"', () => device.phoneToken({ iat: undefined }), 'phone'],
    [
      'a header without "typ"',
      () => device.customerToken({}, device.privateKey, { alg: 'RS256' }),
      'customer',
    ],
    [
      'a header of type "JOSE"',
      () => device.phoneToken({}, undefined, { alg: 'HS256', typ: 'JOSE' }),
      'phone',
    ],
    [
      'a customer token whose header says HS256',
      () => device.customerToken({}, device.privateKey, { alg: 'HS256', typ: 'JWT' }),
      'customer',
    ],
    [
      'a phone token whose header says RS256',
      () => device.phoneToken({}, undefined, { alg: 'RS256', typ: 'JWT' }),
      'phone',
    ],
  ])('%s is refused with 403', async (_case, token, kind) => {
    const answer =
      kind === 'customer'
        ? await harness.send('GET', `${TICKETING}wallets/`, { token: token() })
        : await harness.send('POST', `${TICKETING}customers/otp/requests/`, {
            token: token(),
            body: { phone: device.phone },
          });
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual(FORBIDDEN);
  });

  it('a token living exactly 600 seconds, as the app makes them, is accepted', async () => {
    const iat = nowSeconds() - 30;
    const answer = await harness.send('GET', `${TICKETING}wallets/`, {
      token: device.customerToken({ iat, exp: iat + 600 }),
    });
    expect(answer.status).toBe(200);
  });
});

const purchase = async (): Promise<Record<string, unknown>> => ({
  walletOid: ((await device.call('GET', 'wallets/')).json as { oid: string }).oid,
  requestedAt: harness.now,
  detail: { fullMenus: 1, halfMenus: 0, sandwiches: 0, salads: 0 },
});

describe('content type of a JSON body', () => {
  const send = async (contentType: string): Promise<Answer> =>
    harness.send('POST', `${TICKETING}purchases/requests/`, {
      token: device.customerToken(),
      rawBody: JSON.stringify(await purchase()),
      contentType,
    });

  it.each<[string, string]>([
    ['without the charset', 'application/json'],
    ['as text', 'text/plain; charset=utf-8'],
    ['as a form', 'application/x-www-form-urlencoded'],
    ['in another charset', 'application/json; charset=iso-8859-1'],
  ])('a purchase sent %s is refused with 415', async (_case, contentType) => {
    const answer = await send(contentType);
    expect(answer.status).toBe(415);
    expect(answer.json).toMatchObject({ code: 415 });
  });

  it('a purchase without any content type is refused with 415', async () => {
    const answer = await harness.send('POST', `${TICKETING}purchases/requests/`, {
      token: device.customerToken(),
      rawBody: JSON.stringify(await purchase()),
      contentType: null,
    });
    expect(answer.status).toBe(415);
  });

  it('the same content type in other letter case and spacing is the same', async () => {
    const answer = await send('Application/JSON;charset=UTF-8');
    expect(answer.status).toBe(200);
  });

  it('a consent sent with the charset is refused with 415: it goes as plain "application/json"', async () => {
    const answer = await harness.send('POST', `${SECURITY}pairedphone/users/consent/response`, {
      body: { userOid: 'x', loginConsentOid: 'y', accepted: true, securityToken: 'z' },
      contentType: 'application/json; charset=utf-8',
      headers: { Authorization: '' },
    });
    expect(answer.status).toBe(415);
  });
});

describe('a body where the operation takes none', () => {
  it.each<[string, string, string]>([
    ['a GET', 'GET', 'wallets/'],
    ['the unpairing PATCH', 'PATCH', `customers/unpairPhone/${DEMO_PHONE}`],
    ['the purchase confirmation PATCH', 'PATCH', 'purchases/requests/P-unknown'],
    ['the booking DELETE', 'DELETE', 'appointments/A-unknown'],
  ])('%s with a JSON body is refused with 400 before it acts', async (_case, method, path) => {
    const answer = await harness.send(method, `${TICKETING}${path}`, {
      token: device.customerToken(),
      body: {},
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ code: 400 });
    // The phone is still paired: the unpairing did not run.
    expect((await device.call('GET', 'wallets/')).status).toBe(200);
  });
});

describe('key publication', () => {
  const other = (): Device => harness.device('600555666');
  let code = '';
  let publisher: Device;

  beforeAll(async () => {
    publisher = other();
    await publisher.requestCode();
    code = (
      (await harness.send('GET', '/sandbox/control/otp?phone=600555666')).json as { code: string }
    ).code;
  });

  const publish = (fields: Record<string, unknown>): Promise<Answer> =>
    harness.send('POST', `${TICKETING}customers/keypublish/requests/`, {
      token: publisher.phoneToken(),
      body: { phone: '600555666', publicKey: publisher.publicKeyBase64, otp: code, ...fields },
    });

  it.each<[string, Record<string, unknown>]>([
    ['without "token"', { tokenSystem: 'firebase' }],
    ['without "tokenSystem"', { token: null }],
    ['for another push system', { token: 'apns-token', tokenSystem: 'apns' }],
    ['with "tokenSystem" null', { token: null, tokenSystem: null }],
  ])('%s is refused with 400 and pairs nothing', async (_case, fields) => {
    const answer = await publish(fields);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ code: 400 });
    expect((await publisher.call('GET', 'wallets/')).status).toBe(403);
  });

  it('with "token" null for Firebase it pairs the phone', async () => {
    const answer = await publish({ token: null, tokenSystem: 'firebase' });
    expect(answer.json).toEqual({ requestOk: true });
    expect((await publisher.call('GET', 'wallets/')).status).toBe(200);
  });
});

describe('consent headers', () => {
  const consent = (headers: Record<string, string>): Promise<Answer> =>
    harness.send('POST', `${SECURITY}pairedphone/users/consent/response`, {
      body: {
        userOid: 'AETXEBERRIA',
        loginConsentOid: 'LC-unknown',
        accepted: true,
        securityToken: 'token',
        responseDate: '2025-03-05 10:00:00Z',
      },
      contentType: 'application/json',
      headers,
    });

  it.each<[string, Record<string, string>]>([
    ['without "Authorization"', {}],
    ['with credentials in "Authorization"', { Authorization: 'Bearer abc' }],
    ['with a "securityContext" token', { Authorization: '', securityContext: 'a.b.c' }],
  ])('%s is refused with 403', async (_case, headers) => {
    const answer = await consent(headers);
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual(FORBIDDEN);
  });

  it('with an empty "Authorization" and no token it reaches the consent check', async () => {
    const answer = await consent({ Authorization: '' });
    expect(answer.json).toMatchObject({ code: 40 });
  });
});
