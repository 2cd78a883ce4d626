/*
 * Checks the exact HTTP requests ApiService sends and the models it returns, using a loopback
 * server that records what arrives. A table covers the operations of a paired customer, each
 * compared by method, raw path, query, body text and token. Further groups follow pairing from
 * code request to login, then login consent and unpairing, where the order of requests and the
 * state left behind matter. Tests share the harness variable, and start freezes the date so that
 * timestamps in bodies can be compared as fixed text.
 */
import { isMainThread } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../core/i18n';
import { SnackBarQueue } from '../../core/snack_bar_queue';
import type { RecordedRequest, Reply } from '../../test_support/loopback_server';
import { Utils } from '../../utils/utils';
import { AuthService } from '../security/auth_service';
import { CryptoUtilsService } from '../security/crypto_utils_service';
import { ApiService } from './api_service';
import {
  APPOINTMENT,
  CATALOG,
  CONSUME,
  CUSTOMER,
  DAILY_MENU,
  PURCHASE,
  PURCHASE_DATA,
  PURCHASE_PROCESS,
  SECURITY,
  SUMMARY,
  TICKET,
  TICKETING,
  WALLET,
  tokenOf,
  verifiesAsCustomer,
  verifiesAsPhone,
} from '../../test_support/api_test_fixtures';
import { startHarness, type Harness } from '../../test_support/service_test_harness';

// 2 March 2025, 09:05:03 in Madrid.
const NOW = new Date('2025-03-02T08:05:03.000Z');
/**
 * Expected for JSON bodies of the ticketing operations; the login consent is checked separately
 * and goes without the charset.
 */
const JSON_UTF8 = 'application/json; charset=utf-8';

let harness: Harness;

async function start(
  stored: Record<string, unknown> = { customer: CUSTOMER },
): Promise<ApiService> {
  // Fakes the date alone. Timers stay real because the loopback requests need them, so waiting
  // works normally while new Date() stays at NOW.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  harness = await startHarness({ stored });
  return ApiService.to;
}

/**
 * Fails if the operation sent more than one request, so a hidden retry or an extra fetch is
 * noticed too. The throw serves the type checker, which cannot conclude from the length assertion
 * that the element exists.
 */
function onlyRequest(): RecordedRequest {
  expect(harness.server.requests).toHaveLength(1);
  const [request] = harness.server.requests;
  if (!request) throw new Error('no request reached the server');
  return request;
}

afterEach(async () => {
  vi.useRealTimers();
  await harness.stop();
});

interface OperationCase {
  readonly name: string;
  readonly call: (api: ApiService) => Promise<unknown>;
  readonly method: string;
  readonly path: string;
  /**
   * Left out when the operation sends none; the test then expects an empty query string.
   */
  readonly query?: string;
  /** The exact body text: member order included. */
  readonly body?: string;
  readonly reply: unknown;
  /**
   * Reduces the decoded model to one small value, to be compared with the entry of the same name
   * in EXPECTED_RESULTS.
   */
  readonly result: (value: unknown) => unknown;
}

/**
 * For a list it collects the field from each item, so pick('id') turns one ticket into ['TK-1'];
 * for a single object it gives the bare value.
 */
const pick = (key: string) => (value: unknown) =>
  Array.isArray(value)
    ? value.map((item: Record<string, unknown>) => item[key])
    : (value as Record<string, unknown>)[key];

// 1 March 2025 10:30 and 2 March 2025 10:30 in Madrid, and the local midnights of 30 March
// (clocks go forward) and 26 October (clocks go back) 2025.
const MARCH_1_1030 = new Date('2025-03-01T09:30:00Z');
const MARCH_2_1030 = new Date('2025-03-02T09:30:00Z');
const MARCH_30_1500 = new Date('2025-03-30T13:00:00Z');
const OCTOBER_26_1800 = new Date('2025-10-26T17:00:00Z');
/**
 * Both days change their offset after midnight, so the midnight cannot be found by subtracting
 * hours. On 30 March, 15:00 is 13:00Z, and taking off 15 hours gives 22:00Z, an hour before the
 * true midnight at 23:00Z.
 */
const MARCH_30_MIDNIGHT = Date.parse('2025-03-29T23:00:00Z');
/**
 * The reverse case: midnight is still in summer time, two hours ahead of UTC, while 18:00 that day
 * is one hour ahead.
 */
