// The purchase controller with the real navigator, session, server access and wallet service
// against a scripted loopback back end; the catalogue is set by hand and the phone's
// facilities (lifecycle, other apps, app links, web view) are fakes.

import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BuyTicketsBinding } from '../bindings/buy_tickets_binding';
import { Config, sandboxPaymentHost } from '../core/config';
import { currentLanguage } from '../core/i18n';
import { ServiceRegistry } from '../core/service_registry';
import { Catalog } from '../model/catalog/catalog';
import { CatalogItem, type CatalogItemFields } from '../model/catalog/catalog_item';
import { overridePlatform } from '../platform/platform';
import { CUSTOMER, TICKETING, WALLET } from '../test_support/api_test_fixtures';
import { startHarness, type Harness } from '../test_support/service_test_harness';
import { CatalogService } from '../services/catalog/catalog_service';
import { WalletService } from '../services/wallet/wallet_service';
import { FakeAppLauncher } from '../test_support/fake_app_launcher';
import { FakeAppLifecycle } from '../test_support/fake_app_lifecycle';
import { FakeAppLinks } from '../test_support/fake_app_links';
import { FakeWebViewFactory } from '../test_support/fake_web_view';
import type { Reply } from '../test_support/loopback_server';
import { AmountFormatter } from '../utils/formatters/amount_formatter';
import { RSAUtils } from '../utils/security/rsa_utils';
import {
  BIZUM_CODE,
  BUY_WEB_VIEW_ROUTE,
  BuyTicketsController,
  CARD_CODE,
  PAYMENT_RESULT_DIALOG,
} from './buy_tickets_controller';

/**
 * The POST goes to this path and the PATCH to the same path with the purchase's oid appended, so
 * `sent` can match both by prefix and tell them apart by method.
 */
const REQUESTS = `${TICKETING}purchases/requests/`;
const OID = 'P-7';
const PAYMENT_ID = 'PAY-42';
/**
 * The counts stay 0 whatever the basket holds. A test of what was ordered therefore has to read
 * the body of the POST, not this answer.
 */
const PURCHASE = {
  oid: OID,
  status: 'REQUESTED',
  request: {
    walletOid: 'W-1',
    detail: { fullMenus: 0, halfMenus: 0, sandwiches: 0, salads: 0 },
    requestedAt: 1,
    reference: 'REF-1',
    paymentId: PAYMENT_ID,
  },
};
/** Generous, for a busy machine. */
const WAIT = { timeout: 10_000 };
/**
 * Used as the answer to the purchase or to the confirmation. The tests expect its message,
 * unchanged, in the latest snack bar.
 */
const REFUSED: Reply = { json: { code: 30, message: 'Cesta rechazada' } };

/**
 * The given fields are spread last and so win over the defaults. There is no default id, so
 * callers have to name one.
 */
const item = (fields: Partial<CatalogItemFields>): CatalogItem =>
  new CatalogItem({
    nameES: 'Menú',
    nameEU: 'Menua',
    maxNumberOfTickets: 20,
    price: 550,
    ...fields,
  });

/**
 * The low limits of 3 and 2 can be reached with a few presses, and the prices all differ, so a
 * wrong total hints at the item behind it. The first four are the kinds a purchase request counts;
 * Café has no place in that request.
 */
const CATALOG_ITEMS = [
  item({ id: 'T001', nameES: 'Menú', price: 550, maxNumberOfTickets: 3 }),
  item({ id: 'T002', nameES: 'Medio menú', price: 480 }),
  item({ id: 'T003', nameES: 'Bocadillo', price: 300 }),
  item({ id: 'T004', nameES: 'Ensalada', price: 400 }),
  item({ id: 'T009', nameES: 'Café', price: 120, maxNumberOfTickets: 2 }),
];

