/*
 * Drives ApiService through answers, refusals, dropped connections and timeouts from a loopback
 * server, and checks what reaches the user: snack bars, page stack and login state. Most tests use
 * the catalogue request as the sample operation, so its fallback text is the one that shows up.
 * Later groups cover failures that overlap or follow each other, the time limit, and which token a
 * request carries. The harness is shared through one module variable that start fills and
 * afterEach stops, so a test must call start before it touches the server or the stores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../core/i18n';
import { ServiceRegistry } from '../../core/service_registry';
import { SnackBarQueue } from '../../core/snack_bar_queue';
import type { Reply } from '../../test_support/loopback_server';
import { Utils } from '../../utils/utils';
import { AuthService } from '../security/auth_service';
import { ApiService } from './api_service';
import {
  CATALOG,
  CUSTOMER,
  TICKET,
  TICKETING,
  WALLET,
  tokenOf,
} from '../../test_support/api_test_fixtures';
import {
  startHarness,
  type Harness,
  type HarnessOptions,
} from '../../test_support/service_test_harness';

const CATALOG_PATH = `${TICKETING}catalogs/`;
const NETWORK = 'Compruebe su conexión a Internet e inténtelo de nuevo.';
const FORBIDDEN = 'Se ha perdido la sesión. Por favor, vuelve a iniciar sesión.';

let harness: Harness;

/**
 * The default options log a customer in. Options passed by a test replace them whole rather than
 * being merged, so a test that sets just a time limit has to repeat the stored customer or it
 * starts logged out.
 */
async function start(
  options: HarnessOptions = { stored: { customer: CUSTOMER } },
): Promise<ApiService> {
  harness = await startHarness(options);
  return ApiService.to;
}

/** The home page with two progress overlays over it, as a request-driven action leaves it. */
function busyHome(): void {
  void harness.navigator.offAllNamed('/home');
  // Two overlays rather than one, so that code closing just the topmost would leave a trace in the
  // stack.
  Utils.showProgressBar();
  Utils.showProgressBar();
}

afterEach(async () => {
  // Real timers come back first, so that a wait inside the harness shutdown cannot hang on a clock
  // that nobody advances.
  vi.useRealTimers();
  await harness.stop();
});

interface SeenCase {
  readonly failure: string;
  /**
   * Whether a customer is in the store at the start. When false, the test sets just the number
   * being paired.
   */
  readonly logged: boolean;
  readonly reply: Reply;
  /** Snack bar messages shown, as text keys or literal texts. */
  readonly shown: readonly string[];
  /**
   * False after a logged-in start means the failure itself ended the session, and then the test
   * expects the login page alone on the stack.
   */
  readonly loggedAfter: boolean;
}

const LOGGED_OUT = { logged: false };

/**
 * The rows fix these rules. Status 403 or the number 5 as code ends a session and says so, but
 * stays silent when there is none. Code 403 in the body is silent either way. Codes 50 and 51 show
 * a translated text in place of the server's own. Other error objects show their message, and
 * answers with no usable message fall back to the operation's text.
 */
