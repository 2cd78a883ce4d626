import { createPrivateKey, createPublicKey, type JsonWebKey } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { CustomKeyPair } from './custom_key_pair';
import { RSAUtils } from './rsa_utils';

const RSA_ENCRYPTION_WITH_NULL = Buffer.from('300d06092a864886f70d0101010500', 'hex');

/** DER length octets of a definite length. */
function derLength(length: number): Buffer {
  if (length < 0x80) return Buffer.from([length]);
  const bytes: number[] = [];
  for (let rest = length; rest > 0; rest >>= 8) bytes.unshift(rest & 0xff);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}

function tlv(tag: number, content: Buffer): Buffer {
  return Buffer.concat([Buffer.from([tag]), derLength(content.length), content]);
}

function bigint(base64url: string | undefined): bigint {
  expect(base64url).toBeTruthy();
  return BigInt(`0x${Buffer.from(base64url ?? '', 'base64url').toString('hex')}`);
}

function modInverse(a: bigint, m: bigint): bigint {
  let [oldR, r] = [a % m, m];
  let [oldS, s] = [1n, 0n];
  while (r !== 0n) {
    const q = oldR / r;
    [oldR, r] = [r, oldR - q * r];
    [oldS, s] = [s, oldS - q * s];
  }
  return ((oldS % m) + m) % m;
}

describe('RSAUtils.generateRSAKeyPair', () => {
  let pair: CustomKeyPair;
  beforeAll(async () => {
    pair = await RSAUtils.generateRSAKeyPair();
  });

  it.each([
    ['publicKey', 'PUBLIC KEY'],
    ['privateKey', 'PRIVATE KEY'],
  ] as const)(
    'lays out %s as PEM with 64-character lines and no final line feed',
    (field, label) => {
      const lines = pair[field].split('\n');
      expect(lines[0]).toBe(`-----BEGIN ${label}-----`);
      expect(lines.at(-1)).toBe(`-----END ${label}-----`);
      expect(pair[field].endsWith('\n')).toBe(false);
      const body = lines.slice(1, -1);
      for (const line of body.slice(0, -1)) expect(line).toMatch(/^[A-Za-z0-9+/]{64}$/);
      expect(body.at(-1)).toMatch(/^[A-Za-z0-9+/]{1,64}={0,2}$/);
      expect(body.join('').length % 4).toBe(0);
    },
  );

  it('encodes the public half as a SubjectPublicKeyInfo of a 2048-bit key with exponent 65537', () => {
    const der = Buffer.from(RSAUtils.decodePem(pair.publicKey));
    const key = createPublicKey({ key: der, format: 'der', type: 'spki' });
    expect(key.asymmetricKeyType).toBe('rsa');
    expect(key.asymmetricKeyDetails).toMatchObject({ modulusLength: 2048, publicExponent: 65537n });
    const pkcs1 = key.export({ format: 'der', type: 'pkcs1' });
    const bitString = tlv(0x03, Buffer.concat([Buffer.from([0]), pkcs1]));
    expect(der).toEqual(tlv(0x30, Buffer.concat([RSA_ENCRYPTION_WITH_NULL, bitString])));
  });

  it('encodes the private half as PKCS#8 version 0 around the full PKCS#1 private key', () => {
    const der = Buffer.from(RSAUtils.decodePem(pair.privateKey));
    const key = createPrivateKey({ key: der, format: 'der', type: 'pkcs8' });
    const pkcs1 = key.export({ format: 'der', type: 'pkcs1' });
    const expected = tlv(
      0x30,
      Buffer.concat([Buffer.from('020100', 'hex'), RSA_ENCRYPTION_WITH_NULL, tlv(0x04, pkcs1)]),
    );
    expect(der).toEqual(expected);

    const jwk: JsonWebKey = key.export({ format: 'jwk' });
    const [n, e, d, p, q] = [
      bigint(jwk.n),
      bigint(jwk.e),
      bigint(jwk.d),
      bigint(jwk.p),
      bigint(jwk.q),
    ];
    expect(e).toBe(65537n);
    expect(p * q).toBe(n);
    expect(bigint(jwk.dp)).toBe(d % (p - 1n));
    expect(bigint(jwk.dq)).toBe(d % (q - 1n));
    expect(bigint(jwk.qi)).toBe(modInverse(q, p));
    // The public half belongs to this private half.
    expect(createPublicKey(key).export({ format: 'pem', type: 'spki' }).toString().trim()).toBe(
      pair.publicKey,
    );
  });

  it('makes a different pair each time', async () => {
    const other = await RSAUtils.generateRSAKeyPair();
    expect(other.publicKey).not.toBe(pair.publicKey);
  });
});

describe('RSAUtils PEM helpers', () => {
  it.each([
    [0, ['-----BEGIN PUBLIC KEY-----', '-----END PUBLIC KEY-----']],
    [48, ['-----BEGIN PUBLIC KEY-----', 'A'.repeat(64), '-----END PUBLIC KEY-----']],
    [49, ['-----BEGIN PUBLIC KEY-----', 'A'.repeat(64), 'AA==', '-----END PUBLIC KEY-----']],
  ])('cuts %i bytes into lines of 64 characters', (size, lines) => {
    expect(RSAUtils.encodePem('PUBLIC KEY', new Uint8Array(size))).toBe(lines.join('\n'));
  });

  it('reads a PEM body back whatever the line breaks', () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) % 256);
    const pem = RSAUtils.encodePem('PRIVATE KEY', bytes).replace(/\n/g, '\r\n');
    expect(RSAUtils.pemBody(pem)).not.toMatch(/[\r\n-]/);
    expect(RSAUtils.decodePem(pem)).toEqual(bytes);
  });
});
