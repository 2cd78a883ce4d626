// The fetch transport's limit on answer size, against a real loopback server: an answer that
// declares more than the limit, one that streams past it without declaring a length (not read
// to its end) and a compressed one that unpacks past it are refused; one just under the limit
// is read whole.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoopbackServer } from '../test_support/loopback_server';
import { AnswerTooLargeError, MAX_ANSWER_BYTES } from './answer_too_large_error';
import { FetchTransport } from './fetch_transport';

const MB = 1024 * 1024;
let server: LoopbackServer;

beforeAll(async () => {
  server = await LoopbackServer.start();
});

afterAll(async () => {
  await server.close();
});

function get(path: string): Promise<unknown> {
  return new FetchTransport().send({
    method: 'GET',
    url: new URL(path, server.origin),
    headers: {},
    timeLimitMs: 10_000,
  });
}

/** How the request ended, kept short: a failure must not print megabytes of answer. */
function outcome(sending: Promise<unknown>): Promise<string> {
  return sending.then(
    () => 'read whole',
    (error: unknown) => (error instanceof AnswerTooLargeError ? 'too large' : String(error)),
  );
}

describe('FetchTransport', () => {
  it('refuses an answer of 5 MB by its declared length', async () => {
    server.on('GET', '/big', { json: { data: 'x'.repeat(5 * MB) } });
    expect(await outcome(get('/big'))).toBe('too large');
  });

  it('stops reading an answer without a length once it goes past the limit', async () => {
    server.streamedBytes = 0;
    server.on('GET', '/stream', { streamBytes: 64 * MB });
    expect(await outcome(get('/stream'))).toBe('too large');
    // Far from the whole answer went out: the connection was given up near the limit.
    expect(server.streamedBytes).toBeGreaterThan(MAX_ANSWER_BYTES);
    expect(server.streamedBytes).toBeLessThan(24 * MB);
  });

  it('refuses a compressed answer that unpacks past the limit, whatever length it declares', async () => {
    server.on('GET', '/packed', { json: { data: ' '.repeat(8 * MB) }, gzip: true });
    expect(await outcome(get('/packed'))).toBe('too large');
  });

  it('reads an answer just under the limit whole, multi-byte characters intact', async () => {
    // "ñ" is two bytes: the pieces the body arrives in split some of them in half.
    const text = 'ñ'.repeat(MAX_ANSWER_BYTES / 2 - 8);
    server.on('GET', '/fits', { json: { text } });
    const answer = (await get('/fits')) as { status: number; text: string };
    expect(answer.status).toBe(200);
    expect((JSON.parse(answer.text) as { text: string }).text).toBe(text);
  });
});
