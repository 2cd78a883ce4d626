// Pairing of a phone: the one-time code, the key publication, the customer, and unpairing.

import { randomInt } from 'node:crypto';
import type { RouteFactory } from './api_route';
import { ApiError } from '../http/api_error';
import { optionalString, requireObject, requireString } from '../http/json_fields';
import { normalisePhone } from '../auth/phone_number';
import { importPublishedKey } from '../auth/token_checker';
import { customerByPhone, pairDevice, unpairDevice } from '../domain/customer_store';
import { customerJson } from './records';

/** The push system whose tokens the back end can deliver to. */
const PUSH_TOKEN_SYSTEM = 'firebase';

/** A code is good for this long after it was sent. */
export const OTP_VALIDITY_MS = 10 * 60_000;

function samePhone(a: string, b: string): boolean {
  return normalisePhone(a) === normalisePhone(b);
}

export const pairingRoutes: RouteFactory = ({ db, clock, events, announce }) => [
  {
    method: 'POST',
    path: 'customers/otp/requests/',
    operation: 'postRequestOTP',
    auth: 'phone',
    handle({ body, claims }) {
      const request = requireObject(body);
      const phone = requireString(request, 'phone');
      optionalString(request, 'mail');
      // The phone token vouches for one number; it may not ask codes for another.
      if (!samePhone(phone, claims.phone)) throw ApiError.forbidden();
      const customer = customerByPhone(db, phone);
      if (!customer) {
        announce(`No customer has the phone number ${phone}; no code sent.`);
        return { requestOk: false };
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      db.prepare(
        `INSERT INTO otp_codes (phone, code, issued_at) VALUES (?, ?, ?)
         ON CONFLICT(phone) DO UPDATE SET code = excluded.code, issued_at = excluded.issued_at`,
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
        .prepare('SELECT code, issued_at FROM otp_codes WHERE phone = ?')
        .get(customer.phone) as { code: string; issued_at: number } | undefined;
      if (!stored || stored.code !== otp.trim() || clock() - stored.issued_at > OTP_VALIDITY_MS) {
        return { requestOk: false };
      }
      try {
        importPublishedKey(publicKey);
      } catch {
        throw ApiError.badRequest('La clave pública no es una clave RSA válida');
      }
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
