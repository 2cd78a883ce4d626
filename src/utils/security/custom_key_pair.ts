// The device key pair in its stored form: two PEM texts, kept as JSON in the secure store.

export interface CustomKeyPairJson {
  readonly publicKey: string;
  readonly privateKey: string;
}

export class CustomKeyPair {
  constructor(
    private readonly _publicKey: string,
    private readonly _privateKey: string,
  ) {}

  /** SubjectPublicKeyInfo PEM. */
  get publicKey(): string {
    return this._publicKey;
  }

  /** Unencrypted PKCS#8 PEM. */
  get privateKey(): string {
    return this._privateKey;
  }

  /** "publicKey" first: the stored text is compared and read back as written. */
  toJson(): CustomKeyPairJson {
    return { publicKey: this._publicKey, privateKey: this._privateKey };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  static fromJson(json: unknown): CustomKeyPair {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('key pair: expected a JSON object');
    }
    const { publicKey, privateKey } = json as Record<string, unknown>;
    if (typeof publicKey !== 'string' || typeof privateKey !== 'string') {
      throw new TypeError('key pair: "publicKey" and "privateKey" must be texts');
    }
    return new CustomKeyPair(publicKey, privateKey);
  }

  static fromJsonString(text: string): CustomKeyPair {
    return CustomKeyPair.fromJson(JSON.parse(text));
  }
}
