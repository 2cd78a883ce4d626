// Tokens signed with the back end's time: a phone whose clock is wrong stays paired, and a
// refusal caused by its clock neither logs out nor wipes anything.

import { afterEach, describe, expect, it } from 'vitest';
import { ServerClock } from '../../core/server_clock';
import type { RecordedRequest, Reply } from '../../test_support/loopback_server';
import { AuthService } from '../security/auth_service';
import { ApiService } from './api_service';
import { CATALOG, CUSTOMER, TICKETING, tokenOf } from '../../test_support/api_test_fixtures';
import {
  startHarness,
  type Harness,
  type HarnessOptions,
} from '../../test_support/service_test_harness';

const CATALOG_PATH = `${TICKETING}catalogs/`;
const OTP_PATH = `${TICKETING}customers/otp/requests/`;
const MINUTE = 60_000;

let harness: Harness;

async function start(options: HarnessOptions): Promise<ApiService> {
  harness = await startHarness(options);
  return ApiService.to;
}

afterEach(async () => {
  await harness.stop();
});

/** Like the back end: refuses a token that has expired or was issued over 60 s ahead. */
function checkingTimes(accepted: Reply) {
  return (request: RecordedRequest): Reply => {
    const claims = tokenOf(request)?.claims;
    const now = Date.now() / 1000;
    const iat = Number(claims?.['iat']);
    const exp = Number(claims?.['exp']);
    return exp > now && iat <= now + 60 ? accepted : { status: 403, text: '' };
  };
}

function iatOf(request: RecordedRequest | undefined): number {
  return request ? Number(tokenOf(request)?.claims['iat']) : NaN;
}

describe('signing with the back end time', () => {
  it.each([
    ['15 minutes fast', 15 * MINUTE],
    ['11 minutes slow', -11 * MINUTE],
  ])(
    'a paired phone %s is refused once, asks again with the corrected time and stays paired',
    async (_case, skew) => {
      ServerClock.reset(() => Date.now() + skew);
      const api = await start({ stored: { customer: CUSTOMER } });
      harness.server.on('GET', CATALOG_PATH, checkingTimes({ json: CATALOG }));

      await expect(api.getCatalog()).resolves.toBeDefined();

      const [refused, accepted] = harness.server.requests;
      expect(harness.server.requests).toHaveLength(2);
      expect(Math.abs(iatOf(refused) - Date.now() / 1000 - skew / 1000)).toBeLessThan(5);
      expect(Math.abs(iatOf(accepted) - Date.now() / 1000)).toBeLessThan(5);
      expect(AuthService.to.isLogged.value).toBe(true);
      expect(AuthService.to.customer.value?.name).toBe(CUSTOMER.name);
      expect(harness.snackBars()).toEqual([]);

      // Later requests are signed right the first time.
      await api.getCatalog();
      expect(harness.server.requests).toHaveLength(3);
    },
  );

  it('asks again only once: a second refusal is the back end refusing the device', async () => {
    ServerClock.reset(() => Date.now() + 15 * MINUTE);
    const api = await start({ stored: { customer: CUSTOMER } });
    harness.server.on('GET', CATALOG_PATH, { status: 403, text: '' });

    await expect(api.getCatalog()).rejects.toThrow();

    expect(harness.server.requests).toHaveLength(2);
    expect(AuthService.to.isLogged.value).toBe(false);
  });

  it('does not ask again when the time was known and did not move', async () => {
    const api = await start({ stored: { customer: CUSTOMER } });
    harness.server.on('GET', CATALOG_PATH, { json: CATALOG });
    await api.getCatalog();
    harness.server.on('GET', CATALOG_PATH, { status: 403, text: '' });

    await expect(api.getCatalog()).rejects.toThrow();

    expect(harness.server.requests).toHaveLength(2);
    expect(AuthService.to.isLogged.value).toBe(false);
  });

  it('before pairing, a refusal with the clock over a minute off names the clock', async () => {
    ServerClock.reset(() => Date.now() + 15 * MINUTE);
    const api = await start({});
    harness.server.on('POST', OTP_PATH, { status: 403, text: '' });

    await expect(api.postRequestOTP('600999888')).rejects.toThrow();

    expect(harness.snackBars()).toEqual([
      { title: 'Error', message: 'Comprueba la fecha y la hora de tu teléfono.' },
    ]);
  });

  it('before pairing, a phone 15 minutes fast gets its code', async () => {
    ServerClock.reset(() => Date.now() + 15 * MINUTE);
    const api = await start({});
    harness.server.on('POST', OTP_PATH, checkingTimes({ json: { requestOk: true } }));

    await expect(api.postRequestOTP('600999888')).resolves.toMatchObject({ requestOk: true });
    expect(harness.snackBars()).toEqual([]);
  });
});