/** A catalogue that holds what the test sets and never fetches. */
class HeldCatalogService extends CatalogService {
  /**
   * Empty on purpose: the base class's own start must not run, or it could replace the catalogue
   * that `start` sets.
   */
  override onInit(): void {}
  override onClose(): void {}
  override reloadData(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * `start` assigns these five anew, and `afterEach` stops the harness without checking that there
 * is one. Each test therefore has to call `start` before it touches them.
 */
let harness: Harness;
let lifecycle: FakeAppLifecycle;
let launcher: FakeAppLauncher;
let appLinks: FakeAppLinks;
let webViews: FakeWebViewFactory;
/** Which other apps the phone has, changed before the page opens. */
let launcherSetup: ((launcher: FakeAppLauncher) => void) | undefined;

/** One device key pair for the whole file: making one per test only slows the tests down. */
let keyPairText: string;

beforeAll(async () => {
  keyPairText = (await RSAUtils.generateRSAKeyPair()).toJsonString();
});

afterEach(async () => {
  // Cleared so that apps taken away for one test are present again in the next, since `start`
  // applies whatever setup it finds here.
  launcherSetup = undefined;
  vi.useRealTimers();
  await harness.stop();
});

interface StartOptions {
  /**
   * Leaving this out gives CATALOG_ITEMS, while null leaves the catalogue unset. The two cases
   * must stay distinct.
   */
  readonly items?: CatalogItem[] | null;
  /**
   * False makes the wallet request fail, so the page opens with no wallet held.
   */
  readonly withWallet?: boolean;
  readonly purchase?: Reply;
  readonly confirmation?: Reply;
}

/** Boots the services, opens "/home" then "/buyTickets", and returns the page's controller. */
async function start(options: StartOptions = {}): Promise<BuyTicketsController> {
  harness = await startHarness({
    stored: { customer: CUSTOMER },
  });
  // Written before the wallet service is registered, so the shared pair is in place from that
  // service's start.
  await harness.secure.write('rsaKeyPair', keyPairText);
  // The app starts in the foreground, so a test that plays a return has to move to hidden first
  // and then to resumed.
  lifecycle = new FakeAppLifecycle('resumed');
  // These schemes can be opened unless a test takes one away, either through `launcherSetup` or
  // directly on the launcher after `start`.
  launcher = new FakeAppLauncher(['https', 'vantixwallet', 'market']);
  launcherSetup?.(launcher);
  appLinks = new FakeAppLinks();
  webViews = new FakeWebViewFactory();
  // The fakes go in before the services and the page are created, so nothing gets hold of the real
  // facilities first.
  overridePlatform({ lifecycle, appLauncher: launcher, appLinks, webView: webViews });
  harness.server.on(
    'GET',
    `${TICKETING}wallets/`,
    options.withWallet === false
      ? { status: 500, json: { code: 17, message: 'Sin monedero' } }
      : { json: WALLET },
  );
  harness.server.on('GET', `${TICKETING}tickets/list/activesForWallet/${CUSTOMER.ticketsUpdate}`, {
    json: [],
  });
  harness.server.on('POST', REQUESTS, options.purchase ?? { json: PURCHASE });
  // By default the confirmation succeeds, which empties the basket. A test that needs the basket
  // kept passes an UNCONFIRMED status or a refusal.
  harness.server.on(
    'PATCH',
    `${REQUESTS}${OID}`,
    options.confirmation ?? { json: { oid: OID, status: 'CONFIRMED' } },
  );

  const registry = ServiceRegistry.instance;
  // The third argument names CatalogService as the class to register under, so code that looks up
  // that class gets this held catalogue.
  const catalog = registry.put(new HeldCatalogService(), undefined, CatalogService);
  // Only null skips this step; undefined enters it and falls back to CATALOG_ITEMS below. The
  // catalogue is set before the page opens, so the basket lines exist when the test receives the
  // controller.
  if (options.items !== null) {
    catalog.catalog.value = new Catalog({
      items: options.items ?? CATALOG_ITEMS,
      maxNumberOfTickets: 40,
      maxDateWithDailyMenu: 0,
      minDateWithDailyMenu: 0,
      notAllowRollbackAfterSeconds: 0,
    });
  }
  const wallet = registry.put(new WalletService());
  // The page must not open before the wallet has arrived, or the balances could still be 0. With a
  // failing wallet request the value would stay undefined and this wait would run into its
  // timeout, hence the condition.
  if (options.withWallet !== false)
    await vi.waitFor(() => expect(wallet.wallet.value).toBeDefined(), WAIT);
  // The pages draw nothing, as only the navigation stack and the controllers matter here. The
  // binding provides the controller when the route opens, and the child route is where the payment
  // page is shown.
  harness.navigator.install([
    {
      name: '/buyTickets',
      page: () => null,
      binding: new BuyTicketsBinding(),
      children: [{ name: '/buyWebView', page: () => null }],
    },
  ]);
  // Neither navigation is awaited. The controller is looked up on the very next lines, so the
  // binding has to have run by the time `toNamed` returns.
  void harness.navigator.offAllNamed('/home');
  void harness.navigator.toNamed('/buyTickets');
  return BuyTicketsController.to;
}

function line(controller: BuyTicketsController, name: string) {
  const card = controller.buyCards.value.find((candidate) => candidate.name === name);
  // A misspelt name fails here with the name in the message, instead of as an undefined card
  // further on.
  if (!card) throw new Error(`no line for ${name}`);
  return card;
}

function press(
  controller: BuyTicketsController,
  name: string,
  button: 'add' | 'remove',
  times = 1,
) {
  // The card is looked up once and its callbacks are used for the whole run of presses, so they
  // have to work on the live counter and not on a value read when the card was built.
  const card = line(controller, name);
  for (let index = 0; index < times; index += 1) (button === 'add' ? card.onAdd : card.onRemove)();
}

/**
 * Count first, then the amount in cents: two items at 550 and one at 400 give [3, 1500].
 */
const totals = (c: BuyTicketsController) => [c.totalCount.value, c.totalAmount.value];
/**
 * Evaluated anew at each call, so it can be polled in `waitFor`. The wallet and ticket requests
 * fall outside the prefix and never disturb the counts.
 */
const sent = (method: string) =>
  harness.server.requests.filter((r) => r.method === method && r.rawPath.startsWith(REQUESTS));
/**
 * More than one entry would mean the purchase was confirmed more than once, which is why tests
 * check the length and not just the presence.
 */
const dialogs = () =>
  harness.navigator.entries.value.filter((e) => e.name === PAYMENT_RESULT_DIALOG);
/**
 * Undefined while no dialog is open, so `waitFor` keeps polling until one appears.
 */
const dialogTitle = () =>
  (dialogs()[0]?.viewRef.props as { titleKey?: string } | undefined)?.titleKey;

describe('the basket', () => {
  it('has one line per catalogue item, in catalogue order, with the balance of its kind', async () => {
    const controller = await start();
    expect(controller.buyCards.value.map((c) => [c.name, c.balance, c.price])).toEqual([
      ['Menú', 1, 550],
      ['Medio menú', 2, 480],
      ['Bocadillo', 3, 300],
      ['Ensalada', 4, 400],
      ['Café', 0, 120],
    ]);
    // `toBe` compares identity: the line and the controller share one counter object, so a press
    // on the line also moves the count that the purchase request reads.
    expect(line(controller, 'Menú').counter).toBe(controller.fullMenuCount);
    expect(line(controller, 'Ensalada').counter).toBe(controller.saladCount);
  });

  it('has no lines and totals of 0 without a catalogue', async () => {
    const controller = await start({ items: null });
    expect(controller.buyCards.length).toBe(0);
    expect(totals(controller)).toEqual([0, 0]);
  });

  it('shows balance 0 for every kind when no wallet is held', async () => {
    const controller = await start({ withWallet: false });
    expect(controller.buyCards.value.map((c) => c.balance)).toEqual([0, 0, 0, 0, 0]);
  });

  it('adds up two full menus and a salad, with whole-euro line totals', async () => {
    const controller = await start({
      items: [
        item({ id: 'T001', nameES: 'Menú', price: 550 }),
        item({ id: 'T004', nameES: 'Ensalada', price: 400 }),
      ],
    });
    press(controller, 'Menú', 'add', 2);
    press(controller, 'Ensalada', 'add');
    // 2 × 550 + 400 = 1500 cents, which the formatter writes as 15,00.
    expect(totals(controller)).toEqual([3, 1500]);
    expect(AmountFormatter.format(controller.totalAmount.value)).toBe('15,00');
    // 1100 cents come out as 11: a line total that is a whole number of euros has no decimals.
    expect(AmountFormatter.formatTotal(550 * controller.fullMenuCount.value)).toBe('11');
    expect(AmountFormatter.formatTotal(400 * controller.saladCount.value)).toBe('4');
  });

  it('keeps an item at its limit and a line at 0; an unknown item counts but has its own counter', async () => {
    const controller = await start();
    // The limit is 3, so the fourth press changes nothing and the total stays at 3 × 550 = 1650.
    press(controller, 'Menú', 'add', 4);
    expect(controller.fullMenuCount.value).toBe(3);
    expect(totals(controller)).toEqual([3, 1650]);
    press(controller, 'Bocadillo', 'remove');
    expect(controller.sandwichCount.value).toBe(0);
    expect(totals(controller)).toEqual([3, 1650]);
    // The third press is ignored at the limit of 2. The two that count bring the basket to 3 + 2 =
    // 5 items and 1650 + 240 = 1890.
    press(controller, 'Café', 'add', 3);
    expect(line(controller, 'Café').counter.value).toBe(2);
    expect(totals(controller)).toEqual([5, 1890]);
    // A line at its limit can still go down: 1890 − 550 = 1340.
    press(controller, 'Menú', 'remove');
    expect(totals(controller)).toEqual([4, 1340]);
  });
});

describe('the basket across visits of the page', () => {
  // Leaves the page by the back key and opens it again. The wait makes sure the home page is
  // current first, so the lookup afterwards finds the controller of the new visit.
  async function revisit(): Promise<BuyTicketsController> {
    harness.navigator.back();
    await vi.waitFor(() => expect(harness.navigator.currentRoute).toBe('/home'), WAIT);
    void harness.navigator.toNamed('/buyTickets');
    return BuyTicketsController.to;
  }

  it('is as the customer left it after leaving the page, even after a look at the payment page', async () => {
    // The purchase must not go through here, as a success would empty the basket that the test
    // wants to find again.
    const first = await start({ confirmation: { json: { oid: OID, status: 'UNCONFIRMED' } } });
    press(first, 'Menú', 'add', 3);
    press(first, 'Ensalada', 'add', 2);
    press(first, 'Ensalada', 'remove');
    await first.buyOnline(CARD_CODE);
    // Leaving the payment page starts the confirmation, whose answer opens the dialog awaited
    // below.
    first.backCallback();
    await vi.waitFor(() => expect(dialogTitle()).toBe('error'), WAIT);
    first.onDialogBackPressed();
    await vi.waitFor(() => expect(harness.stack()).toEqual(['/home']), WAIT);
    void harness.navigator.toNamed('/buyTickets');
    const second = BuyTicketsController.to;
    // Proves that the second visit has a controller of its own, so the counts checked next were
    // carried over from outside the first one.
    expect(second).not.toBe(first);
    expect([second.fullMenuCount.value, second.saladCount.value]).toEqual([3, 1]);
    expect(line(second, 'Menú').counter.value).toBe(3);
    expect(totals(second)).toEqual([4, 3 * 550 + 400]);
  });

  it('is empty on the next visit once the customer emptied it, or a purchase went through', async () => {
    const controller = await start();
    press(controller, 'Bocadillo', 'add', 2);
    press(controller, 'Bocadillo', 'remove', 2);
    // The emptied basket has to be remembered as well: had only the filled one been kept, two
    // sandwiches would come back here.
    const emptied = await revisit();
    expect(totals(emptied)).toEqual([0, 0]);

    press(emptied, 'Bocadillo', 'add', 2);
    await emptied.buyOnline(CARD_CODE);
    emptied.backCallback();
    // The basket is emptied only once the confirmation has succeeded, so the visit below has to
    // wait for this dialog.
    await vi.waitFor(() => expect(dialogTitle()).toBe('success'), WAIT);
    emptied.onDialogBackPressed();
    await vi.waitFor(() => expect(harness.stack()).toEqual(['/home']), WAIT);
    void harness.navigator.toNamed('/buyTickets');
    expect(totals(BuyTicketsController.to)).toEqual([0, 0]);
  });
});

describe('paying on the payment page', () => {
  it('requests the four counts in order, then shows the page above the kept overlay', async () => {
    const controller = await start();
    press(controller, 'Menú', 'add', 2);
    press(controller, 'Medio menú', 'add');
    press(controller, 'Bocadillo', 'add', 3);
    press(controller, 'Ensalada', 'add', 4);
    press(controller, 'Café', 'add');
    // Not awaited, because the sheet stays open until `buyOnline` closes it. The stack checked
    // below no longer contains it.
    void controller.openPaymentSheet();
    // Lower bound for the time stamp in the payment page's address; the upper bound is read after
    // the call.
    const before = Date.now();
    await controller.buyOnline(BIZUM_CODE);

    // With no POST sent, the fallback gives an empty object, and the comparison below fails with a
    // readable difference.
    const body = JSON.parse(sent('POST')[0]?.bodyText ?? '{}') as { detail: unknown };
    // The Café in the basket leaves no trace in the request, which has fields for the four kinds
    // only.
    expect(body.detail).toEqual({ fullMenus: 2, halfMenus: 1, sandwiches: 3, salads: 4 });
    expect(harness.stack()).toEqual(['/home', '/buyTickets', 'progressBar', BUY_WEB_VIEW_ROUTE]);
    expect(controller.purchaseOid).toBe(OID);
    const address = new URL(webViews.last?.address ?? '');
    // The sandbox's payment platform: the back end's host, on the next port.
    expect(address.origin).toBe(sandboxPaymentHost(harness.server.origin));
    expect(address.searchParams.get('v58iOidsPago')).toBe(PAYMENT_ID);
    expect(address.searchParams.get('v58iIdioma')).toBe('es');
    const protocol = address.searchParams.get('v58iProtocolData') ?? '';
    expect(protocol).toContain('<![CDATA[k93tickets://P-7]]>');
    // If the stamp is not found, this becomes NaN, and NaN fails both comparisons that follow.
    const stamp = Number(/<timeStamp>(\d+)<\/timeStamp>/.exec(protocol)?.[1]);
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(Date.now());
    expect(address.searchParams.get('v58iPresentationRequestData')).toContain('oid="9090"');
    expect(controller.webViewController).toBe(webViews.last);
    expect(webViews.last?.options.title).toBe('Pasarela de pago');
  });

  it('asks for the page in Basque while the app has no language yet', async () => {
    const controller = await start();
    press(controller, 'Menú', 'add');
    // The language is shared by the whole module and outlives this test, so it is kept here and
    // put back in `finally` even when the purchase throws.
    const language = currentLanguage.value;
    currentLanguage.value = undefined;
    try {
      await controller.buyOnline(CARD_CODE);
    } finally {
      currentLanguage.value = language;
    }
    const address = new URL(webViews.last?.address ?? '');
    expect(address.searchParams.get('v58iIdioma')).toBe('eu');
    expect(address.searchParams.get('v58iPresentationRequestData')).toContain(
      '<idioma>eu</idioma>',
    );
  });

  it('a page left twice in a row (a double tap on its back button) is confirmed once, the basket page kept', async () => {
    const controller = await start();
    press(controller, 'Menú', 'add');
    await controller.buyOnline(CARD_CODE);
    controller.backCallback();
    controller.backCallback();
    // The second call found the payment page already closed. Had it gone back once more, the
    // basket page would be gone too.
    expect(harness.stack()).toEqual(['/home', '/buyTickets']);
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1), WAIT);
    // The confirmation is sent after 100 ms, so a wait of 150 ms leaves time for a second one to
    // show up before the requests are counted.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(sent('PATCH')).toHaveLength(1);
  });

  it('with an empty basket only closes the sheet', async () => {
    const controller = await start();
    // Café is not among the four counts of a purchase request, so a basket holding nothing else
    // counts as empty when paying, although its total count is 1.
    press(controller, 'Café', 'add');
    void controller.openPaymentSheet();
    await controller.buyOnline(CARD_CODE);
    expect(harness.stack()).toEqual(['/home', '/buyTickets']);
    expect(sent('POST')).toEqual([]);
    // Reading the web view before one has been opened throws; it does not give undefined.
    expect(() => controller.webViewController).toThrow();
  });

  it('closes the overlay and stays on the basket when the purchase request fails', async () => {
    // The purchase itself is refused, so no payment page is ever reached and only the overlay has
    // to be taken away.
    const controller = await start({ purchase: REFUSED });
    press(controller, 'Menú', 'add');
    await controller.buyOnline(CARD_CODE);
    expect(harness.stack()).toEqual(['/home', '/buyTickets']);
    expect(harness.snackBars().at(-1)?.message).toBe('Cesta rechazada');
  });

  // The payment host is the back end's on the next port, as in the sandbox.
  it.each([
    ['k93tickets://P-7', 'prevent', true],
    ['k93tickets://P-7?result=ok', 'prevent', true],
    ['k93tickets://P-8', 'prevent', false],
    ['https://bank.example/3ds', 'prevent', false],
    ['{host}/v58uiPaymentWar/v58uiRPCDispatcherServlet?step=2', 'navigate', false],
    ['{host}/', 'navigate', false],
    ['{backend}/', 'prevent', false],
  ])(
    'the web view going to %s is told to %s; the page closes: %s',
    async (target, decision, closes) => {
      const controller = await start();
      press(controller, 'Menú', 'add');
      await controller.buyOnline(CARD_CODE);
      // The placeholders are filled in here because the table is built before any server runs,
      // while the hosts depend on the loopback server's port.
      const address = target
        .replace('{host}', Config.current.paymentHost)
        .replace('{backend}', Config.current.backendHost);
      // Three outcomes are covered. A link to this purchase's oid, with or without a query, is
      // stopped and closes the page; an address on the payment host is let through; anything else
      // is stopped, the page stays and a log entry is written. P-8 is another purchase, so its
      // link falls into the last group.
      expect(webViews.last?.navigateTo(address)).toBe(decision);
      if (decision === 'prevent' && !closes) {
        expect(
          harness.logs.some((l) => l.text.includes(`leave the payment host for ${address}`)),
        ).toBe(true);
      }
      expect(harness.navigator.currentRoute).toBe(closes ? '/buyTickets' : BUY_WEB_VIEW_ROUTE);
      if (closes) {
        // The overlay kept beneath the payment page has to go together with it.
        expect(harness.overlays()).toBe(0);
        // The basket stays until the purchase is confirmed.
        expect(totals(controller)).toEqual([1, 550]);
        await vi.waitFor(() => expect(dialogs()).toHaveLength(1), WAIT);
        expect(totals(controller)).toEqual([0, 0]);
      }
    },
  );

  it('a page that asks to return twice is closed and confirmed once, the basket page stays', async () => {
    const controller = await start();
    press(controller, 'Menú', 'add');
    await controller.buyOnline(CARD_CODE);
    expect(webViews.last?.navigateTo('k93tickets://P-7')).toBe('prevent');
    // The same double return as with the back button, but coming from the web view. The link is
    // still refused after the page has closed, and it must not close the basket page.
    expect(webViews.last?.navigateTo('k93tickets://P-7')).toBe('prevent');
    expect(harness.stack()).toEqual(['/home', '/buyTickets']);
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1), WAIT);
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(sent('PATCH')).toHaveLength(1);
  });
});

