// Test harness: a sandbox on an ephemeral port with a temporary data folder and a pinned
// clock, plus a device that makes its own tokens with node:crypto, as the app would.

import { createHmac, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { SandboxServer } from '../sandbox_server';
import { DEFAULT_PHONE_TOKEN_KEY } from '../settings';

export const TICKETING = '/qda31WalletOwnerAppRESTWar/api/v1/';
export const SECURITY = '/qda31SecurityCORERESTServicesWar/api/';
export const DEMO_PHONE = '600111222';
/** Wednesday 5 March 2025, 10:00 in Madrid. */
export const PINNED_NOW = Date.parse('2025-03-05T10:00:00+01:00');

export interface Answer {
  readonly status: number;
  readonly text: string;
  /** The body as it came, undecoded. */
  readonly bytes: Buffer;
  readonly json: unknown;
  readonly headers: Record<string, string | string[] | undefined>;
}

export class Harness {
  now = PINNED_NOW;
  readonly lines: string[] = [];
  private constructor(
    readonly sandbox: SandboxServer,
    private readonly dataDir: string,
  ) {}

  static async start(distDir?: string): Promise<Harness> {
    const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
    // The clock and the log reach the harness once it exists.
    const ready: { harness?: Harness } = {};
    const sandbox = await SandboxServer.start({
      port: 0,
      dataDir,
      phoneTokenKey: DEFAULT_PHONE_TOKEN_KEY,
      appHosting: 'static',
      quiet: true,
      clock: () => ready.harness?.now ?? PINNED_NOW,
      out: (line) => ready.harness?.lines.push(line),
      distDir: distDir ?? join(dataDir, 'no-dist'),
    });
    ready.harness = new Harness(sandbox, dataDir);
    return ready.harness;
  }

  async close(): Promise<void> {
    await this.sandbox.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  send(
    method: string,
    path: string,
    options: {
      token?: string;
      body?: unknown;
      rawBody?: string;
      /** Of the body; null sends none. */
      contentType?: string | null;
      /** Further headers, sent as given (an empty value too). */
      headers?: Record<string, string>;
      /** To the payment platform's origin instead of the sandbox's own. */
      paymentPlatform?: boolean;
    } = {},
  ): Promise<Answer> {
    const body =
      options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.securityContext = options.token;
    if (body !== undefined) {
      // Node frames a GET or DELETE body only when told its length.
      headers['Content-Length'] = String(Buffer.byteLength(body));
      const contentType =
        options.contentType === undefined ? 'application/json; charset=utf-8' : options.contentType;
      if (contentType !== null) headers['Content-Type'] = contentType;
    }
    return new Promise((resolve, reject) => {
      const origin = options.paymentPlatform ? this.sandbox.paymentUrl : this.sandbox.url;
      const req = httpRequest(`${origin}${path}`, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          let json: unknown;
          try {
            json = text ? JSON.parse(text) : undefined;
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, text, bytes, json, headers: res.headers });
        });
      });
      req.on('error', reject);
      if (body !== undefined) req.write(body);
      req.end();
    });
  }

  /** A new device for a phone number, with its own key pair. */
  device(phone = DEMO_PHONE): Device {
    return new Device(this, phone);
  }

  /** Pairs a device for `phone` through the real code request and key publication. */
  async pairedDevice(phone = DEMO_PHONE): Promise<Device> {
    const device = this.device(phone);
    await device.pair();
    return device;
  }
}

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

export interface ClaimOverrides {
  readonly [claim: string]: unknown;
}

export class Device {
  readonly privateKey: KeyObject;
  readonly publicKeyBase64: string;

  constructor(
    private readonly harness: Harness,
    readonly phone: string,
  ) {
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048, publicExponent: 65537 });
    this.privateKey = pair.privateKey;
    this.publicKeyBase64 = pair.publicKey
      .export({ type: 'spki', format: 'der' })
      .toString('base64');
  }

  private claims(overrides: ClaimOverrides): Record<string, unknown> {
    const now = Math.floor(this.harness.now / 1000);
    return {
      phone: this.phone,
      appPlatform: 'Android',
      appVersion: '0.1.0',
      iat: now,
      exp: now + 600,
      iss: 'k93',
      aud: 'k93.customer',
      ...overrides,
    };
  }

  customerToken(
    overrides: ClaimOverrides = {},
    key: KeyObject = this.privateKey,
    header: ClaimOverrides = { alg: 'RS256', typ: 'JWT' },
  ): string {
    const input = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(this.claims(overrides)))}`;
    return `${input}.${base64url(sign('sha256', Buffer.from(input), key))}`;
  }

  phoneToken(
    overrides: ClaimOverrides = {},
    secret = DEFAULT_PHONE_TOKEN_KEY,
    header: ClaimOverrides = { alg: 'HS256', typ: 'JWT' },
  ): string {
    const input = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(this.claims(overrides)))}`;
    return `${input}.${base64url(createHmac('sha256', Buffer.from(secret, 'utf8')).update(input).digest())}`;
  }

  /** A signed request to the ticketing base path. */
  call(method: string, path: string, body?: unknown): Promise<Answer> {
    return this.harness.send(method, `${TICKETING}${path}`, { token: this.customerToken(), body });
  }

  async requestCode(): Promise<Answer> {
    return this.harness.send('POST', `${TICKETING}customers/otp/requests/`, {
      token: this.phoneToken(),
      body: { phone: this.phone },
    });
  }

  async publishKey(otp: string): Promise<Answer> {
    return this.harness.send('POST', `${TICKETING}customers/keypublish/requests/`, {
      token: this.phoneToken(),
      body: {
        phone: this.phone,
        publicKey: this.publicKeyBase64,
        otp,
        token: 'push-token-of-the-test-device',
        tokenSystem: 'firebase',
      },
    });
  }

  async pair(): Promise<void> {
    const requested = await this.requestCode();
    if ((requested.json as { requestOk?: boolean }).requestOk !== true) {
      throw new Error(`code request refused: ${requested.text}`);
    }
    const code = await this.harness.send('GET', `/sandbox/control/otp?phone=${this.phone}`);
    const published = await this.publishKey((code.json as { code: string }).code);
    if ((published.json as { requestOk?: boolean }).requestOk !== true) {
      throw new Error(`key publication refused: ${published.text}`);
    }
  }
}
