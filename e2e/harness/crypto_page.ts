// Times the device key pair's generation and the signing of customer tokens in the browser,
// with the key pair kept in the browser's encrypted secure storage as the app keeps it.
import { SecureStore } from '../../src/core/secure_store';
import { IndexedDbSecureStorage } from '../../src/platform/browser/indexed_db_secure_storage';
import { CryptoUtilsService } from '../../src/services/security/crypto_utils_service';
import { RSAUtils } from '../../src/utils/security/rsa_utils';

export interface CryptoHarness {
  /** Milliseconds of each of `count` fresh key-pair generations (PEM encoding included). */
  generate(count: number): Promise<number[]>;
  /** Milliseconds of each of `count` customer tokens, each reading the stored pair. */
  sign(count: number): Promise<number[]>;
  /** Whether a token made here verifies under the published key. */
  verifyOne(): Promise<boolean>;
}

declare global {
  interface Window {
    cryptoHarness: CryptoHarness;
  }
}

const service = new CryptoUtilsService(SecureStore.use(new IndexedDbSecureStorage()));

async function timed(count: number, step: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const start = performance.now();
    await step();
    times.push(performance.now() - start);
  }
  return times;
}

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')), (c) =>
    c.charCodeAt(0),
  );
}

window.cryptoHarness = {
  generate: (count) => timed(count, () => RSAUtils.generateRSAKeyPair()),
  sign: (count) => timed(count, () => service.createJWTBearerForCustomer('1.0.0', '600111222')),
  async verifyOne() {
    const token = await service.createJWTBearerForCustomer('1.0.0', '600111222');
    const [header = '', payload = '', signature = ''] = token.split('.');
    const spki = Uint8Array.from(atob(await service.getPublicKey()), (c) => c.charCodeAt(0));
    const key = await crypto.subtle.importKey(
      'spki',
      spki,
      { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
      false,
      ['verify'],
    );
    return crypto.subtle.verify(
      'RSASSA-PKCS1-v1_5',
      key,
      base64UrlBytes(signature),
      new TextEncoder().encode(`${header}.${payload}`),
    );
  },
};
