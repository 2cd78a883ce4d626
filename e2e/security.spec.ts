// What the app leaves readable in the browser, the Content Security Policy it is served with,
// and that the security watch every test runs under really catches what it looks for.

import { createPublicKey } from 'node:crypto';
import type { Page, Request } from '@playwright/test';
import { pair, shownRoute } from './support/pair';
import { expect, test } from './support/test';

test.use({ locale: 'es' });

/** Pairs while noting what the browser sent: the published key, push token and a token. */
async function pairNoting(
  page: Page,
): Promise<{ publicKey: string; push: string; jwt: string; code: string }> {
  const sent: Request[] = [];
  page.on('request', (request) => sent.push(request));
  await pair(page);
  await expect(
    shownRoute(page, '/home').getByRole('button', { name: 'Menú Completo 6' }),
  ).toBeEnabled();
  const publish = sent.find((r) => r.url().includes('customers/keypublish/requests/'));
  const body = publish?.postDataJSON() as { publicKey: string; token: string; otp: string };
  const signed = sent.find((r) => r.url().includes('wallets/'));
  const jwt = (await signed?.allHeaders())?.['securitycontext'] ?? '';
  // The SubjectPublicKeyInfo of an RSA key, in base64.
  expect(body.publicKey).toMatch(/^MIIBIjAN[A-Za-z0-9+/=\s-]+$/);
  expect(jwt).toMatch(/^eyJ/);
  return { publicKey: body.publicKey, push: body.token, jwt, code: body.otp };
}

/** Everything the page can read of its origin's storage, binary values as hex and base64. */
function storageDump(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const describe = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return describe(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        let latin1 = '';
        for (const byte of bytes) latin1 += String.fromCharCode(byte);
        const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
        return `${hex} ${btoa(latin1)} ${latin1}`;
      }
      if (value instanceof CryptoKey) return `CryptoKey(${value.type}, ${value.extractable})`;
      if (Array.isArray(value)) return value.map(describe).join(' ');
      if (value && typeof value === 'object')
        return Object.entries(value)
          .map(([name, member]) => `${name}=${describe(member)}`)
          .join(' ');
      return String(value);
    };
    for (const [name, store] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i) ?? '';
        out.push(`${name} ${key}=${store.getItem(key) ?? ''}`);
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error(name));
      });
      for (const storeName of db.objectStoreNames) {
        const tx = db.transaction(storeName);
        const keys = tx.objectStore(storeName).getAllKeys();
        const values = tx.objectStore(storeName).getAll();
        await new Promise((resolve) => (tx.oncomplete = resolve));
        out.push(
          `indexedDB ${name}/${storeName} ${describe(keys.result)} ${describe(values.result)}`,
        );
      }
      db.close();
    }
    type Entries = { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of (dir as unknown as Entries).entries()) {
        if (handle instanceof FileSystemDirectoryHandle) await walk(handle, `${path}${name}/`);
        else {
          try {
            const file = await (handle as FileSystemFileHandle).getFile();
            out.push(
              `opfs ${path}${name} ${describe(await file.slice(0, 8_000_000).arrayBuffer())}`,
            );
          } catch (error) {
            // The database's files are held open by its worker.
            out.push(`opfs ${path}${name} (unreadable: ${String(error)})`);
          }
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '/');
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      out.push(`cache ${name} ${(await cache.keys()).map((r) => r.url).join(' ')}`);
    }
    return out.join('\n');
  });
}

/** The clear forms of the key pair: any of them found in storage means a leak. */
function clearForms(publicKey: string): string[] {
  const body = publicKey.replace(/-----[A-Z ]+-----/g, '').replace(/\s/g, '');
  const spki = Buffer.from(body, 'base64');
  const der = spki.toString('hex');
  // The modulus is part of both halves: it gives away a private key stored as JWK or DER too.
  const modulus =
    createPublicKey({ key: spki, format: 'der', type: 'spki' }).export({ format: 'jwk' }).n ?? '';
  const pieces = (text: string, size: number): string[] =>
    Array.from({ length: Math.floor(text.length / size) }, (_, i) =>
      text.slice(i * size, (i + 1) * size),
    );
  return [
    '-----BEGIN',
    'PRIVATE KEY',
    // PKCS#8 and SubjectPublicKeyInfo headers of an RSA key, in base64 and in hex.
    'ADANBgkqhkiG9w0BAQEFAASC',
    '020100300d06092a864886f70d0101010500',
    'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8A',
    '30820122300d06092a864886f70d01010105000382010f00',
    ...pieces(body, 32),
    ...pieces(der, 64),
    ...pieces(modulus, 32),
  ];
}

const leaks = (dump: string, forms: string[]): string[] =>
  forms.filter((form) => dump.includes(form));

