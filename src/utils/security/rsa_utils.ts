// Generation of the device's RSA key pair and the PEM forms it is stored in.
//
// WebCrypto draws the key material from the platform's secure random source itself, so
// no separately seeded generator is involved.

import { base64ToBytes, bytesToBase64 } from './base64';
import { CustomKeyPair } from './custom_key_pair';

export type PemLabel = 'PUBLIC KEY' | 'PRIVATE KEY';

const RSA_PARAMS: RsaHashedKeyGenParams = {
  name: 'RSASSA-PKCS1-v1_5',
  modulusLength: 2048,
  publicExponent: new Uint8Array([0x01, 0x00, 0x01]),
  hash: 'SHA-256',
};

export class RSAUtils {
  /** A new 2048-bit pair with exponent 65537: SubjectPublicKeyInfo and PKCS#8 PEM texts. */
  static async generateRSAKeyPair(): Promise<CustomKeyPair> {
    const pair = await crypto.subtle.generateKey(RSA_PARAMS, true, ['sign', 'verify']);
    const [spki, pkcs8] = await Promise.all([
      crypto.subtle.exportKey('spki', pair.publicKey),
      crypto.subtle.exportKey('pkcs8', pair.privateKey),
    ]);
    return new CustomKeyPair(
      RSAUtils.encodePem('PUBLIC KEY', new Uint8Array(spki)),
      RSAUtils.encodePem('PRIVATE KEY', new Uint8Array(pkcs8)),
    );
  }

  /** Label line, base64 in lines of 64 characters, closing line; no final line feed. */
  static encodePem(label: PemLabel, der: Uint8Array): string {
    const lines = bytesToBase64(der).match(/.{1,64}/g) ?? [];
    return [`-----BEGIN ${label}-----`, ...lines, `-----END ${label}-----`].join('\n');
  }

  /** The base64 body of a PEM text on one line: label lines and line breaks removed. */
  static pemBody(pem: string): string {
    return pem
      .replace(/-----(BEGIN|END) [A-Z ]+-----/g, '')
      .replace(/[\r\n]/g, '')
      .trim();
  }

  static decodePem(pem: string): Uint8Array<ArrayBuffer> {
    return base64ToBytes(RSAUtils.pemBody(pem));
  }

  /** The private half of a stored pair, ready to sign RS256. */
  static importPrivateKey(pem: string): Promise<CryptoKey> {
    return crypto.subtle.importKey('pkcs8', RSAUtils.decodePem(pem), RSA_PARAMS, false, ['sign']);
  }
}