describe('confirming', () => {
  // The status is compared exactly: of these rows only the upper-case UNCONFIRMED gives the error
  // dialog, while the lower-case spelling and the empty text count as success.
  it.each([
    ['UNCONFIRMED', 'error'],
    ['CONFIRMED', 'success'],
    ['PAID', 'success'],
    ['unconfirmed', 'success'],
    ['', 'success'],
  ])(
    'status "%s" gives the %s dialog, which a tap outside does not close',
    async (status, title) => {
      const controller = await start({ confirmation: { json: { oid: OID, status } } });
      press(controller, 'Ensalada', 'add', 2);
      await controller.buyOnline(CARD_CODE);
      controller.backCallback();
      expect(harness.stack()).toEqual(['/home', '/buyTickets']);
      // Until the answer comes the basket stays; only a purchase that went through empties it.
      expect([controller.saladCount.value, ...totals(controller)]).toEqual([2, 2, 800]);
      // The confirmation waits its 100 ms.
      expect(sent('PATCH')).toEqual([]);
      await vi.waitFor(() => expect(dialogs()).toHaveLength(1), WAIT);
      // Exactly one PATCH, addressed to the oid that the purchase request returned.
      expect(sent('PATCH').map((r) => r.rawPath)).toEqual([`${REQUESTS}${OID}`]);
      expect(dialogTitle()).toBe(title);
      expect(dialogs()[0]?.dismissible).toBe(false);
      // Two salads at 400 make 800, which survive an error and drop to 0 on success.
      expect([controller.saladCount.value, ...totals(controller)]).toEqual(
        title === 'success' ? [0, 0, 0] : [2, 2, 800],
      );
    },
  );

  it('shows no dialog when the confirmation fails: the message, the basket kept, the page stays', async () => {
    const controller = await start({ confirmation: REFUSED });
    press(controller, 'Ensalada', 'add');
    await controller.buyOnline(CARD_CODE);
    controller.backCallback();
    await vi.waitFor(
      () => expect(harness.snackBars().at(-1)?.message).toBe('Cesta rechazada'),
      WAIT,
    );
    // Checked only after the snack bar has appeared, when the failed answer has been handled and a
    // dialog would already be open.
    expect(dialogs()).toEqual([]);
    expect(harness.stack()).toEqual(['/home', '/buyTickets']);
    expect(totals(controller)).toEqual([1, 400]);
  });

  it('the dialog button forgets the purchase, refreshes the wallet and leaves only the home page', async () => {
    const controller = await start();
    press(controller, 'Ensalada', 'add');
    await controller.buyOnline(CARD_CODE);
    controller.backCallback();
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1), WAIT);
    // The wallet was already fetched while starting, so the test compares with the count from
    // before the button and expects one more.
    const walletFetches = harness.server.requests.filter(
      (r) => r.rawPath === `${TICKETING}wallets/`,
    ).length;
    controller.onDialogBackPressed();
    expect(controller.purchaseOid).toBe('');
    // True right after the call with no wait: the way home does not depend on the wallet's new
    // answer.
    expect(harness.stack()).toEqual(['/home']);
    await vi.waitFor(
      () =>
        expect(
          harness.server.requests.filter((r) => r.rawPath === `${TICKETING}wallets/`),
        ).toHaveLength(walletFetches + 1),
      WAIT,
    );
  });
});

