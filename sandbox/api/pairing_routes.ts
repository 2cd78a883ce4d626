// Pairing of a phone: the one-time code, the key publication, the customer, and unpairing.

import { randomInt } from 'node:crypto';
import type { RouteFactory } from './api_route';
import { ApiError } from '../http/api_error';
import { optionalString, requireObject, requireString } from '../http/json_fields';
import { normalisePhone } from '../auth/phone_number';
import { importPublishedKey } from '../auth/token_checker';
import { customerByPhone, pairDevice, unpairDevice } from '../domain/customer_store';
import { customerJson } from './records';
import { MAX_CODE_TRIES, TOO_MANY_CODE_REQUESTS, TOO_MANY_CODE_TRIES } from '../auth/code_limits';

/** The push system whose tokens the back end can deliver to. */
const PUSH_TOKEN_SYSTEM = 'firebase';

/** A code is good for this long after it was sent. */
export const OTP_VALIDITY_MS = 10 * 60_000;

/** Public keys shorter than this are too weak to sign a customer's requests. */
export const MIN_RSA_KEY_BITS = 2048;

const tooManyRequests = (): ApiError =>
  new ApiError(
    429,
    TOO_MANY_CODE_REQUESTS,
    'Se han pedido demasiados códigos. Espera unos minutos y vuelve a intentarlo.',
  );

const tooManyTries = (): ApiError =>
  new ApiError(
    429,
    TOO_MANY_CODE_TRIES,
    'Demasiados intentos con este código. Espera un momento y pide un código nuevo.',
  );

function samePhone(a: string, b: string): boolean {
  return normalisePhone(a) === normalisePhone(b);
}

/** Refuses what is not an RSA public key, or one too short to trust. */
function checkPublishedKey(publicKey: string): void {
  let bits: number | undefined;
  try {
    bits = importPublishedKey(publicKey).asymmetricKeyDetails?.modulusLength;
  } catch {
    throw ApiError.badRequest('La clave pública no es una clave RSA válida');
  }
  if (bits === undefined || bits < MIN_RSA_KEY_BITS) {
    throw ApiError.badRequest(`La clave pública RSA debe tener al menos ${MIN_RSA_KEY_BITS} bits`);
  }
}

export const pairingRoutes: RouteFactory = ({ db, clock, events, announce, codeRequests }) => [
  {
    method: 'POST',
    path: 'customers/otp/requests/',
    operation: 'postRequestOTP',
    auth: 'phone',
    handle({ body, claims, client }) {
      const request = requireObject(body);
      const phone = requireString(request, 'phone');
      optionalString(request, 'mail');
      // The phone token vouches for one number; it may not ask codes for another.
      if (!samePhone(phone, claims.phone)) throw ApiError.forbidden();
      // Counted before the customer is looked up: unknown numbers cost the same.
      if (!codeRequests.admit(normalisePhone(phone), client)) {
        announce(`Too many code requests for ${phone} or from ${client}; no code sent.`);
        throw tooManyRequests();
      }
      const customer = customerByPhone(db, phone);
      if (!customer) {
        announce(`No customer has the phone number ${phone}; no code sent.`);
        return { requestOk: false };
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      db.prepare(
        `INSERT INTO otp_codes (phone, code, issued_at, tries) VALUES (?, ?, ?, 0)
         ON CONFLICT(phone) DO UPDATE SET
           code = excluded.code, issued_at = excluded.issued_at, tries = 0`,
      ).run(customer.phone, code, clock());
      announce(`One-time code for ${phone} (${customer.name} ${customer.surname}): ${code}`);
      events.publish('sms', customer.phone, {
        phone: customer.display_phone,
        code,
        text: `Tu código de acceso al comedor es ${code}`,
      });
      return { requestOk: true };
    },
  },
  {
    method: 'POST',
    path: 'customers/keypublish/requests/',
    operation: 'postKeyPublishOTP',
    auth: 'phone',
    handle({ body, claims }) {
      const request = requireObject(body);
      const phone = requireString(request, 'phone');
      const publicKey = requireString(request, 'publicKey');
      const otp = requireString(request, 'otp');
      // The app always sends the push token, null when it has none, for Firebase.
      if (!Object.hasOwn(request, 'token')) {
        throw ApiError.badRequest('Falta el campo "token" (null cuando no hay)');
      }
      const pushToken = optionalString(request, 'token') ?? null;
      const tokenSystem = requireString(request, 'tokenSystem');
      if (tokenSystem !== PUSH_TOKEN_SYSTEM) {
        throw ApiError.badRequest(`El campo "tokenSystem" debe ser "${PUSH_TOKEN_SYSTEM}"`);
      }
      const mail = optionalString(request, 'mail') ?? null;
      if (!samePhone(phone, claims.phone)) throw ApiError.forbidden();
      const customer = customerByPhone(db, phone);
      if (!customer) return { requestOk: false };
      const stored = db
        .prepare('SELECT code, issued_at, tries FROM otp_codes WHERE phone = ?')
        .get(customer.phone) as { code: string; issued_at: number; tries: number } | undefined;
      if (!stored || clock() - stored.issued_at > OTP_VALIDITY_MS) return { requestOk: false };
      // Spent by its wrong tries: not even the right code opens it now.
      if (stored.tries >= MAX_CODE_TRIES) throw tooManyTries();
      if (stored.code !== otp.trim()) {
        db.prepare('UPDATE otp_codes SET tries = tries + 1 WHERE phone = ?').run(customer.phone);
        return { requestOk: false };
      }
      checkPublishedKey(publicKey);
      db.transaction(() => {
        pairDevice(db, customer.oid, { publicKey, pushToken, tokenSystem, mail, at: clock() });
        db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(customer.phone);
      })();
      announce(`Phone ${phone} paired with ${customer.name} ${customer.surname}.`);
      return { requestOk: true };
    },
  },
  {
    method: 'GET',
    path: 'customers/me/',
    operation: 'getCustomer',
    auth: 'customer',
    handle: ({ customer }) => customerJson(customer),
  },
  {
    method: 'PATCH',
    path: 'customers/unpairPhone/:phone',
    operation: 'patchUnpairPhone',
    auth: 'customer',
    handle({ params, customer }) {
      if (!samePhone(params.phone ?? '', customer.phone)) throw ApiError.forbidden();
      unpairDevice(db, customer.oid);
      announce(`Phone ${customer.display_phone} unpaired.`);
      return { requestOk: true };
    },
  },
];
