/*
 * Runs the token service on a storage double whose entries can be read and seeded directly, and
 * checks its output with Node's own crypto module, so that WebCrypto signatures are confirmed by a
 * second implementation. Every test gets a fresh storage and service; tests that need another
 * instance build it on `SecureStore.instance`, which reaches the same entries. Tokens go through
 * `decode`, which yields the exact signed text together with the parsed claims. Tests about times
 * freeze the clock before the token is made.
 */
import { createHmac, createPublicKey, generateKeyPairSync, verify } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, loadConfig } from '../../core/config';
import { SecureStore } from '../../core/secure_store';
import { MemorySecureStorage } from '../../test_support/memory_secure_storage';
import { CustomKeyPair } from '../../utils/security/custom_key_pair';
import { CryptoUtilsService } from './crypto_utils_service';

/**
 * The two lists hold the same names and differ only in where "iat" stands. They are compared with
 * `Object.keys`, because `toEqual` on objects ignores member order.
 */
const CUSTOMER_CLAIMS = ['phone', 'appPlatform', 'appVersion', 'iat', 'exp', 'iss', 'aud'];
const PHONE_CLAIMS = ['phone', 'appPlatform', 'appVersion', 'exp', 'iss', 'aud', 'iat'];

interface Decoded {
  headerText: string;
  claimsText: string;
  claims: Record<string, unknown>;
  input: string;
  signature: Buffer;
}

/**
 * Takes a token apart without checking its signature. `input` keeps the encoded text as received,
 * since the signature covers those characters and not the decoded JSON.
 */
function decode(token: string): Decoded {
  const [header = '', payload = '', signature = ''] = token.split('.');
  // Node's base64url decoder also accepts padding and the "+" and "/" of plain base64, so the
  // alphabet has to be checked before decoding. A missing part defaults to an empty string and
  // fails here as well.
  for (const part of [header, payload, signature]) expect(part).toMatch(/^[A-Za-z0-9_-]+$/);
  const claimsText = Buffer.from(payload, 'base64url').toString('utf8');
  return {
    headerText: Buffer.from(header, 'base64url').toString('utf8'),
    claimsText,
    claims: JSON.parse(claimsText) as Record<string, unknown>,
    input: `${header}.${payload}`,
    signature: Buffer.from(signature, 'base64url'),
  };
}

function publicKeyFromBase64(oneLine: string) {
  return createPublicKey({ key: Buffer.from(oneLine, 'base64'), format: 'der', type: 'spki' });
}