describe('the result dialog and the back key', () => {
  it('the back key leads on like the dialog button', async () => {
    const controller = await start({ confirmation: { json: { oid: OID, status: 'UNCONFIRMED' } } });
    press(controller, 'Ensalada', 'add');
    await controller.buyOnline(CARD_CODE);
    controller.backCallback();
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1), WAIT);
    // A tap outside leaves this dialog open, but the back key is handled. It does not merely
    // uncover the basket page: the stack goes down to the home page and the purchase is forgotten.
    expect(harness.navigator.back()).toBe(true);
    expect(harness.stack()).toEqual(['/home']);
    expect(controller.purchaseOid).toBe('');
  });
});

describe('paying in the wallet app', () => {
  // Plays the wallet way up to the point where the customer would be in the other app: two
  // sandwiches, the sheet opened, the purchase requested. The options decide how the server
  // answers.
  async function paidInWallet(options: StartOptions = {}): Promise<BuyTicketsController> {
    const controller = await start(options);
    press(controller, 'Bocadillo', 'add', 2);
    void controller.openPaymentSheet();
    await controller.buyVantixWallet();
    return controller;
  }

  it('opens the wallet link and confirms once, on the first return to the foreground', async () => {
    const controller = await paidInWallet();
    // The payment id stands where a URI has its host, and the return link follows as the callback,
    // not escaped.
    expect(launcher.opened).toEqual(['vantixwallet://PAY-42?callbackUrl=k93tickets://P-7']);
    expect(harness.stack()).toEqual(['/home', '/buyTickets', 'progressBar']);
    expect(controller.waitingForWallet).toBe(true);
    // Links arriving meanwhile are only written down; the return is the foreground.
    appLinks.deliver('k93tickets://P-7');
    lifecycle.moveTo('hidden');
    // Longer than the delay of 100 ms before a confirmation, so the missing PATCH shows that
    // neither the link nor going to the background triggers one.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(sent('PATCH')).toEqual([]);
    expect(
      harness.logs.some((l) => l.text.includes('Received unrelated deep link: k93tickets://P-7')),
    ).toBe(true);

    // The first return clears the waiting flag at once, before the confirmation is sent. That is
    // why the second trip to the background and back further down confirms nothing.
    lifecycle.moveTo('resumed');
    expect(controller.waitingForWallet).toBe(false);
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1), WAIT);
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(sent('PATCH')).toHaveLength(1);
    expect(dialogTitle()).toBe('success');
  });

  it('opens the store page when the wallet app is missing, closes the overlay and confirms on return', async () => {
    // Has to be set before `paidInWallet`, since `start` applies it while building the launcher.
    launcherSetup = (l) => l.setInstalled('vantixwallet', false);
    const controller = await paidInWallet();
    // The referrer is escaped as a whole after its callback was escaped on its own. The colon of
    // the return link therefore becomes %3A first and %253A in the end, while the separator
    // between the two parameters is escaped once, to %26.
    expect(launcher.opened).toEqual([
      'market://details?id=mob77.vantixwallet&referrer=paymentId%3DPAY-42%26callbackUrl%3Dk93tickets%253A%252F%252FP-7',
    ]);
    // Unlike with the wallet app opened, the overlay is gone here while the controller still waits
    // for the return.
    expect(harness.overlays()).toBe(0);
    expect(controller.waitingForWallet).toBe(true);
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    await vi.waitFor(() => expect(sent('PATCH')).toHaveLength(1), WAIT);
  });

  it('says so and waits for nothing when neither the wallet app nor the store can be opened', async () => {
    launcherSetup = (l) => {
      l.setInstalled('vantixwallet', false);
      l.setInstalled('market', false);
    };
    const controller = await paidInWallet();
    expect(harness.overlays()).toBe(0);
    expect(harness.snackBars().at(-1)).toEqual({
      title: 'Error',
      message: 'No se pudo abrir la pasarela de pago.',
    });
    expect(controller.waitingForWallet).toBe(false);
    // A return to the foreground is played although nothing was opened; it must not be taken for
    // the end of a payment.
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(sent('PATCH')).toEqual([]);
    expect(dialogs()).toEqual([]);
  });

  it('listens to the app links once when the wallet way is tried twice on the page', async () => {
    launcherSetup = (l) => {
      l.setInstalled('vantixwallet', false);
      l.setInstalled('market', false);
    };
    const controller = await paidInWallet();
    await controller.buyVantixWallet();
    // Each try requests a purchase of its own, yet the listener from the first try is kept and no
    // second one is added.
    expect(sent('POST')).toHaveLength(2);
    expect(appLinks.listenerCount).toBe(1);
  });

  it('waits for nothing after a failed purchase request, so no confirmation follows', async () => {
    const controller = await paidInWallet({ purchase: REFUSED });
    expect(harness.overlays()).toBe(0);
    expect(controller.waitingForWallet).toBe(false);
    // Without a purchase there is no payment id to hand over, so neither the wallet nor the store
    // may be opened.
    expect(launcher.opened).toEqual([]);
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(sent('PATCH')).toEqual([]);
    expect(dialogs()).toEqual([]);
  });
});