const OCTOBER_26_MIDNIGHT = Date.parse('2025-10-25T22:00:00Z');

const OPERATIONS: OperationCase[] = [
  {
    name: 'getTicketList',
    call: (api) => api.getTicketList(1_740_000_000_000),
    method: 'GET',
    path: `${TICKETING}tickets/list/activesForWallet/1740000000000`,
    reply: [TICKET],
    result: pick('id'),
  },
  {
    name: 'getTicketImage',
    call: (api) => api.getTicketImage('TK-1'),
    method: 'GET',
    path: `${TICKETING}tickets/ticketMobile/byId/TK-1`,
    reply: TICKET,
    result: pick('id'),
  },
  {
    name: 'getWallet',
    call: (api) => api.getWallet(),
    method: 'GET',
    path: `${TICKETING}wallets/`,
    reply: WALLET,
    result: pick('oid'),
  },
  {
    name: 'getCatalog',
    call: (api) => api.getCatalog(),
    method: 'GET',
    path: `${TICKETING}catalogs/`,
    reply: CATALOG,
    result: pick('maxNumberOfTickets'),
  },
  {
    name: 'getDailyMenu',
    // The two instants go into the range as they are, 10:30 included. The consumption and purchase
    // ranges below are cut to local midnight instead.
    call: (api) => api.getDailyMenu(MARCH_1_1030, MARCH_2_1030),
    method: 'GET',
    path: `${TICKETING}dailymenus/list/byRange`,
    query: 'dateRange=%5B1740821400000..1740907800000%5D',
    reply: [DAILY_MENU],
    result: pick('oid'),
  },
  {
    name: 'getConsumeAggregation',
    // 15:00 and 18:00 are both moved back to the midnight of their own day, each with the offset
    // valid at that midnight.
    call: (api) => api.getConsumeAggregation(MARCH_30_1500, OCTOBER_26_1800),
    method: 'GET',
    path: `${TICKETING}tickets/list/usage/forWallet/byDateAggregationType/DAY/byRange`,
    query: `dateRange=%5B${MARCH_30_MIDNIGHT}..${OCTOBER_26_MIDNIGHT}%5D`,
    reply: CONSUME,
    result: (value) => (value as { usageHistoryItems: unknown[] }).usageHistoryItems.length,
  },
  {
    name: 'getPurchaseProcess',
    // The later date is given first on purpose: the range keeps the caller's order and is not
    // sorted.
    call: (api) => api.getPurchaseProcess(OCTOBER_26_1800, MARCH_30_1500),
    method: 'GET',
    path: `${TICKETING}purchases/list/summarized/forWallet/W-1/byRange`,
    query: `dateRange=%5B${OCTOBER_26_MIDNIGHT}..${MARCH_30_MIDNIGHT}%5D`,
    reply: PURCHASE_PROCESS,
    result: pick('walletOid'),
  },
  {
    name: 'postPurchaseRequest',
    // The arguments are full menus, half menus, sandwiches and salads, in that order. Different
    // counts would reveal most swaps, and the zero must be sent rather than dropped. requestedAt
    // is the frozen NOW in milliseconds.
    call: (api) => api.postPurchaseRequest(2, 0, 1, 3),
    method: 'POST',
    path: `${TICKETING}purchases/requests/`,
    body:
      '{"walletOid":"W-1","requestedAt":1740902703000,' +
      '"detail":{"fullMenus":2,"halfMenus":0,"sandwiches":1,"salads":3}}',
    reply: PURCHASE,
    result: pick('oid'),
  },
  {
    name: 'patchPurchaseRequest',
    // A PATCH without a body: the test expects empty text and no content type.
    call: (api) => api.patchPurchaseRequest('P-1'),
    method: 'PATCH',
    path: `${TICKETING}purchases/requests/P-1`,
    reply: PURCHASE_DATA,
    result: pick('status'),
  },
  {
    name: 'getAppointmentSummary',
    call: (api) => api.getAppointmentSummary(),
    method: 'GET',
    path: `${TICKETING}appointments/dailyaccounts/list/withNoAppointmentText/summarized/byRange`,
    reply: SUMMARY,
    result: (value) => (value as { items: unknown[] }).items.length,
  },
  {
    name: 'getCustomerAppointment',
    // Two entries, so that both the decoding of each item and their order are checked.
    call: (api) => api.getCustomerAppointment(),
    method: 'GET',
    path: `${TICKETING}appointments/list/forMe/`,
    reply: [APPOINTMENT, { ...APPOINTMENT, oid: 'A-2' }],
    result: pick('oid'),
  },
  {
    name: 'postAppointment',
    // The date is passed through untouched; this value is midnight of 2 March in Madrid.
    call: (api) => api.postAppointment('S-1', 1_740_870_000_000),
    method: 'POST',
    path: `${TICKETING}appointments/requests/`,
    body: '{"sittingOid":"S-1","date":1740870000000}',
    reply: APPOINTMENT,
    result: pick('oid'),
  },
  {
    name: 'deleteAppointment',
    call: (api) => api.deleteAppointment('A-1'),
    method: 'DELETE',
    path: `${TICKETING}appointments/A-1`,
    reply: APPOINTMENT,
    result: pick('oid'),
  },
];

