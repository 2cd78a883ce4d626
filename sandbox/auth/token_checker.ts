// Checks the "securityContext" tokens the app sends: HS256 phone tokens made with the shared
// key, and RS256 customer tokens made with the key the phone published at pairing.

import { createHmac, createPublicKey, timingSafeEqual, verify, type KeyObject } from 'node:crypto';
import type { Clock } from '../store/calendar';
import { TokenRefusal } from './token_refusal';

export { TokenRefusal };

export const TOKEN_ISSUER = 'k93';
export const TOKEN_AUDIENCE = 'k93.customer';
export const TOKEN_PLATFORM = 'Android';
/** Clock difference between phone and back end that is still accepted, in seconds. */
const ALLOWED_SKEW_SECONDS = 60;
/** The longest lifetime ("exp" − "iat") a token may claim, in seconds. */
export const MAX_TOKEN_LIFETIME_SECONDS = 600;

export interface TokenClaims {
  readonly phone: string;
  readonly appVersion: string;
  readonly iat: number;
  readonly exp: number;
}

interface SplitToken {
  readonly header: Record<string, unknown>;
  readonly claims: Record<string, unknown>;
  readonly signingInput: Buffer;
  readonly signature: Buffer;
}

function decodeJsonPart(part: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw new TokenRefusal(`${what} is not base64url JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TokenRefusal(`${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

function split(token: string | undefined): SplitToken {
  if (!token) throw new TokenRefusal('no securityContext header');
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((part) => !/^[A-Za-z0-9_-]*$/.test(part))) {
    throw new TokenRefusal('not a compact JWS');
  }
  const [header, claims, signature] = parts as [string, string, string];
  return {
    header: decodeJsonPart(header, 'header'),
    claims: decodeJsonPart(claims, 'claims'),
    signingInput: Buffer.from(`${header}.${claims}`, 'ascii'),
    signature: Buffer.from(signature, 'base64url'),
  };
}

/** The header must name the algorithm of the token's kind and the type "JWT". */
function checkHeader(header: Record<string, unknown>, alg: 'HS256' | 'RS256', kind: string): void {
  if (header.alg !== alg) throw new TokenRefusal(`${kind} token is not ${alg}`);
  if (header.typ !== 'JWT') throw new TokenRefusal(`${kind} token header is not of type JWT`);
}

/** Reads a public key as the app publishes it: base64 of a DER SubjectPublicKeyInfo. */
export function importPublishedKey(base64: string): KeyObject {
  const key = createPublicKey({ key: Buffer.from(base64, 'base64'), format: 'der', type: 'spki' });
  if (key.asymmetricKeyType !== 'rsa') throw new TokenRefusal('published key is not RSA');
  return key;
}

export class TokenChecker {
  private readonly phoneKey: Buffer;

  constructor(
    phoneTokenKey: string,
    private readonly clock: Clock,
  ) {
    this.phoneKey = Buffer.from(phoneTokenKey, 'utf8');
  }

  /** A phone token signed with the shared key; returns its claims or throws TokenRefusal. */
  checkPhoneToken(token: string | undefined): TokenClaims {
    const parts = split(token);
    checkHeader(parts.header, 'HS256', 'phone');
    const expected = createHmac('sha256', this.phoneKey).update(parts.signingInput).digest();
    if (expected.length !== parts.signature.length || !timingSafeEqual(expected, parts.signature)) {
      throw new TokenRefusal('phone token signature does not match the shared key');
    }
    return this.checkClaims(parts.claims);
  }

  /** The claims of a customer token, before its signature is checked (to find the phone). */
  peekCustomerClaims(token: string | undefined): TokenClaims {
    const parts = split(token);
    checkHeader(parts.header, 'RS256', 'customer');
    return this.checkClaims(parts.claims);
  }

  /** A customer token signed with `publishedKey` (base64 SPKI); returns its claims. */
  checkCustomerToken(token: string | undefined, publishedKey: string): TokenClaims {
    const parts = split(token);
    checkHeader(parts.header, 'RS256', 'customer');
    let key: KeyObject;
    try {
      key = importPublishedKey(publishedKey);
    } catch {
      throw new TokenRefusal('the published key cannot be read');
    }
    if (!verify('sha256', parts.signingInput, key, parts.signature)) {
      throw new TokenRefusal('customer token signature does not match the published key');
    }
    return this.checkClaims(parts.claims);
  }

  private checkClaims(claims: Record<string, unknown>): TokenClaims {
    const { phone, appPlatform, appVersion, iat, exp, iss, aud } = claims;
    if (typeof phone !== 'string' || phone.trim() === '') throw new TokenRefusal('no phone claim');
    if (appPlatform !== TOKEN_PLATFORM) throw new TokenRefusal('wrong appPlatform claim');
    if (iss !== TOKEN_ISSUER) throw new TokenRefusal('wrong issuer');
    const audiences = Array.isArray(aud) ? aud : [aud];
    if (!audiences.includes(TOKEN_AUDIENCE)) throw new TokenRefusal('wrong audience');
    if (typeof iat !== 'number' || !Number.isInteger(iat)) throw new TokenRefusal('no iat claim');
    if (typeof exp !== 'number' || !Number.isInteger(exp)) throw new TokenRefusal('no exp claim');
    const now = Math.floor(this.clock() / 1000);
    if (exp <= now) throw new TokenRefusal('token expired');
    if (iat > now + ALLOWED_SKEW_SECONDS) throw new TokenRefusal('token issued in the future');
    if (exp < iat) throw new TokenRefusal('token expires before it was issued');
    if (exp - iat > MAX_TOKEN_LIFETIME_SECONDS) {
      throw new TokenRefusal(`token lives longer than ${MAX_TOKEN_LIFETIME_SECONDS} seconds`);
    }
    return { phone, appVersion: typeof appVersion === 'string' ? appVersion : '', iat, exp };
  }
}