const WHAT_THE_USER_SEES: SeenCase[] = [
  {
    failure: 'HTTP 403 while logged in',
    logged: true,
    reply: { status: 403, json: { error: 'x' } },
    shown: [FORBIDDEN],
    loggedAfter: false,
  },
  {
    failure: 'HTTP 403 while logged out',
    ...LOGGED_OUT,
    reply: { status: 403, text: '' },
    shown: [],
    loggedAfter: false,
  },
  {
    failure: 'code 5 while logged in',
    logged: true,
    reply: { json: { code: 5, message: 'gone' } },
    shown: [FORBIDDEN],
    loggedAfter: false,
  },
  {
    failure: 'code 5 while logged out',
    ...LOGGED_OUT,
    reply: { json: { code: 5, message: 'gone' } },
    shown: [],
    loggedAfter: false,
  },
  {
    failure: 'code 403 with status 200 while logged in',
    logged: true,
    reply: { json: { code: 403, message: 'no' } },
    shown: [],
    loggedAfter: true,
  },
  {
    failure: 'code 403 with status 500 while logged out',
    ...LOGGED_OUT,
    reply: { status: 500, json: { code: 403 } },
    shown: [],
    loggedAfter: false,
  },
  {
    failure: 'another error object with status 200',
    logged: true,
    reply: { json: { code: 7, message: 'x' } },
    shown: ['x'],
    loggedAfter: true,
  },
  {
    failure: 'too many code requests (code 50), in the chosen language',
    logged: false,
    reply: { status: 429, json: { code: 50, message: 'Demasiados códigos' } },
    shown: ['error_too_many_code_requests'],
    loggedAfter: false,
  },
  {
    failure: 'a code tried too often (code 51), in the chosen language',
    logged: false,
    reply: { status: 429, json: { code: 51, message: 'Demasiados intentos' } },
    shown: ['error_too_many_code_tries'],
    loggedAfter: false,
  },
  {
    failure: 'an error object without message',
    logged: true,
    reply: { status: 409, json: { code: 7 } },
    shown: ['error_getCatalog'],
    loggedAfter: true,
  },
  {
    failure: 'the code "5" as text',
    logged: true,
    reply: { json: { code: '5', message: 'text five' } },
    shown: ['text five'],
    loggedAfter: true,
  },
  {
    failure: 'an empty body with status 200',
    logged: true,
    reply: { status: 200, text: '' },
    shown: ['error_getCatalog'],
    loggedAfter: true,
  },
  {
    failure: 'a dropped connection',
    logged: true,
    reply: { drop: true },
    shown: ['error_getCatalog'],
    loggedAfter: true,
  },
  {
    failure: 'an undecodable JSON answer',
    logged: true,
    reply: { text: '{"items":[', contentType: 'application/json' },
    shown: ['error_getCatalog'],
    loggedAfter: true,
  },
  {
    failure: 'a text answer',
    logged: true,
    reply: { text: 'maintenance', contentType: 'text/html' },
    shown: ['error_getCatalog'],
    loggedAfter: true,
  },
  {
    failure: 'a JSON object of another shape',
    logged: true,
    reply: { json: { items: 'none' } },
    shown: ['error_getCatalog'],
    loggedAfter: true,
  },
];

describe('what the user sees when a request fails', () => {
  it.each(WHAT_THE_USER_SEES)('$failure', async (row) => {
    const api = await start({
      stored: row.logged ? { customer: CUSTOMER } : {},
    });
    // Gives the logged-out rows a number to work with, as during pairing, so they differ from a
    // client that knows nobody at all.
    if (!row.logged) api.phone = '600999888';
    busyHome();
    harness.server.on('GET', CATALOG_PATH, row.reply);

    await expect(api.getCatalog()).rejects.toThrow();

    // Entries starting with "error_" are text keys and get translated; others, such as 'x', are
    // compared literally.
    const shown = row.shown.map((m) => (m.startsWith('error_') ? tr(m) : m));
    expect(harness.snackBars()).toEqual(shown.map((message) => ({ title: 'Error', message })));
    expect(AuthService.to.isLogged.value).toBe(row.loggedAfter);
    const loggedOut = row.logged && !row.loggedAfter;
    // A logout replaces the stack; a shown message closes the overlays; silence leaves
    // both to the caller.
    expect(harness.stack()).toEqual(
      loggedOut
        ? ['/login']
        : shown.length > 0
          ? ['/home']
          : ['/home', 'progressBar', 'progressBar'],
    );
  });

  // No handler is registered for these calls. The empty request list shows that reachability is
  // checked before sending, and the stack shows that the message also closed both overlays.
  it.each([
    ['getTicketList', (api: ApiService) => api.getTicketList(1)],
    ['getWallet', (api: ApiService) => api.getWallet()],
    ['postPurchaseRequest', (api: ApiService) => api.postPurchaseRequest(1, 0, 0, 0)],
    ['postRequestOTP', (api: ApiService) => api.postRequestOTP('600999888')],
  ])('%s sends nothing without internet access and says so', async (_name, call) => {
    const api = await start();
    busyHome();
    harness.connectivity.setReachable(false);
    await expect(call(api)).rejects.toThrow();
    expect(harness.server.requests).toEqual([]);
    expect(harness.stack()).toEqual(['/home']);
    expect(harness.snackBars()).toEqual([{ title: 'Error', message: NETWORK }]);
  });

  // Unlike the other operations here, the menu list resolves on an error object. A caller cannot
  // tell the two empty lists apart by value; the message is the difference, and the count staying
  // at 1 proves the second call added none.
  it('gives an empty menu list after the message, and an empty list without one', async () => {
    const api = await start();
    const path = `${TICKETING}dailymenus/list/byRange`;
    harness.server.on('GET', path, { json: { code: 3, message: 'menus down' } });
    expect(await api.getDailyMenu(new Date(), new Date())).toEqual([]);
    expect(harness.snackBars().map((s) => s.message)).toEqual(['menus down']);

    harness.server.on('GET', path, { json: [] });
    expect(await api.getDailyMenu(new Date(), new Date())).toEqual([]);
    expect(harness.snackBars()).toHaveLength(1);
  });

  // An empty list here would look like a wallet without tickets, so the operation has to reject.
  it('fails the ticket list when offline rather than reporting no tickets', async () => {
    const api = await start();
    harness.connectivity.setReachable(false);
    await expect(api.getTicketList(Date.now())).rejects.toThrow();
  });

  it('passes a JSON list and an error status without "code" on to the operation', async () => {
    const api = await start();
    harness.server.on('GET', `${TICKETING}tickets/list/activesForWallet/5`, { json: [TICKET] });
    // A body without "code" is judged by its shape and not by its status: this 500 still decodes
    // as a catalogue, and maxNumberOfTickets comes out as 10.
    harness.server.on('GET', CATALOG_PATH, { status: 500, json: CATALOG });
    expect((await api.getTicketList(5)).map((t) => t.id)).toEqual(['TK-1']);
    expect((await api.getCatalog()).maxNumberOfTickets).toBe(10);
    expect(harness.snackBars()).toEqual([]);
  });

  // Neither label equals plain "application/json": one adds a parameter and the other uses the
  // "+json" suffix. An exact comparison of the content type would treat both answers as text.
  it.each(['application/json; charset=utf-8', 'application/problem+json'])(
    'decodes an answer labelled %s',
    async (contentType) => {
      const api = await start();
      harness.server.on('GET', CATALOG_PATH, { text: JSON.stringify(CATALOG), contentType });
      expect((await api.getCatalog()).items).toHaveLength(1);
    },
  );

  // The wallet is stricter than the catalogue: the body is valid, yet status 201 makes it fail.
  // The thrown error names the status, while the user sees the translated operation text.
  it('decodes the wallet only from a 200 answer', async () => {
    const api = await start();
    harness.server.on('GET', `${TICKETING}wallets/`, { status: 201, json: WALLET });
    await expect(api.getWallet()).rejects.toThrow('Error al obtener wallet (201)');
    expect(harness.snackBars().map((s) => s.message)).toEqual([tr('error_getWallet')]);
  });
});