/**
 * Keyed by operation name, so a new row in OPERATIONS needs an entry here. Without one the
 * expected value is undefined and the comparison fails for any real result.
 */
const EXPECTED_RESULTS: Record<string, unknown> = {
  getTicketList: ['TK-1'],
  getTicketImage: 'TK-1',
  getWallet: 'W-1',
  getCatalog: 10,
  getDailyMenu: ['M-1'],
  getConsumeAggregation: 1,
  getPurchaseProcess: 'W-1',
  postPurchaseRequest: 'P-1',
  patchPurchaseRequest: 'PAID',
  getAppointmentSummary: 0,
  getCustomerAppointment: ['A-1', 'A-2'],
  postAppointment: 'A-1',
  deleteAppointment: 'A-1',
};

describe('ApiService operations of a paired customer', () => {
  it.each(OPERATIONS)('$name: $method $path', async (operation) => {
    const api = await start();
    harness.server.on(operation.method, operation.path, { json: operation.reply });

    const result = await operation.call(api);

    const request = onlyRequest();
    expect(request.method).toBe(operation.method);
    // The raw path is compared, before any decoding, so a change in escaping cannot hide.
    expect(request.rawPath).toBe(operation.path);
    expect(request.rawQuery).toBe(operation.query ?? '');
    expect(request.bodyText).toBe(operation.body ?? '');
    expect(request.headers['content-type']).toBe(operation.body ? JSON_UTF8 : undefined);
    expect(request.headers['authorization']).toBeUndefined();
    const token = tokenOf(request);
    // Verified with the public key the device holds at this moment, which proves that the matching
    // private key signed the token.
    expect(token && verifiesAsCustomer(token, await CryptoUtilsService.to.getPublicKey())).toBe(
      true,
    );
    expect(token?.claims).toMatchObject({ phone: '600111222', appPlatform: 'Android' });
    expect(operation.result(result)).toEqual(EXPECTED_RESULTS[operation.name]);
    expect(harness.snackBars()).toEqual([]);
  });

  it('writes the wallet identifier gap as an empty path segment when no customer is stored', async () => {
    const api = await start({});
    // Without a customer, the number being paired is what the request can be signed for.
    api.phone = '600111222';
    const path = `${TICKETING}purchases/list/summarized/forWallet//byRange`;
    harness.server.on('GET', path, { json: { ...PURCHASE_PROCESS, walletOid: '' } });
    await api.getPurchaseProcess(MARCH_1_1030, MARCH_2_1030);
    expect(onlyRequest().rawPath).toBe(path);
  });

  it('sends JSON null for the wallet of a purchase when the customer has none', async () => {
    // In a body the missing wallet is written as null, whereas in the path above it becomes an
    // empty segment.
    const api = await start({ customer: { ...CUSTOMER, walletOid: null } });
    harness.server.on('POST', `${TICKETING}purchases/requests/`, { json: PURCHASE });
    await api.postPurchaseRequest(1, 1, 1, 1);
    expect(JSON.parse(onlyRequest().bodyText)).toMatchObject({ walletOid: null });
  });

  it.each([
    [
      'ticket id',
      'GET',
      (api: ApiService) => api.getTicketImage('a/b?c#d %'),
      'tickets/ticketMobile/byId/a%2Fb%3Fc%23d%20%25',
    ],
    [
      'purchase id',
      'PATCH',
      (api: ApiService) => api.patchPurchaseRequest('../wallets/'),
      'purchases/requests/..%2Fwallets%2F',
    ],
    [
      'appointment id',
      'DELETE',
      (api: ApiService) => api.deleteAppointment('A-1/../../x'),
      'appointments/A-1%2F..%2F..%2Fx',
    ],
  ])('keeps a %s within one path segment', async (_name, method, call, path) => {
    const api = await start();
    // One reply serves all rows although two of them expect another model. Decoding may therefore
    // fail, which the catch below ignores, since the path sent is what counts here.
    harness.server.on(method, `${TICKETING}${path}`, { json: APPOINTMENT });
    await call(api).catch(() => undefined);
    const request = onlyRequest();
    // A slash inside an id becomes %2F, so '../wallets/' arrives as the single segment
    // '..%2Fwallets%2F' and cannot lead to another operation.
    expect([request.method, request.rawPath]).toEqual([method, `${TICKETING}${path}`]);
  });

  it.each([
    [
      'wallet identifier',
      { walletOid: 'W/1?x' },
      'purchases/list/summarized/forWallet/W%2F1%3Fx/byRange',
    ],
    ['phone number', { phone: '+34 600/1' }, 'customers/unpairPhone/%2B34%20600%2F1'],
  ])('keeps a stored %s within one path segment', async (_name, change, path) => {
    const api = await start({ customer: { ...CUSTOMER, ...change } });
    // Both routes are registered because one body serves both rows; each row calls just one of
    // them.
    harness.server.on('GET', `${TICKETING}${path}`, { json: PURCHASE_PROCESS });
    harness.server.on('PATCH', `${TICKETING}${path}`, { json: {} });
    if (path.startsWith('customers')) await api.patchUnpairPhone();
    else await api.getPurchaseProcess(MARCH_1_1030, MARCH_2_1030);
    expect(onlyRequest().rawPath).toBe(`${TICKETING}${path}`);
  });

  // Percent-encoding leaves dots as they are, so these two ids would remain dot segments, and URL
  // resolution would remove them and change the path. They have to be refused before sending.
  it.each(['.', '..'])('refuses the path parameter "%s" without sending anything', async (id) => {
    const api = await start();
    await expect(api.getTicketImage(id)).rejects.toThrow();
    expect(harness.server.requests).toEqual([]);
    expect(harness.snackBars()).toEqual([{ title: 'Error', message: tr('error_getTicketImage') }]);
  });

  it('leaves the report of a quiet ticket image failure to the caller', async () => {
    const api = await start();
    harness.server.on('GET', `${TICKETING}tickets/ticketMobile/byId/TK-1`, {
      json: { code: 17, message: 'Servicio no disponible' },
    });
    // Turns a success into undefined, so the instance check below also fails if the call wrongly
    // resolves.
    const failure = await api.getTicketImage('TK-1', { quiet: true }).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(harness.snackBars()).toEqual([]);

    // The error still carries the back end's text, which wins over the fallback key given here.
    // Reporting it also records the message for messageShownFor.
    api.reportFailure(failure, 'error_getTicketImage');
    expect(harness.snackBars()).toEqual([{ title: 'Error', message: 'Servicio no disponible' }]);
    expect(api.messageShownFor(failure)).toBe('Servicio no disponible');
  });
});

