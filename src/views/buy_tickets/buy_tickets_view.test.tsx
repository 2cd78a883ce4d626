// @vitest-environment jsdom
// The purchase page over the in-process sandbox, from its controller down to its buttons: the
// lines of the sandbox's catalogue with the customer's balances, what enables "Pagar", the
// per-item limits and the back end's limit of a purchase, and what each way of paying sends
// and how its result comes back to the customer.
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { customerByPhone } from '../../../sandbox/domain/customer_store';
import { purchaseByOid } from '../../../sandbox/domain/payments';
import { walletBalance } from '../../../sandbox/domain/ticket_store';
import { CATALOG_ITEMS, CATALOG_MAX_TICKETS } from '../../../sandbox/seed/demo_data';
import { tr } from '../../core/i18n';
import { settled } from '../../test_support/settled';
import { AmountFormatter } from '../../utils/formatters/amount_formatter';
import { startSandboxApp, type SandboxApp } from '../../test_support/sandbox_app_fixture';

const PHONE = '600111222';
/** The sandbox's catalogue, in its order, with each item's kind in the wallet's balance. */
const ITEMS = [
  { ...CATALOG_ITEMS[0], member: 'fullMenus' },
  { ...CATALOG_ITEMS[1], member: 'halfMenus' },
  { ...CATALOG_ITEMS[2], member: 'sandwiches' },
  { ...CATALOG_ITEMS[3], member: 'salads' },
] as const;
const [FULL, HALF, SANDWICH, SALAD] = ITEMS;
type Member = (typeof ITEMS)[number]['member'];
type Counts = Record<Member, number>;

let app: SandboxApp | undefined;

// A test that failed with the payment page open leaves its overlay: the stop waits for it first.
afterEach(async () => {
  await app?.stop();
  app = undefined;
}, 30_000);

function sandboxBalance(a: SandboxApp): Counts {
  const db = a.sandbox.context.db;
  const customer = customerByPhone(db, PHONE);
  if (!customer) throw new Error(`the sandbox has no customer ${PHONE}`);
  return walletBalance(db, customer.wallet_oid, Date.now());
}

interface Recorded extends Counts {
  readonly oid: string;
  readonly status: string;
}

/** The purchase requests the sandbox holds of the customer, oldest first (the seed's too). */
async function recordedPurchases(a: SandboxApp): Promise<Recorded[]> {
  return ((await a.control('GET', `purchases?phone=${PHONE}`)) as { purchases: Recorded[] })
    .purchases;
}

/** The purchase requests received since `seen` were listed. */
async function newPurchases(a: SandboxApp, seen: readonly Recorded[]): Promise<Recorded[]> {
  const old = new Set(seen.map((purchase) => purchase.oid));
  return (await recordedPurchases(a)).filter((purchase) => !old.has(purchase.oid));
}

/** Leaves the payment page without paying and takes the error dialog's way home. */
async function giveUp(a: SandboxApp): Promise<HTMLElement> {
  await userEvent.click(page(a).getByRole('button', { name: tr('volver') }));
  const dialog = await resultDialog(a, 'error');
  const text = within(dialog).getByText(tr('pago_error'));
  await userEvent.click(within(dialog).getByRole('button', { name: tr('aceptar') }));
  await a.until(() => a.topPage().dataset['route'] === '/home', 'home page');
  return text;
}

const page = (a: SandboxApp) => within(a.topPage());
const pay = (a: SandboxApp): HTMLButtonElement =>
  page(a).getByRole<HTMLButtonElement>('button', { name: tr('pagar') });
const line = (a: SandboxApp, name: string): HTMLElement => page(a).getByRole('region', { name });

/** What the basket shows: each line's count and line total, then the totals. */
function shownBasket(a: SandboxApp): { lines: string[]; count: string; amount: string } {
  return {
    lines: ITEMS.map(({ nameES }) => {
      const region = line(a, nameES);
      const count = region.querySelector('[aria-live="polite"] [aria-hidden]')?.textContent;
      // The line total, then the unit price.
      const total = within(region).getAllByText(/^[\d,]+ €$/)[0]?.textContent;
      return `${count} ${total}`;
    }),
    count: page(a).getByTestId('total-count').textContent ?? '',
    amount: page(a).getByTestId('total-amount').textContent ?? '',
  };
}

async function press(a: SandboxApp, name: string, more: boolean, times = 1): Promise<void> {
  const label = `${tr(more ? 'accessibility_buy_more' : 'accessibility_buy_less')} ${name}`;
  const button = page(a).getByRole('button', { name: label });
  for (let index = 0; index < times; index += 1) await userEvent.click(button);
}

async function fill(a: SandboxApp, counts: Counts): Promise<void> {
  for (const item of ITEMS) await press(a, item.nameES, true, counts[item.member]);
}

/** Opens the purchase page from the home page's shortcut, once the catalogue is there. */
async function openBasket(): Promise<SandboxApp> {
  app = await startSandboxApp(PHONE);
  const a = app;
  await userEvent.click(page(a).getByRole('button', { name: tr('comprar_tickets') }));
  await a.until(() => a.topPage().dataset['route'] === '/buyTickets', 'purchase page');
  await a.until(() => page(a).queryAllByTestId('buy-tickets-card').length === 4, 'the lines');
  return a;
}