describe('refusals that arrive together', () => {
  it('log out once and show the message once', async () => {
    const api = await start();
    busyHome();
    // Collects the ids of login entries across every stack change. The final stack would look the
    // same if a second login page had replaced the first, but the set would then hold two ids.
    const loginPages = new Set<string>();
    harness.navigator.entries.listen((entries) => {
      for (const entry of entries) if (entry.name === '/login') loginPages.add(entry.id);
    });
    // Hold both answers until both requests have arrived, so they really overlap.
    let release: () => void = () => undefined;
    const bothArrived = new Promise<void>((resolve) => (release = resolve));
    const refuse = async (): Promise<Reply> => {
      // The first request sees a count of 1 and waits; the second sees 2 and releases both. If the
      // client sent them one after the other, the first would wait without end and the test would
      // time out.
      if (harness.server.requests.length === 2) release();
      await bothArrived;
      return { status: 403, text: '' };
    };
    harness.server.on('GET', `${TICKETING}wallets/`, refuse);
    harness.server.on('GET', CATALOG_PATH, refuse);

    const outcomes = await Promise.allSettled([api.getWallet(), api.getCatalog()]);

    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(harness.snackBars()).toEqual([{ title: 'Error', message: FORBIDDEN }]);
    // One id means the second refusal found the session already ended and did not navigate again.
    expect(loginPages.size).toBe(1);
    expect(harness.stack()).toEqual(['/login']);
    expect(AuthService.to.isLogged.value).toBe(false);
  });
});