describe('ApiService pairing operations', () => {
  it('asks for the one-time code with a phone token for the number being paired', async () => {
    const api = await start({});
    harness.server.on('POST', `${TICKETING}customers/otp/requests/`, { json: { requestOk: true } });

    const answer = await api.postRequestOTP('600999888', 'ane@example.org');

    const request = onlyRequest();
    expect(request.bodyText).toBe('{"phone":"600999888","mail":"ane@example.org"}');
    expect(request.headers['content-type']).toBe(JSON_UTF8);
    const token = tokenOf(request);
    // No customer exists yet, so the token is the kind made for a bare phone number rather than
    // one signed with the customer's key.
    expect(token && verifiesAsPhone(token)).toBe(true);
    expect(token?.claims).toMatchObject({ phone: '600999888', appPlatform: 'Android' });
    expect(answer.requestOk).toBe(true);
    // The number is remembered by the service, and requests sent before the login rely on it.
    expect(api.phone).toBe('600999888');
  });

  // The member must be absent, not null, when there is no address.
  it('leaves "mail" out of the code request when none is given', async () => {
    const api = await start({});
    harness.server.on('POST', `${TICKETING}customers/otp/requests/`, { json: { requestOk: true } });
    await api.postRequestOTP('600999888');
    expect(onlyRequest().bodyText).toBe('{"phone":"600999888"}');
  });

  it('publishes the key, then fetches the customer signed with that key and logs them in', async () => {
    const api = await start({ firebaseToken: 'fcm-device-token-1' });
    harness.server.on('POST', `${TICKETING}customers/otp/requests/`, { json: { requestOk: true } });
    harness.server.on('POST', `${TICKETING}customers/keypublish/requests/`, {
      json: { requestOk: true },
    });
    // The answer lacks phone and binding, so the values checked at the end must come from the
    // pairing itself: the number that was paired and the time of login.
    harness.server.on('GET', `${TICKETING}customers/me/`, {
      json: { ...CUSTOMER, phone: null, binding: null },
    });

    await api.postRequestOTP('600999888');
    await api.postKeyPublishOTP('600999888', '482913');

    const [, publish, me] = harness.server.requests;
    const body = JSON.parse(publish?.bodyText ?? '{}') as Record<string, unknown>;
    // Compares the keys as a list because the order of members in the body is part of what is
    // checked.
    expect(Object.keys(body)).toEqual(['phone', 'publicKey', 'otp', 'token', 'tokenSystem']);
    expect(body).toMatchObject({
      phone: '600999888',
      otp: '482913',
      token: 'fcm-device-token-1',
      tokenSystem: 'firebase',
    });
    const publishToken = publish && tokenOf(publish);
    expect(publishToken && verifiesAsPhone(publishToken)).toBe(true);

    expect(me?.rawPath).toBe(`${TICKETING}customers/me/`);
    const meToken = me && tokenOf(me);
    // Checked against the key taken from the publication body, not from the device, so it shows
    // that the server can verify the customer fetch with exactly what it was sent.
    expect(meToken && verifiesAsCustomer(meToken, String(body.publicKey))).toBe(true);
    expect(meToken?.claims).toMatchObject({ phone: '600999888' });

    const auth = AuthService.to;
    expect(auth.isLogged.value).toBe(true);
    expect(auth.customer.value?.phone).toBe('600999888');
    expect(auth.customer.value?.binding).toBe(NOW.getTime());
    // Pending writes must reach the persisted store before it is read.
    await harness.store.flush();
    expect(harness.persisted.stored('customer')).toMatchObject({
      phone: '600999888',
      binding: NOW.getTime(),
    });
  });

  it('fails the publication refused by the back end: no customer fetched, nothing stored', async () => {
    const api = await start({});
    // Status 200 with requestOk false counts as a refusal, so the flag decides and not the status.
    harness.server.on('POST', `${TICKETING}customers/keypublish/requests/`, {
      json: { requestOk: false },
    });
    api.phone = '600999888';
    await expect(api.postKeyPublishOTP('600999888', '000000', 'a@b.c')).rejects.toThrow();
    expect(harness.server.requests.map((r) => r.rawPath)).toEqual([
      `${TICKETING}customers/keypublish/requests/`,
    ]);
    // With an address given, "mail" comes after the other members.
    expect(Object.keys(JSON.parse(onlyRequest().bodyText) as object).at(-1)).toBe('mail');
    expect(AuthService.to.isLogged.value).toBe(false);
    expect(harness.store.hasData('customer')).toBe(false);
    expect(harness.snackBars()).toEqual([
      { title: 'Error', message: 'La clave introducida no es correcta.' },
    ]);
  });

  // In the first row the source writes the token to the store and returns nothing, so the service
  // has to read the store again afterwards. In the second row the source rejects, and the key is
  // still published, with a null token.
  it.each([
    [
      'provides one',
      async (h: Harness) => void (await h.store.write('firebaseToken', 'fcm-new')),
      'fcm-new',
    ],
    ['cannot provide one', async () => Promise.reject(new Error('no messaging')), null],
  ])(
    'asks the push service for a token when none is stored; when it %s',
    async (_name, obtain, token) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // Started directly because start cannot pass a push token source. The callback reads harness
      // when it is called, by which time the variable has been assigned.
      harness = await startHarness({
        api: { pushTokenSource: () => ({ initializeFirebaseToken: () => obtain(harness) }) },
      });
      const api = ApiService.to;
      api.phone = '600999888';
      harness.server.on('POST', `${TICKETING}customers/keypublish/requests/`, {
        json: { requestOk: false },
      });
      // The refusal stops the flow before the customer fetch, so onlyRequest finds just the
      // publication.
      await api.postKeyPublishOTP('600999888', '123456').catch(() => undefined);
      expect(JSON.parse(onlyRequest().bodyText)).toMatchObject({ token });
    },
  );

  it('reports a failed customer fetch with its own message, then the publication message', async () => {
    const api = await start({});
    api.phone = '600999888';
    harness.server.on('POST', `${TICKETING}customers/keypublish/requests/`, {
      json: { requestOk: true },
    });
    harness.server.on('GET', `${TICKETING}customers/me/`, { status: 500, text: 'boom' });
    await expect(api.postKeyPublishOTP('600999888', '123456')).rejects.toThrow();
    // Two messages for one user action, in the order in which the operations fail: the inner fetch
    // reports first, then the publication that depended on it.
    expect(harness.snackBars().map((s) => s.message)).toEqual([
      tr('error_getCustomer'),
      tr('error_postKeyPublishOTP'),
    ]);
    expect(AuthService.to.isLogged.value).toBe(false);
  });
});

