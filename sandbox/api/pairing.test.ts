// Pairing end to end: code by SMS event, key publication, customer, signed requests, unpairing.

import { generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenToEvents } from '../test_support/event_listener';
import { Harness, TICKETING } from '../test_support/sandbox_harness';

let harness: Harness;
beforeAll(async () => {
  harness = await Harness.start();
});
afterAll(() => harness.close());

describe('pairing', () => {
  it('pairs with the code from the SMS event and then serves signed requests', async () => {
    const stream = await listenToEvents(harness.sandbox.url, '600 111 222');
    const device = harness.device('600 111 222');

    expect((await device.requestCode()).json).toEqual({ requestOk: true });
    const sms = await stream.next('sms');
    stream.stop();
    const code = (sms.data as { code: string }).code;
    expect(code).toMatch(/^\d{6}$/);
    expect(harness.lines.some((line) => line.includes(code))).toBe(true);

    // Before the key is published the device cannot sign anything.
    expect((await device.call('GET', 'wallets/')).status).toBe(403);
    expect((await device.publishKey(code)).json).toEqual({ requestOk: true });

    const customer = await device.call('GET', 'customers/me/');
    expect(customer.status).toBe(200);
    expect(customer.json).toMatchObject({
      name: 'Ane',
      surname: 'Etxeberria Goikoetxea',
      binding: harness.now,
    });

    const wallet = await device.call('GET', 'wallets/');
    expect(wallet.status).toBe(200);
    expect(wallet.json).toMatchObject({ oid: (customer.json as { walletOid: string }).walletOid });
  });

  it('answers requestOk false for a wrong code and keeps the phone unpaired', async () => {
    const device = harness.device('600333444');
    await device.requestCode();
    const real = (await harness.send('GET', '/sandbox/control/otp?phone=600333444')).json as {
      code: string;
    };
    const wrong = real.code === '000000' ? '111111' : '000000';
    expect((await device.publishKey(wrong)).json).toEqual({ requestOk: false });
    expect((await device.call('GET', 'customers/me/')).status).toBe(403);
    // The right code still works afterwards, and only once.
    expect((await device.publishKey(real.code)).json).toEqual({ requestOk: true });
    expect((await harness.device('600333444').publishKey(real.code)).json).toEqual({
      requestOk: false,
    });
  });

  it('answers requestOk false for a phone no customer has, and for an expired code', async () => {
    expect((await harness.device('699000111').requestCode()).json).toEqual({ requestOk: false });
    const device = harness.device('600555666');
    await device.requestCode();
    const { code } = (await harness.send('GET', '/sandbox/control/otp?phone=600555666')).json as {
      code: string;
    };
    harness.now += 11 * 60_000;
    expect((await device.publishKey(code)).json).toEqual({ requestOk: false });
  });

  it('a newer pairing replaces the key of the older device, and unpairing forgets it', async () => {
    const first = await harness.pairedDevice('600777888');
    // A phone gets one code a minute.
    harness.now += 60_000;
    const second = await harness.pairedDevice('600777888');
    expect((await first.call('GET', 'wallets/')).status).toBe(403);
    expect((await second.call('GET', 'wallets/')).status).toBe(200);

    expect((await second.call('PATCH', 'customers/unpairPhone/600111222')).status).toBe(403);
    expect((await second.call('PATCH', 'customers/unpairPhone/600777888')).status).toBe(200);
    expect((await second.call('GET', 'wallets/')).status).toBe(403);
  });

  it('refuses a key publication whose key is not an RSA public key', async () => {
    const device = harness.device('600555666');
    await device.requestCode();
    const { code } = (await harness.send('GET', '/sandbox/control/otp?phone=600555666')).json as {
      code: string;
    };
    const answer = await harness.send('POST', `${TICKETING}customers/keypublish/requests/`, {
      token: device.phoneToken(),
      body: {
        phone: '600555666',
        publicKey: 'bm90IGEga2V5',
        otp: code,
        token: null,
        tokenSystem: 'firebase',
      },
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ code: 400 });
  });

  it('refuses an RSA key under 2048 bits, and the code still pairs a strong key', async () => {
    harness.now += 60_000;
    const device = harness.device('600555666');
    await device.requestCode();
    const { code } = (await harness.send('GET', '/sandbox/control/otp?phone=600555666')).json as {
      code: string;
    };
    const weak = generateKeyPairSync('rsa', { modulusLength: 1024 })
      .publicKey.export({ type: 'spki', format: 'der' })
      .toString('base64');
    const answer = await harness.send('POST', `${TICKETING}customers/keypublish/requests/`, {
      token: device.phoneToken(),
      body: {
        phone: '600555666',
        publicKey: weak,
        otp: code,
        token: null,
        tokenSystem: 'firebase',
      },
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ code: 400, message: expect.stringContaining('2048') });
    expect((await device.publishKey(code)).json).toEqual({ requestOk: true });
  });
});
