// The built app is served on the sandbox's origin, with the single-page fallback.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Harness } from '../test_support/sandbox_harness';

let dist: string;
let harness: Harness;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'main-abc.js'), 'console.log(1)');
  writeFileSync(join(tmpdir(), 'secret-outside-dist.txt'), 'secret');
  harness = await Harness.start(dist);
});
afterAll(async () => {
  await harness.close();
  rmSync(dist, { recursive: true, force: true });
  rmSync(join(tmpdir(), 'secret-outside-dist.txt'), { force: true });
});

describe('static app', () => {
  it.each<[string, string, string]>([
    ['/', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/home/ticket', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/assets/main-abc.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/%2e%2e/secret-outside-dist.txt', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/../secret-outside-dist.txt', 'text/html; charset=utf-8', '<title>app</title>'],
  ])('GET %s answers %s', async (path, type, content) => {
    const answer = await harness.send('GET', path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.text).toContain(content);
    expect(answer.text).not.toContain('secret');
  });

  it('serves the pages cross-origin isolated, as the app needs', async () => {
    const answer = await harness.send('GET', '/');
    expect(answer.headers['cross-origin-embedder-policy']).toBe('require-corp');
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
  });

  it('answers unknown development addresses with an error object, not the app', async () => {
    const answer = await harness.send('GET', '/sandbox/nothing-here');
    expect(answer.status).toBe(404);
    expect(answer.json).toMatchObject({ code: 404 });
  });

  it('answers the reachability probe', async () => {
    expect((await harness.send('HEAD', '/')).status).toBe(200);
  });
});

describe('without a build', () => {
  it('says clearly how to build the app', async () => {
    const bare = await Harness.start();
    const answer = await bare.send('GET', '/');
    await bare.close();
    expect(answer.status).toBe(503);
    expect(answer.text).toContain('npm run build');
  });
});

describe('content security policy', () => {
  const policy = "default-src 'self'; connect-src 'self' https://api.example";

  it.each<[string, string | undefined]>([
    [`<meta http-equiv="Content-Security-Policy" content="${policy}" />`, policy],
    [
      `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/'/g, '&#39;')}">`,
      policy,
    ],
    ['<meta charset="utf-8">', undefined],
  ])('reads the policy of %s', async (meta, expected) => {
    const built = mkdtempSync(join(tmpdir(), 'sandbox-dist-csp-'));
    writeFileSync(join(built, 'index.html'), `<!doctype html><head>${meta}</head>`);
    writeFileSync(join(built, 'worker.js'), 'self.onmessage = () => {}');
    const served = await Harness.start(built);
    try {
      for (const path of ['/', '/home', '/worker.js']) {
        const answer = await served.send('GET', path);
        expect(answer.headers['content-security-policy']).toBe(
          expected === undefined ? undefined : `${expected}; frame-ancestors 'self'`,
        );
      }
    } finally {
      await served.close();
      rmSync(built, { recursive: true, force: true });
    }
  });
});

it("narrows a frame source of any local port to the payment platform's origin", async () => {
  const built = mkdtempSync(join(tmpdir(), 'sandbox-dist-csp-'));
  const meta = "frame-src http://127.0.0.1:* http://localhost:*; connect-src 'self'";
  writeFileSync(
    join(built, 'index.html'),
    `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${meta}"></head>`,
  );
  const served = await Harness.start(built);
  try {
    const port = new URL(served.sandbox.paymentUrl).port;
    // The payment platform under the host name the app was asked for by, and no other.
    for (const host of ['127.0.0.1', 'localhost']) {
      const answer = await served.send('GET', '/', { headers: { Host: `${host}:1` } });
      expect(answer.headers['content-security-policy']).toBe(
        `frame-src http://${host}:${port}; connect-src 'self'; frame-ancestors 'self'`,
      );
    }
  } finally {
    await served.close();
    rmSync(built, { recursive: true, force: true });
  }
});

describe('redeploy', () => {
  it('changes the service worker script by a byte per deployment, and nothing else', async () => {
    const built = mkdtempSync(join(tmpdir(), 'sandbox-dist-sw-'));
    writeFileSync(join(built, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(built, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    const served = await Harness.start(built);
    try {
      const first = (await served.send('GET', '/sw.js')).text;
      expect(first).toBe('self.addEventListener("fetch", () => {});');
      for (const deployment of [1, 2]) {
        const answer = await served.send('POST', '/sandbox/control/redeploy');
        expect(answer.json).toEqual({ deployment });
        const worker = await served.send('GET', '/sw.js');
        expect(worker.text).toBe(`${first}\n// deployment ${deployment}\n`);
        expect(worker.headers['content-type']).toBe('text/javascript; charset=utf-8');
      }
      expect((await served.send('GET', '/')).text).toBe('<!doctype html><title>app</title>');
    } finally {
      await served.close();
      rmSync(built, { recursive: true, force: true });
    }
  });
});