describe('ApiService login consent and unpairing', () => {
  const consentPath = `${SECURITY}pairedphone/users/consent/response`;

  it('sends the consent on the security base path with an empty Authorization and no token', async () => {
    const api = await start();
    // Neither the status 202 nor the plain text is an error here: the caller receives both as they
    // came.
    harness.server.on('POST', consentPath, { status: 202, text: 'accepted' });

    const response = await api.loginConsentByQR('U-17', 'LC-1', 'qr-text-from-web', '600555444');

    const request = onlyRequest();
    expect(request.bodyText).toBe(
      '{"userOid":"U-17","loginConsentOid":"LC-1","accepted":true,' +
        '"securityToken":"qr-text-from-web","responseDate":"2025-03-02 09:05:03Z"}',
    );
    expect(request.headers['content-type']).toBe('application/json');
    // Present but empty, which differs from the missing securitycontext header below.
    expect(request.headers['authorization']).toBe('');
    expect(request.headers['securitycontext']).toBeUndefined();
    expect(response.status).toBe(202);
    expect(response.body).toBe('accepted');
    // The consent also changes the remembered number, even though another customer is stored.
    expect(api.phone).toBe('600555444');
  });

  // A worker thread cannot switch its time zone at run time; the mutation runner runs the
  // tests in one, the ordinary test run in processes of their own.
  it.skipIf(!isMainThread)(
    'writes the consent time as the local wall-clock time in any time zone',
    async () => {
      const zone = process.env.TZ;
      process.env.TZ = 'America/New_York';
      try {
        const api = await start();
        // Set after start, which would otherwise put the clock back to NOW. The parts are read as
        // local time, and month 2 is March.
        vi.setSystemTime(new Date(2025, 2, 2, 9, 5, 3));
        // Confirms that the zone switch took effect: 09:05:03 in New York is 14:05:03 in UTC.
        // Without this check the test could pass in the zone it started in.
        expect(new Date().toISOString()).toBe('2025-03-02T14:05:03.000Z');
        harness.server.on('POST', consentPath, { json: {} });
        await api.loginConsentByQR('U-17', 'LC-1', 'qr', '600555444');
        expect(JSON.parse(onlyRequest().bodyText)).toMatchObject({
          responseDate: '2025-03-02 09:05:03Z',
        });
      } finally {
        process.env.TZ = zone;
      }
    },
  );

  // A plain-text answer is accepted with status 202 but not with a server error. Otherwise the
  // user would believe a login was approved that the back end had not recorded.
  it.each<[string, Reply]>([
    ['no answer came', { drop: true }],
    [
      'a server error page came',
      { status: 500, text: '<html><h1>500 Error</h1></html>', contentType: 'text/html' },
    ],
    ['a bad gateway came', { status: 502, text: 'Bad Gateway', contentType: 'text/plain' }],
  ])('fails the consent when %s, so it is not taken for sent', async (_name, reply) => {
    const api = await start();
    harness.server.on('POST', consentPath, reply);
    await expect(api.loginConsentByQR('U-17', 'LC-1', 'qr', '600555444')).rejects.toThrow();
    expect(harness.snackBars()).toEqual([
      { title: 'Error', message: tr('error_loginConsentByQR') },
    ]);
  });

  it.each([
    ['answers', { json: {} }, []],
    ['sends an error object', { json: { code: 9, message: 'no such phone' } }, ['no such phone']],
    ['drops the connection', { drop: true }, ['error_putUnpairPhone']],
    [
      'answers with a server error page',
      { status: 500, text: '<html><h1>500 Error</h1></html>', contentType: 'text/html' },
      ['error_putUnpairPhone'],
    ],
  ] satisfies [string, Reply, string[]][])(
    'unpairs and logs out when the back end %s',
    async (_name, reply, messages) => {
      const api = await start();
      harness.server.on('PATCH', `${TICKETING}customers/unpairPhone/600111222`, reply);
      // Unpairing resolves whatever the back end does. The failure is told by a message, and the
      // local logout goes ahead, so the user is not kept in a session they chose to end.
      await expect(api.patchUnpairPhone()).resolves.toBeUndefined();
      expect(onlyRequest().method).toBe('PATCH');
      expect(AuthService.to.isLogged.value).toBe(false);
      expect(harness.stack()).toEqual(['/login']);
      expect(harness.snackBars().map((s) => s.message)).toEqual(
        messages.map((m) => (m.startsWith('error_') ? tr(m) : m)),
      );
    },
  );

  it.each([
    ['answers', { json: {} }, undefined],
    ['drops the connection', { drop: true }, 'error_putUnpairPhone'],
  ] satisfies [string, Reply, string | undefined][])(
    'drops the messages of the session it ends when the back end %s; its own failure shows at once',
    async (_name, reply, reason) => {
      const api = await start();
      // Two messages, so that one is on display and one is waiting when the logout comes; both
      // have to go.
      Utils.showSnackBar('Error', 'stale wallet message');
      Utils.showSnackBar('Error', 'stale catalogue message');
      harness.server.on('PATCH', `${TICKETING}customers/unpairPhone/600111222`, reply);
      await api.patchUnpairPhone();
      // After a good answer nothing is shown at all. After a failure the unpairing's own message
      // is the current one, so it must be raised in a way that outlives the clearing of the queue.
      expect(SnackBarQueue.instance.current.value?.message).toBe(
        reason === undefined ? undefined : tr(reason),
      );
      expect(SnackBarQueue.instance.waiting).toEqual([]);
    },
  );

  it('unpairs offline: the network message, and the customer is still logged out', async () => {
    const api = await start();
    harness.connectivity.setReachable(false);
    await api.patchUnpairPhone();
    expect(harness.server.requests).toEqual([]);
    expect(AuthService.to.isLogged.value).toBe(false);
    // The network text takes the place of the unpairing message; the two are not shown together.
    expect(harness.snackBars()).toEqual([
      { title: 'Error', message: 'Compruebe su conexión a Internet e inténtelo de nuevo.' },
    ]);
  });

  it('logs out at once when no phone number is known', async () => {
    // No number in the customer and none being paired, so there is nothing to put into the path
    // and the request is skipped.
    const api = await start({ customer: { ...CUSTOMER, phone: null } });
    await api.patchUnpairPhone();
    expect(harness.server.requests).toEqual([]);
    expect(AuthService.to.isLogged.value).toBe(false);
    expect(harness.stack()).toEqual(['/login']);
  });

  it('unpairs the number being paired when the customer has none', async () => {
    const api = await start({ customer: { ...CUSTOMER, phone: null } });
    // The number being paired fills the gap in both the path and the token.
    api.phone = '600999888';
    harness.server.on('PATCH', `${TICKETING}customers/unpairPhone/600999888`, { json: {} });
    await api.patchUnpairPhone();
    const token = tokenOf(onlyRequest());
    expect(token?.claims).toMatchObject({ phone: '600999888' });
  });
});
