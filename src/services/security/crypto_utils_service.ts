// Makes the request tokens (RS256 with the device key, HS256 with the shared phone-token key)
// and hands out the device's public key; the key pair is created on first need.

import { ServerClock } from '../../core/server_clock';
import { Config } from '../../core/config';
import { Logger } from '../../core/logger';
import { SecureStore } from '../../core/secure_store';
import { ServiceRegistry, type Lifecycle } from '../../core/service_registry';
import { bytesToBase64Url, textToBase64Url } from '../../utils/security/base64';
import { CustomKeyPair } from '../../utils/security/custom_key_pair';
import { RSAUtils } from '../../utils/security/rsa_utils';

const TOKEN_LIFETIME_SECONDS = 600;
const APP_PLATFORM = 'Android';
const ISSUER = 'k93';
const AUDIENCE = 'k93.customer';

// Creation in progress per store, shared by every service instance on that store, so that
// no two callers can each find the entry missing and write different pairs.
const creations = new WeakMap<SecureStore, Promise<void>>();

export class CryptoUtilsService implements Lifecycle {
  static get to(): CryptoUtilsService {
    return ServiceRegistry.instance.find(CryptoUtilsService);
  }

  readonly keyName = 'rsaKeyPair';
  // Parsing the PKCS#8 key costs more than signing; the text is still read from the store
  // for every token, only its parsed form is reused while the text stays the same.
  private parsed: { pem: string; key: Promise<CryptoKey> } | undefined;

  private readonly log = new Logger('CryptoUtilsService');

  constructor(private readonly secureStore: SecureStore = SecureStore.instance) {}

  // Nothing to set up: the pair is made on first need, not at start-up.
  onInit(): void {
    this.log.debug('CryptoUtilsService registered');
  }

  /** RS256 token for a paired customer; the "iat" claim sits between "appVersion" and "exp". */
  async createJWTBearerForCustomer(appVersion: string, phone: string): Promise<string> {
    const key = await this.signingKey(await this._getPrivateKeyPEM());
    const iat = nowSeconds();
    const claims = {
      phone,
      appPlatform: APP_PLATFORM,
      appVersion,
      iat,
      exp: iat + TOKEN_LIFETIME_SECONDS,
      iss: ISSUER,
      aud: AUDIENCE,
    };
    return sign('RS256', claims, (input) => crypto.subtle.sign('RSASSA-PKCS1-v1_5', key, input));
  }

  /**
   * HS256 token for the requests made before pairing, keyed with the installation's
   * phone-token key as written; "iat" comes last. Asynchronous because WebCrypto's HMAC is.
   */
  async createJWTBearerForPhone(appVersion: string, phone: string): Promise<string> {
    const iat = nowSeconds();
    const claims = {
      phone,
      appPlatform: APP_PLATFORM,
      appVersion,
      exp: iat + TOKEN_LIFETIME_SECONDS,
      iss: ISSUER,
      aud: AUDIENCE,
      iat,
    };
    const key = await crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(Config.current.phoneTokenKey),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    return sign('HS256', claims, (input) => crypto.subtle.sign('HMAC', key, input));
  }

  /** The base64 of the DER SubjectPublicKeyInfo on one line, as published to the back end. */
  async getPublicKey(): Promise<string> {
    return RSAUtils.pemBody((await this.readPair()).publicKey);
  }

  async _getPrivateKeyPEM(): Promise<string> {
    return (await this.readPair()).privateKey;
  }

  /**
   * Creates and stores the pair when the store has none. Concurrent first callers share
   * one generation, so they all end up with the same pair.
   */
  _generateKeyPair(): Promise<void> {
    const running = creations.get(this.secureStore);
    if (running) return running;
    const creation = this.createIfMissing().finally(() => {
      creations.delete(this.secureStore);
    });
    creations.set(this.secureStore, creation);
    return creation;
  }

  private async createIfMissing(): Promise<void> {
    if (await this.secureStore.containsKey(this.keyName)) return;
    const pair = await RSAUtils.generateRSAKeyPair();
    await this.secureStore.write(this.keyName, pair.toJsonString());
  }

  private async readPair(): Promise<CustomKeyPair> {
    await this._generateKeyPair();
    const text = await this.secureStore.read(this.keyName);
    if (text === null) throw new Error(`secure store has no "${this.keyName}" after creating it`);
    return CustomKeyPair.fromJsonString(text);
  }

  private signingKey(pem: string): Promise<CryptoKey> {
    if (this.parsed?.pem !== pem) {
      const key = RSAUtils.importPrivateKey(pem);
      this.parsed = { pem, key };
      key.catch(() => {
        if (this.parsed?.key === key) this.parsed = undefined;
      });
    }
    return this.parsed.key;
  }
}

// The back end's time, not the phone's: a phone with a wrong clock still signs accepted tokens.
function nowSeconds(): number {
  return Math.floor(ServerClock.instance.nowMs() / 1000);
}

async function sign(
  alg: 'RS256' | 'HS256',
  claims: object,
  signer: (input: Uint8Array<ArrayBuffer>) => Promise<ArrayBuffer>,
): Promise<string> {
  // Built by hand so that header and claims keep exactly the member order given.
  const input = `${textToBase64Url(JSON.stringify({ alg, typ: 'JWT' }))}.${textToBase64Url(JSON.stringify(claims))}`;
  const signature = await signer(new TextEncoder().encode(input));
  return `${input}.${bytesToBase64Url(new Uint8Array(signature))}`;
}
