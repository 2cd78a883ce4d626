// Logins on the canteen's web site that a paired phone approves: the page's security token,
// the consent request pushed to the phone, and the phone's answer.

import { randomBytes, randomUUID } from 'node:crypto';
import type { Db } from '../store/sandbox_database';
import type { EventHub } from '../events/event_hub';
import { customerByPhone } from './customer_store';

/** A web login waits this long for the phone's consent. */
export const WEB_LOGIN_VALIDITY_MS = 10 * 60_000;

export type WebLoginStatus = 'WAITING' | 'REQUESTED' | 'LOGGED_IN' | 'REFUSED';

export interface WebLoginRow {
  readonly session_oid: string;
  readonly security_token: string;
  readonly created_at: number;
  readonly consent_oid: string | null;
  readonly phone: string | null;
  readonly status: WebLoginStatus;
  readonly user_code: string | null;
  readonly answered_at: number | null;
}

export function createWebLogin(db: Db, now: number): WebLoginRow {
  const row: WebLoginRow = {
    session_oid: randomUUID(),
    security_token: randomBytes(24).toString('base64url'),
    created_at: now,
    consent_oid: null,
    phone: null,
    status: 'WAITING',
    user_code: null,
    answered_at: null,
  };
  db.prepare(
    `INSERT INTO web_logins (session_oid, security_token, created_at, status) VALUES (?, ?, ?, ?)`,
  ).run(row.session_oid, row.security_token, row.created_at, row.status);
  return row;
}

export function webLogin(db: Db, sessionOid: string): WebLoginRow | undefined {
  return db.prepare('SELECT * FROM web_logins WHERE session_oid = ?').get(sessionOid) as
    WebLoginRow | undefined;
}

export function webLoginByConsent(db: Db, consentOid: string): WebLoginRow | undefined {
  return db.prepare('SELECT * FROM web_logins WHERE consent_oid = ?').get(consentOid) as
    WebLoginRow | undefined;
}

export function isExpired(login: WebLoginRow, now: number): boolean {
  return now - login.created_at > WEB_LOGIN_VALIDITY_MS;
}

export class WebLoginError extends Error {
  override name = 'WebLoginError';
}

/** Asks the paired phone for consent: a push message carrying "loginConsentRequest". */
export function requestConsent(
  db: Db,
  events: EventHub,
  sessionOid: string,
  phone: string,
  now: number,
): WebLoginRow {
  const login = webLogin(db, sessionOid);
  if (!login || isExpired(login, now))
    throw new WebLoginError('This login page has expired; reload it.');
  if (login.status === 'LOGGED_IN') throw new WebLoginError('This login is already complete.');
  const customer = customerByPhone(db, phone);
  if (!customer) throw new WebLoginError(`No customer has the phone number ${phone}.`);
  if (!customer.public_key)
    throw new WebLoginError(`The phone ${phone} is not paired with the app.`);
  const consentOid = randomUUID();
  db.prepare(
    "UPDATE web_logins SET consent_oid = ?, phone = ?, status = 'REQUESTED' WHERE session_oid = ?",
  ).run(consentOid, customer.phone, sessionOid);
  events.publish('push', customer.phone, {
    phone: customer.display_phone,
    data: {
      loginConsentRequest: JSON.stringify({
        loginConsentOid: consentOid,
        phone: customer.display_phone,
      }),
    },
  });
  return webLogin(db, sessionOid) as WebLoginRow;
}