/** Taps "Pagar", waits for the sheet to take taps, and taps the way of paying. */
async function payWith(a: SandboxApp, way: string): Promise<void> {
  await userEvent.click(pay(a));
  const sheet = await screen.findByRole('dialog', { name: tr('method_payment') });
  await settled(sheet);
  await userEvent.click(within(sheet).getByRole('button', { name: tr(way) }));
}

/** The result dialog once it can be tapped. */
async function resultDialog(a: SandboxApp, titleKey: string): Promise<HTMLElement> {
  await a.until(() => screen.queryByRole('dialog', { name: tr(titleKey) }) !== null, titleKey);
  const dialog = screen.getByRole('dialog', { name: tr(titleKey) });
  await settled(dialog);
  return dialog;
}

/** The payment page's address, once the page is drawn. */
async function paymentAddress(a: SandboxApp): Promise<URL> {
  await a.until(
    () =>
      a.topPage().dataset['route'] === '/buyTickets/buyWebView' &&
      page(a).queryByRole('button', { name: tr('volver') }) !== null,
    'the payment page',
  );
  return new URL(a.facilities.webView.last?.address ?? '');
}

/** A basket with a different count of each kind, so a count sent for another kind shows. */
const BASKET: Counts = { fullMenus: 3, halfMenus: 1, sandwiches: 2, salads: 4 };
const BASKET_CENTS = ITEMS.reduce((sum, item) => sum + item.price * BASKET[item.member], 0);

