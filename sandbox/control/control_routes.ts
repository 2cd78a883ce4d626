// The development control API under /sandbox/control/: faults, reset, codes, and shortcuts
// that play the till, the payment platform and the web site for the end-to-end tests.

import type { SandboxContext } from '../sandbox_context';
import { ApiError } from '../http/api_error';
import { requireObject, requireString, type JsonObject } from '../http/json_fields';
import type { FaultSpec } from '../faults/fault_injector';
import { allCustomers, customerByPhone } from '../domain/customer_store';
import { consumeTicket, consumeTicketById, walletBalance } from '../domain/ticket_store';
import { readTicketQr } from '../domain/qr_image';
import { memberOf } from '../domain/ticket_kinds';
import { cancelPurchase, payPurchase, purchaseByOid } from '../domain/payments';
import { createWebLogin, requestConsent, webLogin, WebLoginError } from '../domain/web_logins';
import {
  HALL_OPEN_KEY,
  hallOverview,
  NO_APPOINTMENT_TEXTS_KEY,
  setFreePlaces,
  setSittingLimits,
  sittingByOid,
} from '../domain/dining_hall';
import { writeMeta } from '../store/sandbox_database';
import { setHostilePaymentPage } from '../pages/hostile_payment_page';
import { addPastHistory, KIND_MEMBERS, pastHistory } from '../domain/past_history';
import { purchaseCounts, type PurchaseRow } from '../api/records';

export interface ControlRequest {
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  readonly body: unknown;
}

export interface ControlRoute {
  readonly method: 'GET' | 'POST' | 'DELETE';
  readonly path: string;
  handle(req: ControlRequest): unknown;
}

