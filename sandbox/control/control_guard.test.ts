// The control API answers only loopback hosts, and takes bodies only as JSON.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness } from '../test_support/sandbox_harness';

let harness: Harness;
beforeAll(async () => {
  harness = await Harness.start();
});
afterAll(() => harness.close());

const consume = { phone: '600111222', type: 'T001' };

describe('the control API', () => {
  it.each(['127.0.0.1', '127.0.0.1:8787', 'localhost:5173', 'LOCALHOST', '[::1]', '[::1]:9'])(
    'answers the Host %s',
    async (host) => {
      const answer = await harness.send('GET', '/sandbox/control/clock', {
        headers: { Host: host },
      });
      expect(answer.status).toBe(200);
    },
  );

  it.each([
    'evil.example',
    'evil.example:8787',
    '127.0.0.1.evil.example',
    'localhost.evil',
    '10.0.0.5',
  ])('refuses the Host %s with 403 and changes nothing', async (host) => {
    const before = await harness.send('GET', '/sandbox/control/customers');
    for (const [method, path] of [
      ['POST', '/sandbox/control/consume'],
      ['POST', '/sandbox/control/redeploy'],
      ['GET', '/sandbox/control/otp?phone=600111222'],
    ] as const) {
      const answer = await harness.send(method, path, {
        headers: { Host: host },
        ...(method === 'POST' ? { body: consume, contentType: 'application/json' } : {}),
      });
      expect(answer.status).toBe(403);
      expect(answer.json).toMatchObject({ code: 403 });
    }
    expect((await harness.send('GET', '/sandbox/control/customers')).json).toEqual(before.json);
  });

  it.each<[string | null, number]>([
    ['application/json', 200],
    ['application/json; charset=utf-8', 200],
    ['Application/JSON', 200],
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    ['multipart/form-data; boundary=x', 415],
    [null, 415],
  ])('takes a body under the content type %s with %i', async (contentType, status) => {
    const answer = await harness.send('POST', '/sandbox/control/consume', {
      body: consume,
      contentType,
    });
    expect(answer.status).toBe(status);
    if (status !== 200) expect(answer.json).toMatchObject({ code: status });
  });

  it('takes a request without a body whatever its content type', async () => {
    expect((await harness.send('POST', '/sandbox/control/reset')).status).toBe(200);
    expect((await harness.send('DELETE', '/sandbox/control/faults')).status).toBe(200);
  });
});