describe('launchUri', () => {
  // The message carries only the path of the address. In the wallet link PAY-42 is the host and
  // the path is empty, so the text ends after the space.
  it.each([
    ['foo://host/some/path?x=1', 'Could not launch /some/path'],
    ['vantixwallet://PAY-42?callbackUrl=k93tickets://P-7', 'Could not launch '],
    // Not read as a URI: the whole text is told.
    ['vantix wallet', 'Could not launch vantix wallet'],
  ])('fails for %s, which nothing can open, with "%s"', async (address, message) => {
    const controller = await start();
    launcher.setInstalled('vantixwallet', false);
    // An Error object is compared by its whole message, where a plain string would also match a
    // part. The wallet case needs this, as its text is the beginning of the others.
    await expect(controller.launchUri(address)).rejects.toThrow(new Error(message));
    await expect(controller.launchUri('https://example.org/')).resolves.toBeUndefined();
    // Only the successful launch is recorded; the refused address before it leaves no entry.
    expect(launcher.opened).toEqual(['https://example.org/']);
  });
});

/** Holds back the purchase request's answer until the returned function is called. */
function holdPurchase(): () => void {
  // The promise runs its executor at once, so this placeholder has been replaced by the real
  // resolver before the function returns it.
  let answer = (): void => undefined;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  // Takes the place of the answer registered by `start`, so it has to be called after `start` and
  // before the paying begins.
  harness.server.on('POST', REQUESTS, async () => {
    await answered;
    return { json: PURCHASE };
  });
  return answer;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('leaving the page while the purchase is requested', () => {
  it.each<[string, (controller: BuyTicketsController) => Promise<void>]>([
    ['on the payment page', (controller) => controller.buyOnline(CARD_CODE)],
    ['in the wallet app', (controller) => controller.buyVantixWallet()],
  ])(
    'ends the paying %s with the page: nothing opens, listens or speaks after it',
    async (_case, pay) => {
      const controller = await start();
      const answer = holdPurchase();
      press(controller, 'Menú', 'add');
      // Not awaited here: the answer is held back, so waiting now would never end. The promise is
      // awaited after `answer` has been called.
      const paying = pay(controller);
      // The request has to be on the server before the page is left, or the test would not cover
      // an answer that comes too late.
      await vi.waitFor(() => expect(sent('POST')).toHaveLength(1), WAIT);
      // The first Back closes the overlay, the second the page.
      expect(harness.navigator.back()).toBe(true);
      expect(harness.navigator.back()).toBe(true);
      expect(harness.stack()).toEqual(['/home']);

      answer();
      await paying;
      // Gives a late confirmation or dialog time to appear before the checks that nothing did.
      await pause(150);
      expect(harness.stack()).toEqual(['/home']);
      expect(webViews.created).toEqual([]);
      expect(launcher.opened).toEqual([]);
      expect(appLinks.listenerCount).toBe(0);
      expect(harness.snackBars()).toEqual([]);
      // Even a return to the foreground must find no one waiting for the wallet.
      lifecycle.moveTo('hidden');
      lifecycle.moveTo('resumed');
      await pause(150);
      expect(sent('PATCH')).toEqual([]);
    },
  );

  it.each([
    ['the wallet app', ['vantixwallet'], 'vantixwallet'],
    ['its store page', ['vantixwallet', 'market'], 'market'],
  ])(
    'opens nothing and says nothing when the page is left while %s is looked for',
    async (_case, missing, held) => {
      launcherSetup = (l) => {
        for (const scheme of missing) l.setInstalled(scheme, false);
      };
      const controller = await start();
      press(controller, 'Bocadillo', 'add');
      // Holds the launcher's reply for this one scheme, so the controller is stopped in the middle
      // of its search. For the store case the wallet app has already been reported as absent by
      // then.
      const answer = launcher.holdAnswers(held);
      const paying = controller.buyVantixWallet();
      await vi.waitFor(() => expect(sent('POST')).toHaveLength(1), WAIT);
      // Time for the purchase's answer to arrive and for the controller to reach the held
      // question. Leaving earlier would only repeat the case of a page left during the request.
      await pause(50);
      void harness.navigator.offAllNamed('/home');
      answer();
      await paying;
      expect(launcher.opened).toEqual([]);
      expect(harness.snackBars()).toEqual([]);
    },
  );

  it('confirms nothing when the page is left in the moment before the confirmation', async () => {
    const controller = await start();
    press(controller, 'Menú', 'add');
    await controller.buyOnline(CARD_CODE);
    controller.backCallback();
    // Follows directly on `backCallback`, so the page goes within the 100 ms before the PATCH
    // would be sent.
    void harness.navigator.offAllNamed('/home');
    await pause(150);
    expect(sent('PATCH')).toEqual([]);
    expect(harness.snackBars()).toEqual([]);
  });

  it('takes away the link listener of the wallet way when the page is left afterwards', async () => {
    const controller = await start();
    press(controller, 'Bocadillo', 'add');
    await controller.buyVantixWallet();
    expect(appLinks.listenerCount).toBe(1);
    void harness.navigator.offAllNamed('/home');
    // Checked without a wait: the listener has to be gone as soon as the page is.
    expect(appLinks.listenerCount).toBe(0);
  });
});

describe('the foreground coming back while the wallet way requests the purchase', () => {
  it('is no return from the wallet: the real return later confirms and shows the result', async () => {
    const controller = await start();
    const answer = holdPurchase();
    press(controller, 'Bocadillo', 'add');
    const paying = controller.buyVantixWallet();
    await vi.waitFor(() => expect(sent('POST')).toHaveLength(1), WAIT);
    // The customer looks at another app while the request runs.
    lifecycle.moveTo('hidden');
    // At this point the purchase is still being requested and no link has been opened, so this
    // return must neither confirm nor use up the wait for the real one.
    lifecycle.moveTo('resumed');
    answer();
    await paying;
    expect(launcher.opened).toEqual(['vantixwallet://PAY-42?callbackUrl=k93tickets://P-7']);
    // Long enough for a confirmation wrongly started by the early return to reach the server.
    await pause(150);
    expect(sent('PATCH')).toEqual([]);
    expect(harness.snackBars()).toEqual([]);
    expect(line(controller, 'Bocadillo').counter.value).toBe(1);

    // Back from the wallet app.
    lifecycle.moveTo('hidden');
    // This second return comes after the link was opened and is the one that counts: one PATCH,
    // the success dialog and no overlay left.
    lifecycle.moveTo('resumed');
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1), WAIT);
    expect(sent('PATCH').map((r) => r.rawPath)).toEqual([`${REQUESTS}${OID}`]);
    expect(dialogTitle()).toBe('success');
    expect(harness.overlays()).toBe(0);
  });
});