describe('CryptoUtilsService', () => {
  let storage: MemorySecureStorage;
  let service: CryptoUtilsService;

  beforeEach(() => {
    // The configuration is global and the phone-token test replaces it, so it is set again before
    // each test.
    Config.set(loadConfig({}, 'http://127.0.0.1'));
    storage = new MemorySecureStorage();
    service = new CryptoUtilsService(SecureStore.use(storage));
  });

  // Runs after a failed test too, so a frozen clock cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('creates and stores the pair on the first public-key request, as one line of base64', async () => {
    expect(storage.entries.has('rsaKeyPair')).toBe(false);
    const publicKey = await service.getPublicKey();

    expect(publicKey).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(publicKey).not.toContain('KEY');
    // These leading characters do not depend on the random part of the key, so a freshly generated
    // key can be compared with fixed text.
    expect(publicKey).toMatch(/^MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEA/);
    expect(publicKeyFromBase64(publicKey).asymmetricKeyDetails).toMatchObject({
      modulusLength: 2048,
      publicExponent: 65537n,
    });

    const stored = storage.entries.get('rsaKeyPair') ?? '';
    expect(Object.keys(JSON.parse(stored) as object)).toEqual(['publicKey', 'privateKey']);
    // The line breaks of the PEM texts must be present only as JSON escapes; the entry itself
    // stays on one line.
    expect(stored).not.toMatch(/[\r\n]/);
    expect(stored).toBe(JSON.stringify(JSON.parse(stored)));
    const pair = CustomKeyPair.fromJsonString(stored);
    // Dropping the armour lines and line breaks from the stored PEM must leave exactly what was
    // published.
    expect(pair.publicKey.replace(/-----[A-Z ]+-----|\n/g, '')).toBe(publicKey);
    expect(await service._getPrivateKeyPEM()).toBe(pair.privateKey);
  });

  it('keeps the stored pair: later calls and later service instances give the same key', async () => {
    const first = await service.getPublicKey();
    const stored = storage.entries.get('rsaKeyPair');
    expect(await service.getPublicKey()).toBe(first);
    // A second instance has no state in common with the first except through the store, so an
    // equal key shows that the pair was read back and not made again.
    expect(await new CryptoUtilsService(SecureStore.instance).getPublicKey()).toBe(first);
    expect(storage.entries.get('rsaKeyPair')).toBe(stored);
  });

  // The first caller puts its creation promise into the shared map and the others wait for the
  // same one. The fourth caller is another service instance, which a promise kept per instance
  // would not cover.
  it('ends up with one pair when several first callers race', async () => {
    const results = await Promise.all([
      service.getPublicKey(),
      service.createJWTBearerForCustomer('1.0.0', '600111222'),
      service.getPublicKey(),
      new CryptoUtilsService(SecureStore.instance)._getPrivateKeyPEM(),
    ]);
    const [firstKey, token, secondKey] = results;
    expect(secondKey).toBe(firstKey);
    const { input, signature } = decode(token);
    expect(verify('sha256', Buffer.from(input), publicKeyFromBase64(firstKey), signature)).toBe(
      true,
    );
    // The private key handed to the other instance must be the one that ended up in the store; a
    // second generation would have overwritten it.
    expect(CustomKeyPair.fromJsonString(storage.entries.get('rsaKeyPair') ?? '').privateKey).toBe(
      results[3],
    );
  });

  it('uses a pair already in the store', async () => {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    // Node ends an exported PEM with a line break, which is removed before the pair is stored.
    const pem = (text: string) => text.trim();
    const pair = new CustomKeyPair(
      pem(publicKey.export({ format: 'pem', type: 'spki' }).toString()),
      pem(privateKey.export({ format: 'pem', type: 'pkcs8' }).toString()),
    );
    storage.entries.set('rsaKeyPair', pair.toJsonString());

    // The expected text comes straight from the DER export, so it does not depend on the PEM
    // handling under test.
    const expected = publicKey.export({ format: 'der', type: 'spki' }).toString('base64');
    expect(await service.getPublicKey()).toBe(expected);
    const { input, signature } = decode(await service.createJWTBearerForCustomer('2', '6'));
    expect(verify('sha256', Buffer.from(input), publicKey, signature)).toBe(true);
  });

  it('signs a customer token that verifies under RS256 with the published key', async () => {
    // Only `Date` is replaced; real timers keep running for the asynchronous key and store work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-02T08:05:03.750Z'));
    const token = await service.createJWTBearerForCustomer('3.1.4', '600111222');
    const { headerText, claimsText, claims, input, signature } = decode(token);

    expect(headerText).toBe('{"alg":"RS256","typ":"JWT"}');
    expect(Object.keys(claims)).toEqual(CUSTOMER_CLAIMS);
    expect(claimsText).not.toMatch(/\s/);
    // The clock stands at 03.750 seconds and the claim must hold the whole second 03, so the
    // fraction is cut off.
    const iat = Math.floor(Date.parse('2025-03-02T08:05:03Z') / 1000);
    expect(claims).toEqual({
      phone: '600111222',
      appPlatform: 'Android',
      appVersion: '3.1.4',
      iat,
      exp: iat + 600,
      iss: 'k93',
      aud: 'k93.customer',
    });
    const key = publicKeyFromBase64(await service.getPublicKey());
    expect(verify('sha256', Buffer.from(input), key, signature)).toBe(true);
    // Changes the last character of the encoded claims; the choice between "A" and "B" guarantees
    // a real difference. The signature covers the text, so one character is enough to break it.
    const tampered = input.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'));
    expect(verify('sha256', Buffer.from(tampered), key, signature)).toBe(false);
  });

  // The second key contains percent escapes and is longer, so the signature is compared for more
  // than one form of key text.
  it.each([
    ['the sandbox key', {}],
    ['an installation key', { VITE_PHONE_TOKEN_KEY: 'prod%2Fkey%2D' + 'x'.repeat(31) }],
  ])('signs a phone token under HS256 with %s, "iat" last', async (_name, env) => {
    Config.set(loadConfig(env, 'http://127.0.0.1'));
    vi.useFakeTimers({ toFake: ['Date'] });
    // One millisecond before the next second: cutting off gives 1735689600, rounding would give
    // 1735689601. Adding 600 gives the expected "exp", 1735690200.
    vi.setSystemTime(new Date('2025-01-01T00:00:00.999Z'));
    const token = await service.createJWTBearerForPhone('', '+34600111222');
    const { headerText, claimsText, claims, input, signature } = decode(token);

    expect(headerText).toBe('{"alg":"HS256","typ":"JWT"}');
    expect(Object.keys(claims)).toEqual(PHONE_CLAIMS);
    expect(claimsText.endsWith(`"iat":${claims.iat}}`)).toBe(true);
    expect(claims.iat).toBe(1735689600);
    expect(claims).toMatchObject({ phone: '+34600111222', appVersion: '', exp: 1735690200 });
    const expected = createHmac('sha256', Buffer.from(Config.current.phoneTokenKey, 'utf8'))
      .update(input)
      .digest();
    expect(signature).toEqual(expected);
    // The phone token needs no device key.
    expect(storage.entries.has('rsaKeyPair')).toBe(false);
  });

  // The second token reuses the parsed key of the first, but its times must be fresh: 42 seconds
  // later, with the same lifetime of 600.
  it('gives every customer token its own times', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-05-05T10:00:00Z'));
    const first = decode(await service.createJWTBearerForCustomer('1', '6')).claims;
    vi.setSystemTime(new Date('2025-05-05T10:00:42Z'));
    const second = decode(await service.createJWTBearerForCustomer('1', '6')).claims;
    expect(Number(second.iat) - Number(first.iat)).toBe(42);
    expect(Number(second.exp) - Number(second.iat)).toBe(600);
  });

  it.each([
    ['text that is not JSON', '{"publicKey":'],
    ['JSON of another shape', '{"publicKey":"a"}'],
    ['a private key that is not one', '{"publicKey":"a","privateKey":"b"}'],
  ])('fails the customer token when the store holds %s', async (_name, text) => {
    storage.entries.set('rsaKeyPair', text);
    await expect(service.createJWTBearerForCustomer('1', '6')).rejects.toThrow();
    // Creation asks only whether the entry exists, so an unreadable pair makes the call fail and
    // is left in place, not replaced by a new one.
    expect(storage.entries.get('rsaKeyPair')).toBe(text);
  });

  it('fails while the secure store fails, and creates the pair once it works again', async () => {
    // The failure hits the first store call, the check for an existing entry. The rejected
    // creation is then dropped from the shared map, otherwise the second request would receive the
    // same rejection.
    storage.failNextCall();
    await expect(service.getPublicKey()).rejects.toThrow('secure storage unavailable');
    expect(storage.entries.has('rsaKeyPair')).toBe(false);
    expect(await service.getPublicKey()).toMatch(/^MIIBIjAN/);
  });
});
