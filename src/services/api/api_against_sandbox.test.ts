// The app's server access against the real sandbox, in-process: a demo customer is paired
// through the real operations, then every operation's answer is read by the app's records
// and compared with what the sandbox holds.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SandboxServer } from '../../../sandbox/sandbox_server';
import { DEFAULT_PHONE_TOKEN_KEY } from '../../../sandbox/settings';
import { LOOSE_CODE_LIMITS } from '../../../sandbox/auth/code_limits';
import { CATALOG_ITEMS } from '../../../sandbox/seed/demo_data';
import { activeTickets, walletBalance } from '../../../sandbox/domain/ticket_store';
import { customerByPhone, unpairDevice } from '../../../sandbox/domain/customer_store';
import { dayNumber } from '../../../sandbox/store/calendar';
import type { Customer } from '../../model/customer/customer';
import { ResponseDataError } from '../../model/error/response_data_error';
import { ResponseError } from '../../model/error/response_error';
import { startAppServices, type AppServices } from '../../test_support/app_services_harness';
import { tr } from '../../core/i18n';
import { ServiceRegistry } from '../../core/service_registry';
import { ActivityService } from '../activity/activity_service';
import { CatalogService } from '../catalog/catalog_service';
import { AuthService } from '../security/auth_service';
import { WalletService } from '../wallet/wallet_service';
import { ApiService } from './api_service';

const PHONE = '600111222';
/** Wednesday 5 March 2025, 10:00 in Madrid: the dining hall's turns of today are still open. */
const NOW = Date.parse('2025-03-05T10:00:00+01:00');
const DAY_MS = 86_400_000;

let sandbox: SandboxServer;
let dataDir: string;
let app: AppServices;

beforeAll(async () => {
  // Only Date is pinned: both sides read the same clock, timers and sockets stay real.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  dataDir = mkdtempSync(join(tmpdir(), 'api-contract-'));
  sandbox = await SandboxServer.start({
    port: 0,
    dataDir,
    phoneTokenKey: DEFAULT_PHONE_TOKEN_KEY,
    appHosting: 'none',
    quiet: true,
    clock: () => Date.now(),
    out: () => undefined,
    distDir: join(dataDir, 'no-dist'),
    // These tests pair the same phone again and again within the pinned minute.
    codeLimits: LOOSE_CODE_LIMITS,
  });
  app = await startAppServices(sandbox.url);
});

afterAll(async () => {
  app.stop();
  await sandbox.close();
  rmSync(dataDir, { recursive: true, force: true });
  vi.useRealTimers();
});

