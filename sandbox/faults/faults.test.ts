// Faults set through the control API change the answers of the operations they name.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { Harness, TICKETING, type Device } from '../test_support/sandbox_harness';

let harness: Harness;
let device: Device;

beforeAll(async () => {
  harness = await Harness.start();
  device = await harness.pairedDevice();
});
beforeEach(() => harness.send('DELETE', '/sandbox/control/faults'));
afterAll(() => harness.close());

const addFault = (fault: Record<string, unknown>): ReturnType<Harness['send']> =>
  harness.send('POST', '/sandbox/control/faults', { body: fault });

describe('fault injection', () => {
  it.each<[string, Record<string, unknown>, number, unknown]>([
    ['an error object', { error: { code: 7, message: 'x' } }, 200, { code: 7, message: 'x' }],
    [
      'an error object with a status',
      { error: { code: 9, message: 'y' }, status: 500 },
      500,
      { code: 9, message: 'y' },
    ],
    ['a refusal', { status: 403 }, 403, { code: 403, message: 'Forbidden' }],
    ['an empty body', { emptyBody: true }, 200, undefined],
  ])('answers %s for the named operation only', async (_case, fault, status, json) => {
    expect((await addFault({ operation: 'getWallet', ...fault })).status).toBe(200);
    const faulty = await device.call('GET', 'wallets/');
    expect(faulty.status).toBe(status);
    expect(faulty.json).toEqual(json);
    if (json === undefined) expect(faulty.text).toBe('');
    expect((await device.call('GET', 'catalogs/')).status).toBe(200);
  });

  it.each<[number | undefined, number]>([
    [undefined, 500],
    [502, 502],
  ])('answers an HTML error page (status %s)', async (status, expected) => {
    await addFault({ operation: 'getWallet', htmlPage: true, ...(status ? { status } : {}) });
    const faulty = await device.call('GET', 'wallets/');
    expect(faulty.status).toBe(expected);
    expect(faulty.headers['content-type']).toMatch(/^text\/html/);
    expect(faulty.text).toContain(`<h1>${expected} Error</h1>`);
    expect((await device.call('GET', 'catalogs/')).status).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    await addFault({ operation: '*', drop: true, times: 1 });
    const failure = await new Promise<string>((resolve) => {
      const req = request(`${harness.sandbox.url}${TICKETING}catalogs/`, (res) =>
        resolve(`answered ${res.statusCode}`),
      );
      req.on('error', (error) => resolve(error.message));
      req.end();
    });
    expect(failure).toMatch(/socket hang up|ECONNRESET/);
    expect((await device.call('GET', 'catalogs/')).status).toBe(200);
  });

  it('adds latency and counts down "times"', async () => {
    await addFault({ operation: 'getCatalog', latencyMs: 300, times: 1 });
    const started = Date.now();
    expect((await device.call('GET', 'catalogs/')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(
      ((await harness.send('GET', '/sandbox/control/faults')).json as { faults: unknown[] }).faults,
    ).toEqual([]);
  });

  it('"*" applies to every operation until the faults are reset', async () => {
    await addFault({ operation: '*', error: { code: 99, message: 'caído' } });
    expect((await device.call('GET', 'wallets/')).json).toEqual({ code: 99, message: 'caído' });
    expect((await device.call('GET', 'catalogs/')).json).toEqual({ code: 99, message: 'caído' });
    await harness.send('DELETE', '/sandbox/control/faults');
    expect((await device.call('GET', 'catalogs/')).status).toBe(200);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an unknown operation', { operation: 'getEverything', status: 500 }],
    ['no operation', { status: 500 }],
    ['an error without message', { operation: '*', error: { code: 1 } }],
    ['a negative latency', { operation: '*', latencyMs: -5 }],
  ])('refuses a fault with %s', async (_case, fault) => {
    const answer = await addFault(fault);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ code: 400, message: expect.any(String) });
  });
});