function optionalNumber(
  body: JsonObject,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw ApiError.badRequest(`"${key}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

function readFault(body: unknown, operations: readonly string[]): FaultSpec {
  const spec = requireObject(body, 'The fault');
  const operation = requireString(spec, 'operation');
  if (operation !== '*' && !operations.includes(operation)) {
    throw ApiError.badRequest(
      `Unknown operation "${operation}"; use "*" or one of: ${operations.join(', ')}`,
    );
  }
  let error: FaultSpec['error'];
  if (spec.error !== undefined) {
    const object = requireObject(spec.error, '"error"');
    if (typeof object.code !== 'number' || !Number.isInteger(object.code)) {
      throw ApiError.badRequest('"error.code" must be an integer');
    }
    error = { code: object.code, message: requireString(object, 'message') };
  }
  const flag = (key: string): boolean | undefined => {
    if (spec[key] === undefined) return undefined;
    if (typeof spec[key] !== 'boolean') throw ApiError.badRequest(`"${key}" must be true or false`);
    return spec[key] as boolean;
  };
  return {
    operation,
    latencyMs: optionalNumber(spec, 'latencyMs', 0, 120_000),
    error,
    status: optionalNumber(spec, 'status', 100, 599),
    drop: flag('drop'),
    emptyBody: flag('emptyBody'),
    htmlPage: flag('htmlPage'),
    times: optionalNumber(spec, 'times', 1, 1_000_000),
  };
}

function readList<T>(body: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw ApiError.badRequest(`"${key}" must be a list`);
  return value.map((item) => read(requireObject(item, `An element of "${key}"`)));
}

function readTime(item: JsonObject): number {
  const at = item.at;
  if (typeof at !== 'number' || !Number.isInteger(at) || at < 0) {
    throw ApiError.badRequest('"at" must be a time in milliseconds since the epoch');
  }
  return at;
}

function customerOf(
  context: SandboxContext,
  phone: string,
): ReturnType<typeof customerByPhone> & object {
  const customer = customerByPhone(context.db, phone);
  if (!customer) throw ApiError.notFound(`No customer has the phone number ${phone}`);
  return customer;
}

/** The till scans a ticket's QR code: only a text the sandbox signed is taken, once. */
function consumeScanned(context: SandboxContext, qr: unknown): Record<string, unknown> {
  const { db, clock } = context;
  const named = typeof qr === 'string' ? readTicketQr(db, qr) : undefined;
  if (!named) throw ApiError.badRequest('The QR code is not a ticket of this canteen');
  const ticket = consumeTicketById(db, named.id, clock());
  if (!ticket) throw ApiError.notFound(`Ticket ${named.id} is used, expired or unknown`);
  return { ticketId: ticket.id, balance: walletBalance(db, ticket.wallet_oid, clock()) };
}

export function controlRoutes(
  context: SandboxContext,
  operations: readonly string[],
  reset: () => Promise<void>,
): ControlRoute[] {
  const { db, clock, faults, events } = context;
  return [
    { method: 'GET', path: 'clock', handle: () => ({ now: clock() }) },
    { method: 'GET', path: 'faults', handle: () => ({ faults: faults.list() }) },
    {
      method: 'POST',
      path: 'faults',
      handle: ({ body }) => ({
        id: faults.add(readFault(body, operations)),
        faults: faults.list(),
      }),
    },
    {
      method: 'DELETE',
      path: 'faults',
      handle: () => {
        faults.clear();
        return { faults: [] };
      },
    },
    {
      method: 'POST',
      path: 'reset',
      handle: async () => {
        await reset();
        return { ok: true };
      },
    },
    {
      method: 'GET',
      path: 'otp',
      handle: ({ query }) => {
        const customer = customerOf(context, query.get('phone') ?? '');
        const row = db
          .prepare('SELECT code, issued_at FROM otp_codes WHERE phone = ?')
          .get(customer.phone) as { code: string; issued_at: number } | undefined;
        if (!row) throw ApiError.notFound(`No code was sent to ${customer.display_phone}`);
        return { phone: customer.display_phone, code: row.code, issuedAt: row.issued_at };
      },
    },
    {
      method: 'GET',
      path: 'customers',
      handle: () => ({
        customers: allCustomers(db).map((c) => ({
          phone: c.display_phone,
          name: `${c.name} ${c.surname}`,
          userCode: c.user_code,
          walletOid: c.wallet_oid,
          paired: c.public_key !== null,
          // The device's published public key (public by nature), to tell one key from another.
          publicKey: c.public_key,
          balance: walletBalance(db, c.wallet_oid, clock()),
        })),
      }),
    },
    {
      method: 'POST',
      path: 'payment-page',
      handle: ({ body }) => {
        const request = requireObject(body);
        if (typeof request.hostile !== 'boolean')
          throw ApiError.badRequest('"hostile" must be true or false');
        setHostilePaymentPage(db, request.hostile);
        return { hostile: request.hostile };
      },
    },
    {
      method: 'POST',
      path: 'consume',
      handle: ({ body }) => {
        const request = requireObject(body);
        if (request.qr !== undefined) return consumeScanned(context, request.qr);
        const customer = customerOf(context, requireString(request, 'phone'));
        const type = typeof request.type === 'string' ? request.type : 'T001';
        if (!memberOf(type)) throw ApiError.badRequest(`Unknown ticket type "${type}"`);
        const ticket = consumeTicket(db, customer.wallet_oid, type, clock());
        if (!ticket)
          throw ApiError.notFound(`${customer.display_phone} holds no active ${type} ticket`);
        return { ticketId: ticket.id, balance: walletBalance(db, customer.wallet_oid, clock()) };
      },
    },
    {
      method: 'GET',
      path: 'history',
      handle: ({ query }) => {
        const customer = customerOf(context, query.get('phone') ?? '');
        return pastHistory(db, customer.wallet_oid);
      },
    },
    {
      method: 'POST',
      path: 'history',
      handle: ({ body }) => {
        const request = requireObject(body);
        const customer = customerOf(context, requireString(request, 'phone'));
        const meals = readList(request, 'meals', (item) => {
          const type = requireString(item, 'type');
          if (!memberOf(type)) throw ApiError.badRequest(`Unknown ticket type "${type}"`);
          return { at: readTime(item), type, price: optionalNumber(item, 'price', 0, 1_000_000) };
        });
        const purchases = readList(request, 'purchases', (item) => {
          const [fullMenus, halfMenus, sandwiches, salads] = KIND_MEMBERS.map(
            (member) => optionalNumber(item, member, 0, 1000) ?? 0,
          );
          return {
            at: readTime(item),
            fullMenus: fullMenus ?? 0,
            halfMenus: halfMenus ?? 0,
            sandwiches: sandwiches ?? 0,
            salads: salads ?? 0,
          };
        });
        addPastHistory(
          db,
          { walletOid: customer.wallet_oid, owner: `${customer.name} ${customer.surname}` },
          meals,
          purchases,
        );
        return { meals: meals.length, purchases: purchases.length };
      },
    },
    {
      method: 'POST',
      path: 'push',
      handle: ({ body }) => {
        const request = requireObject(body);
        const phone = requireString(request, 'phone');
        const data = requireObject(request.data, '"data"');
        events.publish('push', phone, { phone, data });
        return { ok: true };
      },
    },
    {
      method: 'GET',
      path: 'purchases',
      // Every purchase request of the phone's wallet, paid or not, so that a test can tell
      // that a request never arrived, or arrived once.
      handle: ({ query }) => {
        const customer = customerOf(context, query.get('phone') ?? '');
        const rows = db
          .prepare('SELECT * FROM purchases WHERE wallet_oid = ? ORDER BY requested_at, id')
          .all(customer.wallet_oid) as PurchaseRow[];
        return {
          purchases: rows.map((row) => ({
            oid: row.oid,
            status: row.status,
            ...purchaseCounts(row),
            requestedAt: row.requested_at,
            committedAt: row.committed_at,
          })),
        };
      },
    },
    {
      method: 'POST',
      path: 'payments',
      handle: async ({ body }) => {
        const request = requireObject(body);
        const purchase = purchaseByOid(db, requireString(request, 'purchaseOid'));
        if (!purchase) throw ApiError.notFound('Unknown purchase');
        const outcome = requireString(request, 'outcome');
        if (outcome === 'pay')
          return { result: await payPurchase(db, purchase.payment_id, 'control', clock()) };
        if (outcome === 'cancel') return { result: cancelPurchase(db, purchase.payment_id) };
        throw ApiError.badRequest('"outcome" must be "pay" or "cancel"');
      },
    },
    { method: 'GET', path: 'hall', handle: () => hallOverview(db, clock()) },
    {
      method: 'POST',
      path: 'hall',
      handle: ({ body }) => {
        const request = requireObject(body);
        if (request.open !== undefined && typeof request.open !== 'boolean')
          throw ApiError.badRequest('"open" must be true or false');
        const texts = request.noAppointmentTexts;
        if (texts !== undefined && texts !== null) {
          const object = requireObject(texts, '"noAppointmentTexts"');
          if (Object.values(object).some((text) => typeof text !== 'string'))
            throw ApiError.badRequest('"noAppointmentTexts" must map languages to texts');
        }
        if (typeof request.open === 'boolean') writeMeta(db, HALL_OPEN_KEY, String(request.open));
        if (texts !== undefined) writeMeta(db, NO_APPOINTMENT_TEXTS_KEY, JSON.stringify(texts));
        return hallOverview(db, clock());
      },
    },
    {
      method: 'POST',
      path: 'hall/turns/:sittingOid',
      handle: ({ params, body }) => {
        const request = requireObject(body);
        const sitting = sittingByOid(db, params.sittingOid ?? '');
        if (!sitting) throw ApiError.notFound('Unknown turn');
        // Limits in minutes before the end of the turn; a month covers the whole offer.
        const month = 30 * 24 * 60;
        setSittingLimits(db, sitting.oid, {
          reserve: optionalNumber(request, 'reserve', -month, month),
          cancel: optionalNumber(request, 'cancel', -month, month),
        });
        const free = optionalNumber(request, 'free', 0, sitting.capacity);
        if (free !== undefined) {
          const date = request.date;
          if (typeof date !== 'number' || !Number.isSafeInteger(date))
            throw ApiError.badRequest('"free" needs the turn\'s "date" (epoch milliseconds)');
          setFreePlaces(db, sitting, date, free);
        }
        return hallOverview(db, clock());
      },
    },
    {
      method: 'POST',
      path: 'login-consents',
      handle: ({ body }) => {
        const phone = requireString(requireObject(body), 'phone');
        const login = createWebLogin(db, clock());
        try {
          const requested = requestConsent(db, events, login.session_oid, phone, clock());
          return {
            sessionOid: requested.session_oid,
            securityToken: requested.security_token,
            loginConsentOid: requested.consent_oid,
          };
        } catch (error) {
          if (error instanceof WebLoginError) throw ApiError.badRequest(error.message);
          throw error;
        }
      },
    },
    {
      method: 'GET',
      path: 'login-consents/:sessionOid',
      handle: ({ params }) => {
        const login = webLogin(db, params.sessionOid ?? '');
        if (!login) throw ApiError.notFound('Unknown web login');
        return { status: login.status, userCode: login.user_code };
      },
    },
  ];
}