describe('failures of one refresh', () => {
  const WALLET_PATH = `${TICKETING}wallets/`;
  const TICKETS_PATH = `${TICKETING}tickets/list/activesForWallet/1`;
  // Starts the three requests together and waits for all of them. Since allSettled does not
  // reject, a test that cares about failures has to look at the outcomes itself.
  const refresh = (api: ApiService) =>
    Promise.allSettled([api.getWallet(), api.getCatalog(), api.getTicketList(1)]);

  it.each([
    ['every connection dropped', { drop: true }],
    ['the time limit passed on every request', { hang: true }],
  ] satisfies [string, Reply][])(
    'say it once when %s, and each operation still fails',
    async (_name, reply) => {
      // The short limit lets the hanging case finish in about 300 ms instead of the default 15
      // seconds.
      const api = await start({ stored: { customer: CUSTOMER }, api: { timeLimitMs: 300 } });
      for (const path of [WALLET_PATH, CATALOG_PATH, TICKETS_PATH])
        harness.server.on('GET', path, reply);
      const outcomes = await refresh(api);
      expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
      // Which request fails first is not fixed, so any of the three texts is accepted, but a
      // second message is not.
      const [shown, ...others] = harness.snackBars();
      expect(others).toEqual([]);
      expect([tr('error_getWallet'), tr('error_getCatalog'), tr('error_getTicketList')]).toContain(
        shown?.message,
      );
    },
  );

  it('a failure after a request was answered again is told on its own', async () => {
    const api = await start();
    harness.server.on('POST', `${TICKETING}appointments/requests/`, { drop: true });
    harness.server.on('DELETE', `${TICKETING}appointments/A-1`, { drop: true });
    await expect(api.postAppointment('S-1', 1)).rejects.toThrow();
    // Answered again in between, then the cancellation finds no answer.
    harness.server.on('GET', CATALOG_PATH, { json: CATALOG });
    // This success separates the two failures. In the refresh above, three failures with no answer
    // between them share one message; here the cancellation gets its own.
    await api.getCatalog();
    await expect(api.deleteAppointment('A-1')).rejects.toThrow();
    expect(harness.snackBars().map((s) => s.message)).toEqual([
      tr('error_postAppointment'),
      tr('error_deleteAppointment'),
    ]);
  });

  // Error objects differ from missing answers: different ones are each told, and just the repeated
  // one is dropped. Three replies give two messages. The list is sorted because the order of
  // arrival is not fixed.
  it("show each of the back end's error objects once", async () => {
    const api = await start();
    harness.server.on('GET', WALLET_PATH, { json: { code: 10, message: 'Billetera ajena' } });
    harness.server.on('GET', CATALOG_PATH, { json: { code: 7, message: 'Catálogo cerrado' } });
    harness.server.on('GET', TICKETS_PATH, { json: { code: 7, message: 'Catálogo cerrado' } });
    await refresh(api);
    expect(
      harness
        .snackBars()
        .map((s) => s.message)
        .sort(),
    ).toEqual(['Billetera ajena', 'Catálogo cerrado']);
  });

  it('give way to the logout of a refusal that follows: its reason shows at once', async () => {
    const api = await start();
    busyHome();
    harness.server.on('GET', WALLET_PATH, { json: { code: 10, message: 'Billetera ajena' } });
    harness.server.on('GET', CATALOG_PATH, { json: { code: 7, message: 'Catálogo cerrado' } });
    harness.server.on('GET', TICKETS_PATH, { json: { code: 8, message: 'Sin tickets' } });
    await refresh(api);
    // Three different messages have been raised and none dismissed, so the refusal below meets a
    // queue that is still full.
    expect(harness.snackBars()).toHaveLength(3);
    harness.server.on('GET', CATALOG_PATH, { status: 403, text: '' });
    await expect(api.getCatalog()).rejects.toThrow();
    expect(SnackBarQueue.instance.current.value?.message).toBe(FORBIDDEN);
    // The logout empties the queue before its own reason is shown; otherwise the user would have
    // to sit through the old messages first.
    expect(SnackBarQueue.instance.waiting).toEqual([]);
    expect(harness.stack()).toEqual(['/login']);
  });

  it('keep the message each failure was shown with, the inner operation first', async () => {
    const api = await start({});
    // With no customer stored, this number is what the publication and the customer fetch can sign
    // for.
    api.phone = '600999888';
    harness.server.on('POST', `${TICKETING}customers/keypublish/requests/`, {
      json: { requestOk: true },
    });
    harness.server.on('GET', `${TICKETING}customers/me/`, { json: { code: 9, message: 'Caído' } });
    const failure: unknown = await api
      .postKeyPublishOTP('600999888', '123456')
      .catch((error: unknown) => error);
    // The customer fetch inside the publication fails and reports first. The error that leaves the
    // outer call still leads to that text, so a caller can tell that the user has been informed.
    expect(api.messageShownFor(failure)).toBe('Caído');
    expect(api.messageShownFor(new Error('never reported'))).toBeUndefined();
  });
});