const api = (): ApiService => ApiService.to;
const db = () => sandbox.context.db;
const sandboxCustomer = () => {
  const row = customerByPhone(db(), PHONE);
  if (!row) throw new Error(`the sandbox has no customer ${PHONE}`);
  return row;
};

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${sandbox.url}/sandbox/control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`control ${path}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

/** Pairs the demo customer the way the pairing pages do. */
async function pair(): Promise<Customer> {
  const requested = await api().postRequestOTP(PHONE);
  expect(requested.requestOk).toBe(true);
  const { code } = (await control('GET', `otp?phone=${PHONE}`)) as { code: string };
  await api().postKeyPublishOTP(PHONE, code);
  await vi.waitFor(() => expect(AuthService.to.isLogged.value).toBe(true));
  const customer = AuthService.to.customer.value;
  if (!customer) throw new Error('no customer stored');
  return customer;
}

/** The failure an operation ends with; fails the test when it succeeds. */
async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  throw new Error('the operation succeeded');
}

const lastSnackBar = () => app.snackBars().at(-1);

describe('pairing', () => {
  it('publishes the key with the texted code and stores the sandbox customer with the paired number', async () => {
    const customer = await pair();
    const row = sandboxCustomer();
    expect(row.public_key).toBe(await app.secure.read('rsaKeyPair').then(publicKeyOf));
    expect(customer.toJson()).toMatchObject({
      name: row.name,
      surname: row.surname,
      userCode: row.user_code,
      phone: PHONE,
      walletOid: row.wallet_oid,
      binding: NOW,
    });
    expect(app.store.read('customer')).toEqual(customer.toJson());
    expect(app.snackBars()).toEqual([]);
  });

  it('is refused for a wrong code without storing anything new', async () => {
    const stored = app.store.read('customer');
    await api().postRequestOTP(PHONE);
    const { code } = (await control('GET', `otp?phone=${PHONE}`)) as { code: string };
    const wrong = code === '000000' ? '000001' : '000000';
    await expect(api().postKeyPublishOTP(PHONE, wrong)).rejects.toThrow();
    expect(lastSnackBar()).toEqual({
      title: 'Error',
      message: 'La clave introducida no es correcta.',
    });
    expect(app.store.read('customer')).toEqual(stored);
  });
});

/** The base64 of the public key as the app publishes it, from the stored key pair. */
function publicKeyOf(stored: string | null): string {
  const pem = (JSON.parse(stored ?? '{}') as { publicKey?: string }).publicKey ?? '';
  return pem.replace(/-----[A-Z ]+-----/g, '').replace(/[\r\n]/g, '');
}

describe('wallet, tickets and catalogue', () => {
  it('reads the wallet with the balance the sandbox counts', async () => {
    const wallet = await api().getWallet();
    const row = sandboxCustomer();
    expect(wallet.oid).toBe(row.wallet_oid);
    expect(wallet.balance.toJson()).toEqual(walletBalance(db(), row.wallet_oid, NOW));
  });

  it('reads every active ticket of the wallet, in the sandbox order, without images', async () => {
    const customer = AuthService.to.customer.value;
    const tickets = await api().getTicketList(customer?.ticketsUpdate ?? Date.now());
    const rows = activeTickets(db(), sandboxCustomer().wallet_oid, NOW);
    expect(rows.length).toBeGreaterThan(0);
    expect(tickets.map((t) => [t.id, t.type, t.status, t.expirationDate])).toEqual(
      rows.map((r) => [r.id, r.type, 'NOT_USED', r.expiration_date]),
    );
    expect(tickets.every((t) => t.ticketQRImage === undefined)).toBe(true);
    const [first] = tickets;
    const groups = first?.id.split('-') ?? [];
    expect(first?.shortId).toBe(`${groups[0]}-${groups[2]}`);
  });

  it('reads one ticket with its QR image, a PNG that the sandbox keeps for the ticket', async () => {
    const [row] = activeTickets(db(), sandboxCustomer().wallet_oid, NOW);
    const ticket = await api().getTicketImage(row?.id ?? '');
    expect(ticket.id).toBe(row?.id);
    const png = Buffer.from(ticket.ticketQRImage ?? '', 'base64');
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    const kept = db().prepare('SELECT qr_image FROM tickets WHERE id = ?').get(row?.id) as {
      qr_image: string;
    };
    expect(kept.qr_image).toBe(ticket.ticketQRImage);
  });

  it('reports an unknown ticket with the sandbox message', async () => {
    const error = await failureOf(() => api().getTicketImage('a-b-c-d-e'));
    expect(error).toBeInstanceOf(ResponseDataError);
    expect((error as ResponseDataError).error.code).toBe(11);
    expect(lastSnackBar()).toEqual({ title: 'Error', message: 'No se ha encontrado el ticket' });
  });

  it('reads the catalogue items in the sandbox order with their prices and limits', async () => {
    const catalog = await api().getCatalog();
    expect(
      catalog.items.map((item) => [item.id, item.name, item.price, item.maxNumberOfTickets]),
    ).toEqual(CATALOG_ITEMS.map((i) => [i.id, i.nameES, i.price, i.maxNumberOfTickets]));
    expect(catalog.minDateWithDailyMenu).toBeLessThanOrEqual(catalog.maxDateWithDailyMenu);
  });
});

describe('menus', () => {
  it('reads the menus of a range, each on its own calendar day', async () => {
    const first = new Date(NOW - 7 * DAY_MS);
    const second = new Date(NOW + 7 * DAY_MS);
    const menus = await api().getDailyMenu(first, second);
    const rows = db()
      .prepare(
        'SELECT oid, day_start FROM daily_menus WHERE day_start >= ? AND day_start <= ? ORDER BY day_start',
      )
      .all(new Date(first).setHours(0, 0, 0, 0), second.getTime()) as {
      oid: string;
      day_start: number;
    }[];
    expect(rows.length).toBeGreaterThan(5);
    expect(menus.map((m) => [m.oid, m.dateTime.getTime()])).toEqual(
      rows.map((r) => [r.oid, r.day_start]),
    );
    expect(menus.every((m) => m.firstCourse.length > 0 && m.dessert.length > 0)).toBe(true);
  });

  it('reads a range without menus as an empty list and shows nothing', async () => {
    const before = app.snackBars().length;
    const menus = await api().getDailyMenu(new Date(2000, 0, 3), new Date(2000, 0, 9));
    expect(menus).toEqual([]);
    expect(app.snackBars()).toHaveLength(before);
  });
});

describe('history', () => {
  it('aggregates the consumption of the range per day as the sandbox records the used tickets', async () => {
    const from = new Date(NOW - 30 * DAY_MS);
    const aggregation = await api().getConsumeAggregation(from, new Date(NOW));
    const used = db()
      .prepare(
        'SELECT type, price, used_at FROM tickets WHERE wallet_oid = ? AND used_at >= ? AND used_at < ?',
      )
      .all(
        sandboxCustomer().wallet_oid,
        new Date(from).setHours(0, 0, 0, 0),
        new Date(NOW + DAY_MS).setHours(0, 0, 0, 0),
      ) as { type: string; price: number; used_at: number }[];
    expect(used.length).toBeGreaterThan(0);
    const expected = new Map<number, number[]>();
    const column = { T001: 1, T002: 2, T003: 3, T004: 4 } as Record<string, number>;
    for (const ticket of used) {
      const day = dayNumber(ticket.used_at);
      const counts = expected.get(day) ?? [0, 0, 0, 0, 0];
      counts[0] = (counts[0] ?? 0) + ticket.price;
      const at = column[ticket.type] ?? 1;
      counts[at] = (counts[at] ?? 0) + 1;
      expected.set(day, counts);
    }
    const read = new Map(
      aggregation.usageHistoryItems.map((i) => [
        i.aggregationDate,
        [i.amount, i.fullMenus, i.halfMenus, i.sandwiches, i.salads],
      ]),
    );
    expect(read).toEqual(expected);
  });

  it('reads the paid purchases of the range of the stored wallet', async () => {
    const from = new Date(NOW - 60 * DAY_MS);
    const history = await api().getPurchaseProcess(from, new Date(NOW));
    const paid = db()
      .prepare(
        "SELECT committed_at, requested_at, full_menus FROM purchases WHERE wallet_oid = ? AND status = 'PAID' AND committed_at >= ? ORDER BY committed_at",
      )
      .all(sandboxCustomer().wallet_oid, new Date(from).setHours(0, 0, 0, 0)) as {
      committed_at: number;
      requested_at: number;
      full_menus: number;
    }[];
    expect(paid.length).toBeGreaterThan(0);
    expect(history.walletOid).toBe(sandboxCustomer().wallet_oid);
    expect(
      history.items.map((i) => [i.paymentCommitedAt, i.requestedAt, i.detail.fullMenus]),
    ).toEqual(paid.map((p) => [p.committed_at, p.requested_at, p.full_menus]));
    expect(history.sumOfFullMenus).toBe(paid.reduce((sum, p) => sum + p.full_menus, 0));
  });
});

describe('purchase and payment', () => {
  it('registers a purchase, and once paid confirms it and raises the balance', async () => {
    const before = (await api().getWallet()).balance.toJson();
    const requestedAt = Date.now();
    const purchase = await api().postPurchaseRequest(2, 0, 1, 0);
    expect(purchase.request.walletOid).toBe(sandboxCustomer().wallet_oid);
    expect(purchase.request.detail.toJson()).toEqual({
      fullMenus: 2,
      halfMenus: 0,
      sandwiches: 1,
      salads: 0,
    });
    expect(purchase.request.requestedAt).toBe(requestedAt);
    expect(purchase.request.paymentId).not.toBe('');

    expect((await api().patchPurchaseRequest(purchase.oid)).status).toBe('UNCONFIRMED');
    await control('POST', 'payments', { purchaseOid: purchase.oid, outcome: 'pay' });
    const confirmed = await api().patchPurchaseRequest(purchase.oid);
    expect(confirmed.oid).toBe(purchase.oid);
    expect(confirmed.status).toBe('CONFIRMED');

    const after = (await api().getWallet()).balance.toJson();
    expect(after).toEqual({
      ...before,
      fullMenus: before.fullMenus + 2,
      sandwiches: before.sandwiches + 1,
    });
    const history = await api().getPurchaseProcess(new Date(NOW), new Date(NOW));
    expect(history.items.map((i) => i.requestedAt)).toContain(requestedAt);
  });

  it('leaves a cancelled payment unconfirmed and the balance as it was', async () => {
    const before = (await api().getWallet()).balance.toJson();
    const purchase = await api().postPurchaseRequest(0, 1, 0, 1);
    await control('POST', 'payments', { purchaseOid: purchase.oid, outcome: 'cancel' });
    expect((await api().patchPurchaseRequest(purchase.oid)).status).toBe('UNCONFIRMED');
    expect((await api().getWallet()).balance.toJson()).toEqual(before);
  });

  it.each([
    ['an empty basket', [0, 0, 0, 0], 'La compra no incluye ningún ticket'],
    ['more than an item allows', [0, 0, 11, 0], 'Como máximo 10 de Bocadillo por compra'],
  ])('refuses %s with the sandbox message', async (_case, counts, message) => {
    const [full, half, sandwich, salad] = counts as [number, number, number, number];
    const error = await failureOf(() => api().postPurchaseRequest(full, half, sandwich, salad));
    expect(error).toEqual(new ResponseDataError(new ResponseError(message, 30)));
    expect(lastSnackBar()).toEqual({ title: 'Error', message });
  });
});

describe('dining hall', () => {
  it('books a free turn, sees it among the appointments and in the summary, then cancels it', async () => {
    const summary = await api().getAppointmentSummary();
    expect(summary.items.length).toBeGreaterThan(0);
    expect(summary.noAppointmentTexts?.['app.noAppointmentInfo']?.texts['es']).toBeTruthy();
    const booked = await api().getCustomerAppointment();
    const bookedDays = new Set(booked.map((a) => a.dayDate));
    const turn = summary.items.find(
      (item) =>
        item.free > 0 &&
        !bookedDays.has(item.date) &&
        !item.hasTimeLimitPassed(new Date(item.date)),
    );
    if (!turn) throw new Error('no bookable turn in the summary');
    const days = [...summary.getItemsGroupedByDate().keys()];
    expect(days).toContain(new Date(turn.date).setHours(0, 0, 0, 0));

    const appointment = await api().postAppointment(turn.sittingOid, turn.date);
    expect(turn.isEqualCustomerAppointment(appointment)).toBe(true);
    expect(appointment.dateRange.dateRangeString).toBe(turn.timeRange.dateRangeString);
    const listed = await api().getCustomerAppointment();
    expect(listed.map((a) => a.oid)).toContain(appointment.oid);
    const sameTurn = (await api().getAppointmentSummary()).items.find((item) =>
      item.isEqualCustomerAppointment(appointment),
    );
    expect(sameTurn?.free).toBe(turn.free - 1);

    const again = await failureOf(() => api().postAppointment(turn.sittingOid, turn.date));
    expect(again).toEqual(
      new ResponseDataError(new ResponseError('Ya tienes una reserva para ese día', 22)),
    );
    expect(lastSnackBar()).toEqual({
      title: 'Error',
      message: 'Ya tienes una reserva para ese día',
    });

    const cancelled = await api().deleteAppointment(appointment.oid);
    expect(cancelled.oid).toBe(appointment.oid);
    expect((await api().getCustomerAppointment()).map((a) => a.oid)).not.toContain(appointment.oid);
    const freed = (await api().getAppointmentSummary()).items.find((item) =>
      item.isEqualCustomerAppointment(appointment),
    );
    expect(freed?.free).toBe(turn.free);
  });

  it('refuses a turn of a day outside the booking window with the sandbox message', async () => {
    const [turn] = (await api().getAppointmentSummary()).items;
    const error = await failureOf(() =>
      api().postAppointment(turn?.sittingOid ?? '', (turn?.date ?? NOW) - 30 * DAY_MS),
    );
    expect((error as ResponseDataError).error).toEqual(
      new ResponseError('Ese turno no se puede reservar', 24),
    );
    expect(lastSnackBar()?.message).toBe('Ese turno no se puede reservar');
  });
});

/** Today's turns at 12:50, by start time: the app's verdicts on the time limits and the sandbox's answers. */
describe('time limits of the dining hall', () => {
  const AT = Date.parse('2025-03-05T12:50:00+01:00');

  it.each([
    // start, too late to book, too late to cancel
    ['12:30', true, true],
    ['14:45:00', false, false],
    ['13:15', false, true],
  ])(
    'the turn starting at %s: the app and the sandbox agree on booking and cancelling',
    async (start, lateToBook, lateToCancel) => {
      vi.setSystemTime(AT);
      const today = new Date(AT).setHours(0, 0, 0, 0);
      const turn = (await api().getAppointmentSummary()).items.find(
        (item) => item.date === today && item.timeRange.start === start,
      );
      if (!turn) throw new Error(`no turn starting at ${start} today`);
      expect(turn.free).toBeGreaterThan(0);
      expect(turn.hasTimeLimitPassed(new Date(today))).toBe(lateToBook);
      expect(turn.hasTimeLimitPassed(new Date(today), true)).toBe(lateToCancel);

      if (lateToBook) {
        const refused = await failureOf(() => api().postAppointment(turn.sittingOid, turn.date));
        expect((refused as ResponseDataError).error).toEqual(
          new ResponseError('Ha pasado el plazo para reservar este turno', 21),
        );
        return;
      }
      const appointment = await api().postAppointment(turn.sittingOid, turn.date);
      if (lateToCancel) {
        const refused = await failureOf(() => api().deleteAppointment(appointment.oid));
        expect((refused as ResponseDataError).error).toEqual(
          new ResponseError('Ha pasado el plazo para cancelar esta reserva', 23),
        );
        expect((await api().getCustomerAppointment()).map((a) => a.oid)).toContain(appointment.oid);
      } else {
        await api().deleteAppointment(appointment.oid);
        expect((await api().getCustomerAppointment()).map((a) => a.oid)).not.toContain(
          appointment.oid,
        );
      }
    },
  );
});

describe('web login consent', () => {
  async function requestLogin() {
    return (await control('POST', 'login-consents', { phone: PHONE })) as {
      sessionOid: string;
      securityToken: string;
      loginConsentOid: string;
    };
  }

  it('sends the consent with the scanned token and the sandbox logs the customer in', async () => {
    const login = await requestLogin();
    const userCode = AuthService.to.customer.value?.userCode ?? '';
    const answer = await api().loginConsentByQR(
      userCode,
      login.loginConsentOid,
      login.securityToken,
      PHONE,
    );
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ oid: login.loginConsentOid, status: 'ACCEPTED' });
    expect(await control('GET', `login-consents/${login.sessionOid}`)).toEqual({
      status: 'LOGGED_IN',
      userCode,
    });
  });

  it('fails with the sandbox message when the scanned code belongs to another login', async () => {
    const login = await requestLogin();
    const error = await failureOf(() =>
      api().loginConsentByQR(
        AuthService.to.customer.value?.userCode ?? '',
        login.loginConsentOid,
        'not-the-code-on-the-page',
        PHONE,
      ),
    );
    expect((error as ResponseDataError).error.code).toBe(41);
    expect(lastSnackBar()).toEqual({
      title: 'Error',
      message: 'El código QR no corresponde a esta solicitud',
    });
    expect(await control('GET', `login-consents/${login.sessionOid}`)).toMatchObject({
      status: 'REQUESTED',
    });
  });
});

describe('unpairing', () => {
  it('unpairs at the sandbox and logs out; a later signed request is refused with 403', async () => {
    await api().patchUnpairPhone();
    expect(sandboxCustomer().public_key).toBeNull();
    await vi.waitFor(() => expect(AuthService.to.isLogged.value).toBe(false));
    expect(app.store.read('customer')).toBeUndefined();
    expect(app.stack().at(-1)).toBe('/login');

    const shown = app.snackBars().length;
    const error = await failureOf(() => api().getCatalog());
    expect(error).toEqual(new ResponseDataError(new ResponseError('Forbidden', 403)));
    // Logged out already: the refusal shows nothing more.
    expect(app.snackBars()).toHaveLength(shown);
  });

  it('logs the app out when the sandbox no longer knows the device', async () => {
    await pair();
    unpairDevice(db(), sandboxCustomer().oid);
    const error = await failureOf(() => api().getWallet());
    expect((error as ResponseDataError).error.code).toBe(403);
    await vi.waitFor(() => expect(AuthService.to.isLogged.value).toBe(false));
    expect(app.stack().at(-1)).toBe('/login');
    expect(lastSnackBar()).toEqual({
      title: 'Error',
      message: 'Se ha perdido la sesión. Por favor, vuelve a iniciar sesión.',
    });
  });
});

describe('the services that keep the data current, after a fresh pairing', () => {
  it('show the sandbox wallet, tickets with their images, catalogue, menu of today and history', async () => {
    const registry = ServiceRegistry.instance;
    const catalogs = registry.put(new CatalogService());
    const wallets = registry.put(new WalletService());
    const activity = registry.put(new ActivityService());
    await pair();
    const row = sandboxCustomer();
    const now = Date.now();

    await vi.waitFor(() =>
      expect(wallets.wallet.value?.balance.toJson()).toEqual(
        walletBalance(db(), row.wallet_oid, now),
      ),
    );
    const active = activeTickets(db(), row.wallet_oid, now);
    await vi.waitFor(async () => {
      const stored = await app.database.getTickets();
      expect(stored.map((t) => t.id).sort()).toEqual(active.map((t) => t.id).sort());
      expect(stored.every((t) => (t.ticketQRImage ?? '').length > 0)).toBe(true);
    });

    await vi.waitFor(() =>
      expect(catalogs.catalog.value?.items.map((i) => i.id)).toEqual(
        CATALOG_ITEMS.map((i) => i.id),
      ),
    );
    const todays = db()
      .prepare('SELECT oid FROM daily_menus WHERE day_start = ?')
      .get(new Date(now).setHours(0, 0, 0, 0)) as { oid: string };
    await vi.waitFor(() => expect(catalogs.dailyMenu.value?.oid).toBe(todays.oid));

    await activity.getUpdatedData();
    const since = activity.fromDate.value?.getTime() ?? 0;
    const paid = db()
      .prepare(
        "SELECT requested_at FROM purchases WHERE wallet_oid = ? AND status = 'PAID' AND committed_at >= ?",
      )
      .all(row.wallet_oid, since) as { requested_at: number }[];
    expect(paid.length).toBeGreaterThan(0);
    await vi.waitFor(() =>
      expect(activity.purchaseItems.value.map((i) => i.requestedAt).sort()).toEqual(
        paid.map((p) => p.requested_at).sort(),
      ),
    );
    const usedDays = db()
      .prepare('SELECT used_at FROM tickets WHERE wallet_oid = ? AND used_at >= ?')
      .all(row.wallet_oid, since) as { used_at: number }[];
    const days = [...new Set(usedDays.map((t) => dayNumber(t.used_at)))].sort();
    await vi.waitFor(() =>
      expect(activity.consumeItems.value.map((i) => i.aggregationDate).sort()).toEqual(days),
    );
    expect(app.snackBars().at(-1)?.message).not.toMatch(/^error_/);
  });
});

describe("the sandbox's injected faults, as the app reads them", () => {
  const catalogMessage = (): string => tr('error_getCatalog');

  it.each([
    ['an error object in a 200 answer', { error: { code: 7, message: 'x' } }, 7, (): string => 'x'],
    ['a 503 answer', { status: 503 }, 503, (): string => 'Servicio no disponible'],
    ['an empty 200 answer', { emptyBody: true }, undefined, catalogMessage],
    ['a dropped connection', { drop: true }, 'no answer', catalogMessage],
  ])('%s fails the operation and shows its message', async (_case, fault, code, message) => {
    expect(AuthService.to.isLogged.value).toBe(true);
    await control('POST', 'faults', { operation: 'getCatalog', times: 1, ...fault });
    const error = await failureOf(() => api().getCatalog());
    if (code === 'no answer') expect(error).not.toBeInstanceOf(ResponseDataError);
    else expect((error as ResponseDataError).error.code).toBe(code);
    expect(lastSnackBar()).toEqual({ title: 'Error', message: message() });
    expect(AuthService.to.isLogged.value).toBe(true);
  });

  it('an error object with code 403 fails silently and keeps the session', async () => {
    await control('POST', 'faults', {
      operation: 'getCatalog',
      times: 1,
      error: { code: 403, message: 'Prohibido' },
    });
    const shown = app.snackBars().length;
    await expect(api().getCatalog()).rejects.toBeInstanceOf(ResponseDataError);
    expect(app.snackBars()).toHaveLength(shown);
    expect(AuthService.to.isLogged.value).toBe(true);
  });

  it('an error object with code 5 ends the session', async () => {
    await control('POST', 'faults', {
      operation: 'getCatalog',
      times: 1,
      error: { code: 5, message: 'Dispositivo no reconocido' },
    });
    await expect(api().getCatalog()).rejects.toBeInstanceOf(ResponseDataError);
    await vi.waitFor(() => expect(AuthService.to.isLogged.value).toBe(false));
    expect(lastSnackBar()).toEqual({
      title: 'Error',
      message: 'Se ha perdido la sesión. Por favor, vuelve a iniciar sesión.',
    });
  });
});
