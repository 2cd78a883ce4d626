// Answers of the back end used by the server-access tests, and helpers that read what the
// loopback server received: the token header, verified with keys the code under test did
// not produce itself.

import { createHmac, createPublicKey, verify } from 'node:crypto';
import { Config } from '../core/config';
import type { CustomerJson } from '../model/customer/customer';
import type { RecordedRequest } from './loopback_server';

export const TICKETING = '/qda31WalletOwnerAppRESTWar/api/v1/';
export const SECURITY = '/qda31SecurityCORERESTServicesWar/api/';

export const CUSTOMER: CustomerJson = {
  name: 'Ane',
  surname: 'Etxeberria',
  userCode: 'U-17',
  phone: '600111222',
  walletOid: 'W-1',
  ticketsUpdate: 1_740_000_000_000,
  binding: 1_730_000_000_000,
  historyUpdateDate: null,
  consumeUpdateDate: null,
};

export const TICKET = { id: 'TK-1', type: 'T001', status: 'NOT_USED', expirationDate: 1 };
export const WALLET = {
  oid: 'W-1',
  balance: { fullMenus: 1, halfMenus: 2, sandwiches: 3, salads: 4 },
};
export const CATALOG = {
  items: [{ nameES: 'Menú', nameEU: 'Menua', maxNumberOfTickets: 5, price: 550 }],
  maxNumberOfTickets: 10,
  maxDateWithDailyMenu: 1_741_000_000,
  minDateWithDailyMenu: 1_740_000_000,
  notAllowRollbackAfterSeconds: 60,
};
export const DAILY_MENU = {
  oid: 'M-1',
  date: 1_740_870_000,
  firstCourse: [{ nameES: 'Sopa', nameEU: 'Zopa', features: [] }],
  secondCourse: [],
  dessert: [],
  sandwiches: [],
};
export const CONSUME = {
  usageHistoryItems: [
    {
      aggregationDate: 20250302,
      amount: 550,
      fullMenus: 1,
      halfMenus: 0,
      sandwiches: 0,
      salads: 0,
    },
  ],
};
export const PURCHASE_PROCESS = {
  walletOid: 'W-1',
  dateRange: { start: '2025-03-01', end: '2025-03-02' },
  items: [],
  sumOfFullMenus: 0,
  sumOfHalfMenus: 0,
  sumOfSalads: 0,
  sumOfSandwiches: 0,
};
export const PURCHASE = {
  oid: 'P-1',
  status: 'PENDING',
  request: {
    walletOid: 'W-1',
    detail: { fullMenus: 2, halfMenus: 0, sandwiches: 1, salads: 0 },
    requestedAt: 1,
    reference: 'REF-1',
    paymentId: 'PAY-1',
  },
};
export const PURCHASE_DATA = { oid: 'P-1', status: 'PAID' };
export const SUMMARY = { items: [] };
export const APPOINTMENT = {
  oid: 'A-1',
  sittingOid: 'S-1',
  dayDate: 1_740_870_000_000,
  dateRange: { start: '13:00', end: '13:30' },
  customerOid: 'C-1',
};

export interface SeenToken {
  readonly header: string;
  readonly claims: Record<string, unknown>;
  readonly input: string;
  readonly signature: Buffer;
}

export function tokenOf(request: RecordedRequest): SeenToken | undefined {
  const value = request.headers['securitycontext'];
  if (typeof value !== 'string') return undefined;
  const [header = '', payload = '', signature = ''] = value.split('.');
  return {
    header: Buffer.from(header, 'base64url').toString('utf8'),
    claims: JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<
      string,
      unknown
    >,
    input: `${header}.${payload}`,
    signature: Buffer.from(signature, 'base64url'),
  };
}

/** RS256 under the one-line base64 SubjectPublicKeyInfo the device published. */
export function verifiesAsCustomer(token: SeenToken, publishedKey: string): boolean {
  const key = createPublicKey({
    key: Buffer.from(publishedKey, 'base64'),
    format: 'der',
    type: 'spki',
  });
  return (
    token.header === '{"alg":"RS256","typ":"JWT"}' &&
    verify('sha256', Buffer.from(token.input), key, token.signature)
  );
}

/** HS256 under the installation's phone-token key, taken as written. */
export function verifiesAsPhone(token: SeenToken): boolean {
  const expected = createHmac('sha256', Buffer.from(Config.current.phoneTokenKey, 'utf8'))
    .update(token.input)
    .digest();
  return token.header === '{"alg":"HS256","typ":"JWT"}' && expected.equals(token.signature);
}