test('the stored key pair is not readable in the clear from any browser storage', async ({
  page,
}) => {
  const { publicKey } = await pairNoting(page);
  const forms = clearForms(publicKey);
  const dump = await storageDump(page);
  expect(dump).toContain('indexedDB');
  expect(leaks(dump, forms)).toEqual([]);

  // The pair is kept all the same: after a reload the app still signs with it.
  await page.reload();
  await expect(
    shownRoute(page, '/home').getByRole('button', { name: 'Menú Completo 6' }),
  ).toBeEnabled({ timeout: 15_000 });
  const customers = await (await page.request.get('/sandbox/control/customers')).json();
  expect(JSON.stringify(customers).replace(/\\n/g, '')).toContain(publicKey.slice(0, 64));

  // The search finds a key wherever one would be put in the clear.
  const plants: Record<string, (pem: string) => Promise<void>> = {
    localStorage: (pem) => page.evaluate((value) => localStorage.setItem('planted', value), pem),
    IndexedDB: (pem) =>
      page.evaluate(
        (value) =>
          new Promise<void>((resolve) => {
            const open = indexedDB.open('planted');
            open.onupgradeneeded = () => open.result.createObjectStore('keys');
            open.onsuccess = () => {
              const tx = open.result.transaction('keys', 'readwrite');
              tx.objectStore('keys').put(new TextEncoder().encode(value), 'pair');
              tx.oncomplete = () => {
                open.result.close();
                resolve();
              };
            };
          }),
        pem,
      ),
    OPFS: (pem) =>
      page.evaluate(async (value) => {
        const root = await navigator.storage.getDirectory();
        const file = await root.getFileHandle('planted.txt', { create: true });
        const writable = await file.createWritable();
        await writable.write(value.replace(/-----[A-Z ]+-----/g, ''));
        await writable.close();
      }, pem),
  };
  for (const [where, plant] of Object.entries(plants)) {
    await plant(publicKey);
    expect(leaks(await storageDump(page), forms).length, where).toBeGreaterThan(0);
    await page.evaluate(async () => {
      localStorage.removeItem('planted');
      await new Promise((resolve) => (indexedDB.deleteDatabase('planted').onsuccess = resolve));
      await (await navigator.storage.getDirectory()).removeEntry('planted.txt').catch(() => {});
    });
  }
  expect(leaks(await storageDump(page), forms)).toEqual([]);
});

test("the app's pages carry the Content Security Policy in the header and the page", async ({
  page,
}) => {
  const answer = await page.goto('/');
  const header = (await answer?.headerValue('content-security-policy')) ?? '';
  const meta =
    (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ??
    '';
  // The header narrows the build's "any local port" for the payment frame to the origin the
  // sandbox serves the payment platform on: the app's host name, on the next port.
  const app = new URL(page.url());
  const payment = `${app.protocol}//${app.hostname}:${Number(app.port) + 1}`;
  const anyLocalPort = 'http://127.0.0.1:* http://localhost:*';
  expect(meta).toContain(`frame-src ${anyLocalPort}`);
  expect(header).toBe(`${meta.replace(anyLocalPort, payment)}; frame-ancestors 'self'`);
  for (const directive of [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "object-src 'none'",
  ])
    expect(meta).toContain(directive);
});

for (const delivery of ['header and meta tag', 'meta tag alone'] as const) {
  test(`an inline script is refused and counted, with the policy in the ${delivery}`, async ({
    page,
    securityWatch,
  }) => {
    if (delivery === 'meta tag alone') {
      // As in the Android app, where no server sends the header.
      await page.route(
        (url) => url.pathname === '/',
        async (route) => {
          const response = await route.fetch();
          const headers = response.headers();
          delete headers['content-security-policy'];
          await route.fulfill({ response, headers });
        },
      );
    }
    const answer = await page.goto('/');
    const header = await answer?.headerValue('content-security-policy');
    if (delivery === 'meta tag alone') expect(header).toBeNull();
    else expect(header).toContain("script-src 'self'");
    await expect(shownRoute(page, '/login')).toBeVisible();
    expect(await securityWatch.findings()).toEqual([]);

    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineScriptRan = true';
      document.head.append(script);
      await new Promise((resolve) => setTimeout(resolve, 300));
      return (window as { inlineScriptRan?: boolean }).inlineScriptRan === true;
    });
    expect(ran).toBe(false);
    await expect
      .poll(async () => (await securityWatch.findings()).join('\n'))
      .toContain('policy violation: script-src-elem refused inline');
    securityWatch.acknowledge();
  });
}

test('the watch catches every kind of secret printed to the console', async ({
  page,
  context,
  securityWatch,
}) => {
  const { publicKey, push, jwt, code } = await pairNoting(page);
  const web = await context.newPage();
  await web.goto('/sandbox/web-login');
  const qrText = (await web.locator('#qr').getAttribute('data-security-token')) ?? '';
  await web.close();
  expect(push).toMatch(/^sandbox-push-/);
  expect(await securityWatch.findings()).toEqual([]);

  const keyLine = publicKey.replace(/\s/g, '').slice(64, 128);
  const printed: [string, string][] = [
    [`token ${jwt.slice(0, 20)}…`, jwt],
    ['one-time code', `[OtpController] code ${code} accepted`],
    ['key', `publicKey: ${keyLine}`],
    ['push token', `registered ${push}`],
    ['scanned QR text', `scanned ${qrText}`],
  ];
  for (const [kind, line] of printed) {
    await page.evaluate((text) => console.debug(text), line);
    await expect
      .poll(async () => (await securityWatch.findings(page.request)).join('\n'), { message: kind })
      .toContain(`a ${kind.split(' ')[0] === 'token' ? 'token' : kind} in the output`);
    securityWatch.acknowledge();
  }
  // A number that merely contains the code is not taken for it.
  await page.evaluate((text) => console.debug(text), `timeStamp: 17${code}123`);
  expect(await securityWatch.findings(page.request)).toEqual([]);
});
