// A token's own times must make sense: one that says it expires before it was issued is
// refused even while both instants lie within what the clock check lets through.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, TICKETING, type Device } from '../test_support/sandbox_harness';

let harness: Harness;
let device: Device;

beforeAll(async () => {
  harness = await Harness.start();
  device = await harness.pairedDevice();
});
afterAll(() => harness.close());

const nowSeconds = (): number => Math.floor(harness.now / 1000);

describe('token lifetime', () => {
  // Issued a little ahead of the back end's clock (within the accepted skew) in every case.
  it.each<[string, number, number, number]>([
    ['expiring before it was issued', 50, 30, 403],
    ['expiring after it was issued', 30, 50, 200],
  ])(
    'a customer token %s (iat now+%is, exp now+%is) answers %i',
    async (_case, iat, exp, status) => {
      const answer = await harness.send('GET', `${TICKETING}wallets/`, {
        token: device.customerToken({ iat: nowSeconds() + iat, exp: nowSeconds() + exp }),
      });
      expect(answer.status).toBe(status);
    },
  );

  it('a phone token expiring before it was issued is refused and no code is sent', async () => {
    const other = harness.device('600555666');
    const answer = await harness.send('POST', `${TICKETING}customers/otp/requests/`, {
      token: other.phoneToken({ iat: nowSeconds() + 50, exp: nowSeconds() + 30 }),
      body: { phone: '600555666' },
    });
    expect(answer.status).toBe(403);
    const code = await harness.send('GET', '/sandbox/control/otp?phone=600555666');
    expect(code.status).toBe(404);
  });
});
