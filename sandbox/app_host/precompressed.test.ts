// The build's precompressed copies: written beside the files worth compressing, and served
// to the clients that accept them, with the headers that say so.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../../scripts/precompress.mjs';
import { Harness } from '../test_support/sandbox_harness';
import { acceptedEncodings } from './static_app';

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
let dist: string;
let harness: Harness;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(2000)}`);
  writeFileSync(join(dist, 'assets', 'main-abc.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'tiny-abc.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'font-abc.woff2'), Buffer.alloc(4000, 7));
  precompress(dist);
  harness = await Harness.start(dist);
});
afterAll(async () => {
  await harness.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('precompress', () => {
  it.each([
    ['a large script', 'assets/main-abc.js', true],
    ['the page', 'index.html', true],
    ['a file under 1 KiB', 'assets/tiny-abc.js', false],
    ['an already compressed font', 'assets/font-abc.woff2', false],
  ])('%s: copies written = %s', (_case, file, written) => {
    expect(existsSync(join(dist, `${file}.br`))).toBe(written);
    expect(existsSync(join(dist, `${file}.gz`))).toBe(written);
  });
});

describe('serving the copies', () => {
  it.each<[string | undefined, string | undefined, string]>([
    ['br, gzip, deflate', 'br', 'brotli first'],
    ['gzip, deflate', 'gzip', 'gzip without brotli'],
    ['br;q=0, gzip;q=0.5', 'gzip', 'brotli refused'],
    ['*', 'br', 'anything'],
    ['*, br;q=0', 'gzip', 'anything but brotli'],
    ['identity', undefined, 'identity only'],
    [undefined, undefined, 'no header'],
  ])('Accept-Encoding %s gives %s (%s)', async (accept, encoding) => {
    const answer = await harness.send('GET', '/assets/main-abc.js', {
      headers: accept === undefined ? {} : { 'Accept-Encoding': accept },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    const body =
      encoding === 'br'
        ? brotliDecompressSync(answer.bytes)
        : encoding === 'gzip'
          ? gunzipSync(answer.bytes)
          : answer.bytes;
    expect(body.toString('utf8')).toBe(SCRIPT);
    if (encoding !== undefined) expect(answer.bytes.length).toBeLessThan(SCRIPT.length / 10);
  });

  it('serves the page for app routes compressed too, and files without copies as they are', async () => {
    const route = await harness.send('GET', '/home/ticket', {
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(route.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(route.bytes).toString()).toContain('<title>app</title>');
    const tiny = await harness.send('GET', '/assets/tiny-abc.js', {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.headers.vary).toBeUndefined();
    expect(tiny.text).toBe('console.log(1)');
  });

  it('reads q-values and refusals as HTTP does', () => {
    expect([...acceptedEncodings('gzip;q=1.0, br; q=0.8')].sort()).toEqual(['br', 'gzip']);
    expect([...acceptedEncodings('br;q=0')]).toEqual([]);
    expect([...acceptedEncodings('')]).toEqual([]);
  });
});
