// Every request but the consent must carry a token the back end accepts; anything else is a 403.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateKeyPairSync } from 'node:crypto';
import { Harness, TICKETING, type Device } from '../test_support/sandbox_harness';

/**
 * The harness and its device are shared by every case in this file and exist only once beforeAll
 * has run, so the tables below hold functions, not ready tokens.
 */
let harness: Harness;
let device: Device;

beforeAll(async () => {
  harness = await Harness.start();
  device = await harness.pairedDevice();
});
afterAll(() => harness.close());

/**
 * This key is made here and published nowhere, so a token signed with it is well formed and can
 * fail only on its signature.
 */
const strangerKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
/**
 * Token times are whole seconds while the harness clock counts milliseconds. It is a function
 * because the harness is not there yet when the file loads.
 */
const nowSeconds = (): number => Math.floor(harness.now / 1000);

describe('customer token', () => {
  it('a well-made token signed with the published key is accepted', async () => {
    const answer = await harness.send('GET', `${TICKETING}wallets/`, {
      token: device.customerToken(),
    });
    expect(answer.status).toBe(200);
  });

  // Each row spoils one thing in an otherwise good token, so a 403 points at that one check. The
  // expired and the future token both keep a 600 second lifetime, so only their place in time is
  // wrong.
  it.each<[string, () => string | undefined]>([
    ['no token', () => undefined],
    ['garbage', () => 'not-a-token'],
    ['expired', () => device.customerToken({ iat: nowSeconds() - 700, exp: nowSeconds() - 100 })],
    ['signed with another key', () => device.customerToken({}, strangerKey)],
    ['wrong issuer', () => device.customerToken({ iss: 'someone-else' })],
    ['wrong audience', () => device.customerToken({ aud: 'k93.admin' })],
    ['wrong platform', () => device.customerToken({ appPlatform: 'iOS' })],
    ['no expiry', () => device.customerToken({ exp: undefined })],
    [
      'issued far in the future',
      () => device.customerToken({ iat: nowSeconds() + 3600, exp: nowSeconds() + 4200 }),
    ],
    ["another customer's phone", () => device.customerToken({ phone: '600333444' })],
    ['an unknown phone', () => device.customerToken({ phone: '699000000' })],
    ['a phone token instead', () => device.phoneToken()],
  ])('%s is refused with 403', async (_case, token) => {
    const answer = await harness.send('GET', `${TICKETING}wallets/`, { token: token() });
    expect(answer.status).toBe(403);
    // The body is the same for every row, so the answer does not tell the app which check failed.
    expect(answer.json).toEqual({ code: 403, message: 'Forbidden' });
  });
});

describe('phone token', () => {
  const other = (): Device => harness.device('600555666');

  it.each<[string, () => string]>([
    ['signed with another key', () => other().phoneToken({}, 'x'.repeat(44))],
    ['expired', () => other().phoneToken({ iat: nowSeconds() - 700, exp: nowSeconds() - 1 })],
    ['wrong audience', () => other().phoneToken({ aud: 'k93' })],
    ['for another phone than the body', () => other().phoneToken({ phone: '600777888' })],
    ['an RS256 customer token', () => other().customerToken()],
  ])('%s is refused with 403 and no code is sent', async (_case, token) => {
    const answer = await harness.send('POST', `${TICKETING}customers/otp/requests/`, {
      token: token(),
      body: { phone: '600555666' },
    });
    expect(answer.status).toBe(403);
    // The control route also answers 404 when no customer has the phone, so this proves that no
    // code was sent only while 600555666 belongs to a customer.
    const code = await harness.send('GET', '/sandbox/control/otp?phone=600555666');
    expect(code.status).toBe(404);
  });
});
