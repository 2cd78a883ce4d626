// The limits on one-time codes: five tries per code, and code requests per phone and per
// client address, each refused with an error object the app can tell apart.

import { beforeEach, afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness } from '../test_support/sandbox_harness';
import { TOO_MANY_CODE_REQUESTS, TOO_MANY_CODE_TRIES } from '../auth/code_limits';

/**
 * One sandbox serves all the tests, so request counts and codes carry over from test to test
 * unless the clock moves or a reset clears them.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await Harness.start();
});
afterAll(() => harness.close());
// Every test starts after the windows of the one before have passed.
beforeEach(() => {
  // Two hours outlast both the one-minute and the one-hour limits.
  harness.now += 2 * 3_600_000;
});

async function codeOf(phone: string): Promise<string> {
  const answer = await harness.send('GET', `/sandbox/control/otp?phone=${phone}`);
  return (answer.json as { code: string }).code;
}

/**
 * A random code may happen to be 000000, so that one case gets 111111 instead.
 */
const wrongFor = (code: string): string => (code === '000000' ? '111111' : '000000');

describe('tries per code', () => {
  it('takes five wrong tries, then refuses even the right code until a new one is sent', async () => {
    const device = harness.device('600333444');
    await device.requestCode();
    const code = await codeOf('600333444');
    for (let i = 0; i < 5; i++) {
      expect((await device.publishKey(wrongFor(code))).json).toEqual({ requestOk: false });
    }
    // The tries are checked before the code is compared, so the right code now gets a 429 where a
    // wrong one used to get requestOk false.
    const spent = await device.publishKey(code);
    expect(spent.status).toBe(429);
    expect(spent.json).toMatchObject({ code: TOO_MANY_CODE_TRIES });
    expect((await device.call('GET', 'customers/me/')).status).toBe(403);

    // A minute satisfies the limit of one code a minute, and the new code starts again at zero
    // tries.
    harness.now += 60_000;
    expect((await device.requestCode()).json).toEqual({ requestOk: true });
    expect((await device.publishKey(await codeOf('600333444'))).json).toEqual({ requestOk: true });
  });

  it('the fifth try may still be the right one', async () => {
    const device = harness.device('600555666');
    await device.requestCode();
    const code = await codeOf('600555666');
    // Four wrong codes leave the count at 4, one short of the limit, when the right code arrives.
    for (let i = 0; i < 4; i++) await device.publishKey(wrongFor(code));
    expect((await device.publishKey(code)).json).toEqual({ requestOk: true });
  });
});

describe('code requests per phone', () => {
  it('gives a phone one code a minute and five an hour, and sends nothing when it refuses', async () => {
    const device = harness.device('600777888');
    expect((await device.requestCode()).json).toEqual({ requestOk: true });
    const first = await codeOf('600777888');

    const again = await device.requestCode();
    expect(again.status).toBe(429);
    expect(again.json).toMatchObject({ code: TOO_MANY_CODE_REQUESTS });
    // The refused request left the code that was sent as it was.
    expect((await harness.send('GET', '/sandbox/control/otp?phone=600777888')).json).toMatchObject({
      code: first,
      issuedAt: harness.now,
    });

    // Requests at minutes 1 to 4 bring the granted ones to five. The refused one at minute 0 took
    // no place, or the request at minute 4 would already fail.
    for (let i = 0; i < 4; i++) {
      harness.now += 60_000;
      expect((await device.requestCode()).json).toEqual({ requestOk: true });
    }
    harness.now += 60_000;
    expect((await device.requestCode()).json).toMatchObject({ code: TOO_MANY_CODE_REQUESTS });
    // An hour after the first request, its place is free again.
    harness.now += 55 * 60_000;
    // The clock now stands 60 minutes after the first request. Those of minutes 1 to 4 still
    // count, so this one is the fifth of the hour.
    expect((await device.requestCode()).json).toEqual({ requestOk: true });
  });

  // Both spellings normalise to one number, and the clock does not move between them, so the
  // second request falls within the same minute.
  it('counts the number however it is written', async () => {
    expect((await harness.device('600 111 222').requestCode()).json).toEqual({ requestOk: true });
    expect((await harness.device('+34600111222').requestCode()).json).toMatchObject({
      code: TOO_MANY_CODE_REQUESTS,
    });
  });
});

describe('code requests per client address', () => {
  it('refuses the twenty-first request of an hour from one address, for unknown numbers too', async () => {
    for (let i = 0; i < 20; i++) {
      // Twenty different numbers, such as 699000007 for i = 7, keep the per-phone limit out of
      // play. No customer has them, but requests are counted before the customer is looked up.
      const answer = await harness.device(`69900${String(i).padStart(4, '0')}`).requestCode();
      expect(answer.json).toEqual({ requestOk: false });
    }
    // This number does belong to a customer and has asked for nothing in the past hour, so only
    // the address limit can refuse it.
    const refused = await harness.device('600111222').requestCode();
    expect(refused.status).toBe(429);
    expect(refused.json).toMatchObject({ code: TOO_MANY_CODE_REQUESTS });
  });

  // The test leaves the clock alone, so the last request can succeed only because the reset
  // cleared the counts.
  it('forgets the counts at a reset', async () => {
    const device = harness.device('600111222');
    expect((await device.requestCode()).json).toEqual({ requestOk: true });
    expect((await device.requestCode()).json).toMatchObject({ code: TOO_MANY_CODE_REQUESTS });
    await harness.send('POST', '/sandbox/control/reset');
    expect((await device.requestCode()).json).toEqual({ requestOk: true });
  });
});
