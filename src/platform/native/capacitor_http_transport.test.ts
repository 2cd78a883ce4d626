import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { AnswerTooLargeError } from '../answer_too_large_error';
import { CapacitorHttpTransport, type NativeHttp } from './capacitor_http_transport';

class FakeNativeHttp implements NativeHttp {
  readonly asked: HttpOptions[] = [];
  answer: HttpResponse | Error | 'never' = {
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    data: '{"ok":true}',
    url: '',
  };

  request(options: HttpOptions): Promise<HttpResponse> {
    this.asked.push(options);
    if (this.answer === 'never') return new Promise(() => undefined);
    return this.answer instanceof Error
      ? Promise.reject(this.answer)
      : Promise.resolve(this.answer);
  }
}

const REQUEST = {
  method: 'POST',
  url: new URL('https://tickets.example/qda31WalletOwnerAppRESTWar/api/v1/x?dateRange=%5B1..2%5D'),
  headers: {
    'Content-Type': 'application/json; charset=utf-8',
    securityContext: 'eyJhbGciOiJSUzI1NiJ9.e30.sig',
  },
  body: '{"phone":"600111222"}',
  timeLimitMs: 15_000,
};

describe('CapacitorHttpTransport', () => {
  // A limit of 1000 bytes stands for the real one.
  it.each([
    ['a declared length over the limit', 'too large', { 'Content-Length': '1001' }, '{}'],
    ['a text over the limit without a length', 'too large', {}, `"${'x'.repeat(999)}"`],
    ['multi-byte text whose bytes go past the limit', 'too large', {}, 'ñ'.repeat(501)],
    ['multi-byte text just within the limit', 'read', {}, 'ñ'.repeat(500)],
    ['a declared length at the limit', 'read', { 'Content-Length': '1000' }, '{}'],
  ])('%s: %s', async (_case, expected, headers, data) => {
    const http = new FakeNativeHttp();
    http.answer = { status: 200, headers, data, url: '' };
    const outcome = await new CapacitorHttpTransport(http, 1000).send(REQUEST).then(
      () => 'read',
      (error: unknown) => (error instanceof AnswerTooLargeError ? 'too large' : String(error)),
    );
    expect(outcome).toBe(expected);
  });

  it('hands the plugin exactly the request the pipeline built', async () => {
    const http = new FakeNativeHttp();
    await new CapacitorHttpTransport(http).send(REQUEST);
    expect(http.asked).toEqual([
      {
        url: 'https://tickets.example/qda31WalletOwnerAppRESTWar/api/v1/x?dateRange=%5B1..2%5D',
        method: 'POST',
        headers: REQUEST.headers,
        data: REQUEST.body,
        connectTimeout: 15_000,
        readTimeout: 15_000,
        responseType: 'text',
        shouldEncodeUrlParams: false,
      },
    ]);
  });

  it('sends no body when the request has none', async () => {
    const http = new FakeNativeHttp();
    await new CapacitorHttpTransport(http).send({ ...REQUEST, method: 'GET', body: undefined });
    expect(http.asked[0]).not.toHaveProperty('data');
  });

  it.each([
    ['text', '{"ok":true}', '{"ok":true}'],
    ['an object the plugin decoded anyway', { ok: true }, '{"ok":true}'],
    ['nothing', null, ''],
  ])('answers the status, headers and %s as text', async (_case, data, text) => {
    const http = new FakeNativeHttp();
    http.answer = { status: 409, headers: { 'Content-Type': 'application/json' }, data, url: '' };
    const answer = await new CapacitorHttpTransport(http).send(REQUEST);
    expect(answer.status).toBe(409);
    expect(answer.headers.get('content-type')).toBe('application/json');
    expect(answer.text).toBe(text);
  });

  it('fails when the plugin fails (no connection)', async () => {
    const http = new FakeNativeHttp();
    http.answer = new Error('Unable to resolve host');
    await expect(new CapacitorHttpTransport(http).send(REQUEST)).rejects.toThrow('resolve host');
  });

  it('fails once the whole exchange outlasts its limit', async () => {
    vi.useFakeTimers();
    try {
      const http = new FakeNativeHttp();
      http.answer = 'never';
      const sent = new CapacitorHttpTransport(http).send({ ...REQUEST, timeLimitMs: 100 });
      const failed = expect(sent).rejects.toThrow('no answer within 200 ms');
      await vi.advanceTimersByTimeAsync(200);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });
});