describe('the time limit', () => {
  it('fails a request that outlasts a short limit with the operation message', async () => {
    const api = await start({ stored: { customer: CUSTOMER }, api: { timeLimitMs: 250 } });
    harness.server.on('GET', CATALOG_PATH, { hang: true });
    const started = Date.now();
    await expect(api.getCatalog()).rejects.toThrow();
    // A generous bound, well under the 15-second default, which shows that the configured 250 ms
    // took effect without depending on the speed of the machine.
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(harness.snackBars().map((s) => s.message)).toEqual([tr('error_getCatalog')]);
  });

  it('waits 15 seconds by default, and not a moment less', async () => {
    const api = await start();
    harness.server.on('GET', CATALOG_PATH, { hang: true });
    // Faked after start, and just these two functions, so that sockets and setImmediate keep
    // running while the time limit stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    const outcome = api.getCatalog().finally(() => (settled = true));
    // The rejection happens while the clock is advanced, before the assertion below attaches its
    // handler. This extra handler keeps Node from reporting it as unhandled.
    outcome.catch(() => undefined);
    // Yields to the real event loop until the request has arrived, so the clock is not moved
    // before the client is waiting for an answer.
    while (harness.server.requests.length === 0) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // 14,999 ms must leave the call pending, and one more makes exactly 15,000, so a limit that is
    // shorter or longer by a millisecond fails.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toThrow();
    expect(harness.snackBars().map((s) => s.message)).toEqual([tr('error_getCatalog')]);
  });
});

describe('token headers', () => {
  // Having nobody to sign for is not an error: the request still goes out, just without the
  // header.
  it('adds no token when neither a customer nor a number is known', async () => {
    const api = await start({ stored: {} });
    harness.server.on('GET', CATALOG_PATH, { json: CATALOG });
    await api.getCatalog();
    const [request] = harness.server.requests;
    expect(request?.headers['securitycontext']).toBeUndefined();
    expect(request?.headers['authorization']).toBeUndefined();
  });

  it('signs for the stored customer even while another number is being paired', async () => {
    const api = await start();
    harness.server.on('POST', `${TICKETING}customers/otp/requests/`, { json: { requestOk: true } });
    harness.server.on('GET', CATALOG_PATH, { json: CATALOG });
    // Sets the number being paired to 699000111. The code request is signed for it with HS256,
    // while the catalogue request afterwards still uses the customer's RS256 key and phone.
    await api.postRequestOTP('699000111');
    await api.getCatalog();
    const [otp, catalog] = harness.server.requests.map(tokenOf);
    expect(otp?.header).toContain('HS256');
    expect(otp?.claims.phone).toBe('699000111');
    expect(catalog?.header).toContain('RS256');
    expect(catalog?.claims.phone).toBe(CUSTOMER.phone);
  });

  it('puts the platform version name into tokens and keeps it under "app_version"', async () => {
    // The outdated stored version proves that starting the services overwrites the value instead
    // of keeping what it finds.
    const api = await start({ stored: { customer: CUSTOMER, app_version: '0.9.0-old' } });
    const version = await Utils.getAppVersion();
    await harness.store.flush();
    expect(harness.store.readString('app_version')).toBe(version);
    harness.server.on('GET', CATALOG_PATH, { json: CATALOG });
    await api.getCatalog();
    const [request] = harness.server.requests;
    expect(request && tokenOf(request)?.claims.appVersion).toBe(version);
  });

  // The service listens to this key while registered. A listener left behind after removal would
  // keep reacting to token changes for a service that is gone.
  it('lets go of the push-token key when removed', async () => {
    await start();
    expect(harness.store.listenerCount('firebaseToken')).toBe(1);
    ServiceRegistry.instance.remove(ApiService);
    expect(harness.store.listenerCount('firebaseToken')).toBe(0);
  });

  it('fails the request with the operation message when the token cannot be made', async () => {
    const api = await start();
    // Broken after the start, so the failure arises when the request is being signed. It must end
    // as an ordinary operation failure with nothing sent, not as a request without a token.
    harness.secure.entries.set('rsaKeyPair', 'not a key pair');
    await expect(api.getCatalog()).rejects.toThrow();
    expect(harness.server.requests).toEqual([]);
    expect(harness.snackBars().map((s) => s.message)).toEqual([tr('error_getCatalog')]);
  });
});