describe('BuyTicketsView over the sandbox', () => {
  it("shows the catalogue's lines with the customer's balance of each kind, and enables Pagar for one ticket", async () => {
    const a = await openBasket();
    const balance = sandboxBalance(a);
    // The fixture tells the kinds apart only while their balances differ.
    expect(new Set(Object.values(balance)).size).toBe(4);
    expect(
      page(a)
        .getAllByTestId('buy-tickets-card')
        .map((card) => card.getAttribute('aria-label')),
    ).toEqual(ITEMS.map((item) => item.nameES));
    for (const item of ITEMS) {
      expect(
        within(line(a, item.nameES)).getByText(
          `${tr('accessibility_units')} ${item.nameES}: ${balance[item.member]}`,
        ),
      ).toBeTruthy();
    }
    expect(pay(a).disabled).toBe(true);

    await press(a, HALF.nameES, true);
    expect(pay(a).disabled).toBe(false);
    expect(shownBasket(a)).toEqual({
      lines: ['0 0 €', '1 4,80 €', '0 0 €', '0 0 €'],
      count: '1',
      amount: '4,80',
    });
    await press(a, HALF.nameES, false);
    expect(pay(a).disabled).toBe(true);
    // A line at 0 stays there.
    await press(a, SALAD.nameES, false);
    expect(shownBasket(a)).toEqual({
      lines: ['0 0 €', '0 0 €', '0 0 €', '0 0 €'],
      count: '0',
      amount: '0,00',
    });
    expect(pay(a).disabled).toBe(true);
  });

  it('keeps each line at its limit, and shows the back end refusing more tickets than a purchase may hold', async () => {
    const a = await openBasket();
    const seen = await recordedPurchases(a);
    expect(SANDWICH.maxNumberOfTickets).toBe(10);
    await press(a, SANDWICH.nameES, true, SANDWICH.maxNumberOfTickets + 1);
    expect(shownBasket(a).lines[2]).toBe('10 30 €');
    // The tap past the limit changed no total.
    expect([shownBasket(a).count, shownBasket(a).amount]).toEqual(['10', '30,00']);

    // 20 full menus, 10 sandwiches and 10 salads are the most one purchase may hold.
    await press(a, FULL.nameES, true, FULL.maxNumberOfTickets + 1);
    await press(a, SALAD.nameES, true, SALAD.maxNumberOfTickets);
    expect(shownBasket(a).count).toBe(String(CATALOG_MAX_TICKETS));
    await press(a, HALF.nameES, true);
    await payWith(a, 'pay_with_tpv');
    const alert = await screen.findByRole('alert', {}, { timeout: 10_000 });
    expect(within(alert).getByText(`Como máximo ${CATALOG_MAX_TICKETS} tickets por compra`));
    await a.quiet();
    expect(a.topPage().dataset['route']).toBe('/buyTickets');
    expect(shownBasket(a).count).toBe(String(CATALOG_MAX_TICKETS + 1));
    expect(a.facilities.webView.created).toEqual([]);
    expect(await newPurchases(a, seen)).toEqual([]);

    await press(a, HALF.nameES, false);
    await payWith(a, 'pay_with_tpv');
    await paymentAddress(a);
    expect(await newPurchases(a, seen)).toEqual([
      expect.objectContaining({ fullMenus: 20, halfMenus: 0, sandwiches: 10, salads: 10 }),
    ]);
    await giveUp(a);
  });

  it.each([
    ['pay_with_tpv', '9050'],
    ['pay_with_bizum', '9090'],
  ])(
    'with %s requests the basket, opens the payment page for it and, once paid, tells so and shows the new balance',
    async (way, organisationCode) => {
      const a = await openBasket();
      const before = sandboxBalance(a);
      const seen = await recordedPurchases(a);
      await fill(a, BASKET);
      expect(shownBasket(a)).toEqual({
        lines: ['3 19,50 €', '1 4,80 €', '2 6 €', '4 16 €'],
        count: '10',
        amount: AmountFormatter.format(BASKET_CENTS),
      });
      await payWith(a, way);

      const address = await paymentAddress(a);
      const [purchase, ...more] = await newPurchases(a, seen);
      expect(more).toEqual([]);
      expect(purchase).toMatchObject({ ...BASKET, status: 'REQUESTED' });
      const oid = purchase?.oid ?? '';
      const paymentId = purchaseByOid(a.sandbox.context.db, oid)?.payment_id;
      expect(address.searchParams.get('v58iOidsPago')).toBe(paymentId);
      expect(address.searchParams.get('v58iIdioma')).toBe('es');
      expect(address.searchParams.get('v58iProtocolData')).toContain(
        `<![CDATA[k93tickets://${oid}]]>`,
      );
      expect(address.searchParams.get('v58iPresentationRequestData')).toContain(
        `<finantialOrg oid="${organisationCode}"/>`,
      );

      // The customer pays on the payment page, which then goes to the return address.
      await a.control('POST', 'payments', { purchaseOid: oid, outcome: 'pay' });
      await act(() => void a.facilities.webView.last?.navigateTo(`k93tickets://${oid}`));
      const dialog = await resultDialog(a, 'success');
      expect(within(dialog).getByText(tr('pago_success'))).toBeTruthy();
      await userEvent.click(within(dialog).getByRole('button', { name: tr('aceptar') }));
      await a.until(() => a.topPage().dataset['route'] === '/home', 'home page');
      const after = sandboxBalance(a);
      expect(after).toEqual({
        fullMenus: before.fullMenus + 3,
        halfMenus: before.halfMenus + 1,
        sandwiches: before.sandwiches + 2,
        salads: before.salads + 4,
      });
      await a.until(
        () => page(a).queryByRole('button', { name: `Bocadillo ${after.sandwiches}` }) !== null,
        'the new balance on the home page',
      );
    },
  );

  it('says so when the customer comes back from the payment page without paying, and keeps the basket', async () => {
    const a = await openBasket();
    const before = sandboxBalance(a);
    const seen = await recordedPurchases(a);
    await fill(a, BASKET);
    await payWith(a, 'pay_with_bizum');
    await paymentAddress(a);
    // The customer gives up with the payment page's back button.
    await giveUp(a);
    expect(await newPurchases(a, seen)).toEqual([
      expect.objectContaining({ ...BASKET, status: 'REQUESTED' }),
    ]);
    expect(sandboxBalance(a)).toEqual(before);

    await userEvent.click(page(a).getByRole('button', { name: tr('comprar_tickets') }));
    await a.until(() => a.topPage().dataset['route'] === '/buyTickets', 'purchase page again');
    expect(shownBasket(a).count).toBe('10');
    expect(pay(a).disabled).toBe(false);
  });

  it('in the wallet app opens the link of the purchase and confirms on the return to the app', async () => {
    const a = await openBasket();
    a.facilities.appLauncher.setInstalled('vantixwallet', true);
    const before = sandboxBalance(a);
    const seen = await recordedPurchases(a);
    await press(a, SALAD.nameES, true, 2);
    await press(a, FULL.nameES, true);
    await payWith(a, 'pay_with_vantixWallet');
    await a.until(() => a.facilities.appLauncher.opened.length === 1, 'the wallet app');
    const [purchase] = await newPurchases(a, seen);
    expect(purchase).toMatchObject({ fullMenus: 1, halfMenus: 0, sandwiches: 0, salads: 2 });
    const oid = purchase?.oid ?? '';
    const paymentId = purchaseByOid(a.sandbox.context.db, oid)?.payment_id ?? '';
    expect(a.facilities.appLauncher.opened).toEqual([
      `vantixwallet://${paymentId}?callbackUrl=k93tickets://${oid}`,
    ]);

    // The customer pays in the wallet app and switches back.
    await a.control('POST', 'payments', { purchaseOid: oid, outcome: 'pay' });
    act(() => a.facilities.lifecycle.moveTo('hidden'));
    act(() => a.facilities.lifecycle.moveTo('resumed'));
    const dialog = await resultDialog(a, 'success');
    await userEvent.click(within(dialog).getByRole('button', { name: tr('aceptar') }));
    await a.until(() => a.topPage().dataset['route'] === '/home', 'home page');
    expect(sandboxBalance(a)).toEqual({
      ...before,
      fullMenus: before.fullMenus + 1,
      salads: before.salads + 2,
    });
  });
});
