// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyLanguage, currentLanguage } from '../core/i18n';
import { viewRef } from '../core/app_navigator';
import { ServiceRegistry } from '../core/service_registry';
import { SnackBarQueue } from '../core/snack_bar_queue';
import type { Ticket } from '../model/ticket/ticket';
import type { BalanceWalletJson } from '../model/wallet/balance_wallet';
import {
  FakeBackEnd,
  startHomeScreens,
  type HomeScreens,
} from '../test_support/home_screen_fixture';
import { RecordFactories } from '../test_support/record_factories';
import { TicketShortcutController } from './ticket_shortcut_controller';

/**
 * Kept outside the tests so that `afterEach` can stop the screens even when a test fails halfway.
 */
let screens: HomeScreens | undefined;

function OtherPage() {
  return <p>other page</p>;
}

beforeEach(() => {
  SnackBarQueue.reset();
});

// The views are unmounted before the screens they draw are stopped.
afterEach(() => {
  cleanup();
  screens?.stop();
  screens = undefined;
});

/**
 * The short id is repeated through the long one: 'aaaa' becomes 'aaaa-1111-aaaa-2222-aaaa', which
 * the first table below spells out in full.
 */
const ticket = (id: string, type: string): Ticket =>
  RecordFactories.ticket({ id: `${id}-1111-${id}-2222-${id}`, type, ticketQRImage: 'iVBORw0K' });

const TICKETS = [
  ticket('aaaa', 'T001'),
  ticket('bbbb', 'T002'),
  ticket('cccc', 'T003'),
  ticket('dddd', 'T004'),
];

/** The home page with the wallet loaded, as the app shows it right after its start. */
async function home(
  balance: Partial<BalanceWalletJson> = {},
  options: { customer?: null; failWallet?: boolean } = {},
): Promise<HomeScreens> {
  const backEnd = new FakeBackEnd();
  // The overrides are spread last, so `{ salads: 0 }` leaves one ticket of each other kind and
  // none of that one.
  backEnd.balance = { fullMenus: 1, halfMenus: 1, sandwiches: 1, salads: 1, ...balance };
  backEnd.tickets = TICKETS;
  backEnd.failWallet = options.failWallet ?? false;
  const s = await startHomeScreens({
    backEnd,
    customer: options.customer,
    extraRoutes: [{ name: '/settings', page: OtherPage }],
  });
  // Stored before mounting, so that a failure while the page is being drawn still leaves something
  // for `afterEach` to stop.
  screens = s;
  s.mount();
  act(() => void s.navigator.offAllNamed('/home'));
  await s.settle();
  return s;
}

/** The shortcut controller's start, as the root view makes it after the first page. */
async function startShortcuts(s: HomeScreens): Promise<void> {
  // `onInit` takes the launch shortcut during this `put`, so a test has to call `launchWith`
  // before it comes here.
  act(() => void ServiceRegistry.instance.put(new TicketShortcutController()));
  await s.settle();
}

const shownKind = (s: HomeScreens) => s.wallet.currentTicket.value?.type;

describe('TicketShortcutController', () => {
  it.each([
    ['T001', 'aaaa-1111-aaaa-2222-aaaa'],
    ['T002', 'bbbb-1111-bbbb-2222-bbbb'],
    ['T003', 'cccc-1111-cccc-2222-cccc'],
    ['T004', 'dddd-1111-dddd-2222-dddd'],
  ])('started at the %s shortcut, opens that kind above the home page', async (code, id) => {
    // The home page must already be on top: `clearWay` refuses a shortcut over anything else,
    // apart from a ticket page, which it first closes.
    const s = await home();
    s.appShortcuts.launchWith(code);
    await startShortcuts(s);
    expect(s.pages()).toEqual(['/home', '/home/ticket']);
    expect(shownKind(s)).toBe(code);
    expect(s.wallet.currentTicket.value?.id).toBe(id);
    expect(SnackBarQueue.instance.current.value).toBeUndefined();
  });

  // An id has to match a kind exactly. Lower case, a query tail, a `ticket=` prefix or a path
  // around T001 all make it unknown, and such an id is only logged, by its length.
  it.each([['T009'], [''], ['t001'], ['T001&x=1'], ['ticket=T001'], ['../T001']])(
    'started at the unknown shortcut %j, stays on the home page without a word',
    async (id) => {
      const s = await home();
      s.appShortcuts.launchWith(id);
      await startShortcuts(s);
      expect(s.pages()).toEqual(['/home']);
      expect(SnackBarQueue.instance.current.value).toBeUndefined();
    },
  );

  // A count of 0 is below the 1 that `open` asks for, so the controller shows a snack bar titled
  // with the kind and leaves the page stack as it was.
  it.each([
    ['T001', { fullMenus: 0 }, 'Menú Completo'],
    ['T004', { salads: 0 }, 'Ensalada'],
  ])(
    'started at %s with none of that kind, stays on the home page and says so',
    async (code, balance, kind) => {
      const s = await home(balance);
      s.appShortcuts.launchWith(code);
      await startShortcuts(s);
      expect(s.pages()).toEqual(['/home']);
      expect(SnackBarQueue.instance.current.value).toMatchObject({
        title: kind,
        message: 'No tienes tickets disponibles',
      });
    },
  );

  it('started with none of that kind before the first page is drawn, says so once it is', async () => {
    const s = await home({ sandwiches: 0 });
    // The home page is on the stack but no view draws it yet, past the first frame.
    cleanup();
    s.appShortcuts.launchWith('T003');
    await startShortcuts(s);
    // With no screen attached, `tellEmpty` only keeps the kind in `untold`. Mounting makes
    // `screenShown` report true, and its listener then tells the kept message.
    expect(SnackBarQueue.instance.current.value).toBeUndefined();
    act(() => void s.mount());
    await s.settle();
    expect(SnackBarQueue.instance.current.value).toMatchObject({
      title: 'Bocadillo',
      message: 'No tienes tickets disponibles',
    });
  });

  it('opens nothing without a paired customer', async () => {
    const s = await home({}, { customer: null });
    s.appShortcuts.launchWith('T001');
    await startShortcuts(s);
    expect(s.pages()).toEqual(['/home']);
    // The pairing is checked in `clearWay`, ahead of the wallet, so no ticket is chosen and no
    // empty balance is told either.
    expect(shownKind(s)).toBeUndefined();
  });

  it('says nothing of a balance that never arrived, and opens nothing', async () => {
    const s = await home({}, { failWallet: true });
    s.appShortcuts.launchWith('T001');
    await startShortcuts(s);
    expect(s.pages()).toEqual(['/home']);
    // A missing wallet is not read as zero tickets; treating it so would tell the customer that
    // none are left when the balance is merely unknown.
    expect(SnackBarQueue.instance.current.value).toBeUndefined();
  });

  it('opened while the app runs, replaces the ticket page of another kind', async () => {
    const s = await home();
    // Nothing was launched here, so the start opens no page and the later `open` calls reach the
    // controller through its listener.
    await startShortcuts(s);
    act(() => s.appShortcuts.open('T002'));
    await s.settle();
    expect(shownKind(s)).toBe('T002');
    act(() => s.appShortcuts.open('T003'));
    await s.settle();
    // For T003 the T002 ticket page is popped first, which brings home back to the top. Without
    // that step the shortcut would be refused and T002 would stay shown.
    expect(s.pages()).toEqual(['/home', '/home/ticket']);
    expect(shownKind(s)).toBe('T003');
  });

  it('opened while the app runs on another page, leaves that page alone', async () => {
    const s = await home();
    await startShortcuts(s);
    act(() => void s.navigator.toNamed('/settings'));
    act(() => s.appShortcuts.open('T001'));
    await s.settle();
    // `/settings` is neither the ticket page nor home, so `clearWay` pops nothing and returns a
    // refusal.
    expect(s.pages()).toEqual(['/home', '/settings']);
  });

  it('opened over a dialog on the home page, leaves the dialog and opens nothing', async () => {
    const s = await home();
    await startShortcuts(s);
    // The page below is still home, so a check of the current route alone would let the shortcut
    // through. `clearWay` also looks at the kind of the top entry, which here is 'dialog'.
    act(() => void s.navigator.openDialog(viewRef(OtherPage, {}), { name: 'question' }));
    act(() => s.appShortcuts.open('T001'));
    await s.settle();
    expect(s.navigator.entries.value.map((entry) => entry.name)).toEqual(['/home', 'question']);
  });

  it('sets the shortcuts again only when their titles change, and none before the first frame', async () => {
    const s = await home();
    let frame: (() => void) | undefined;
    // The callback is caught instead of run, so the test decides when the first frame happens.
    ServiceRegistry.instance.setFrameScheduler((callback) => (frame = callback));
    act(() => void ServiceRegistry.instance.put(new TicketShortcutController()));
    act(() => void applyLanguage('eu'));
    // The language listener did run for 'eu', but `ready` is still false, so nothing is offered
    // yet.
    expect(s.appShortcuts.offers).toBe(0);
    act(() => frame?.());
    expect(s.appShortcuts.offers).toBe(1);
    expect(s.appShortcuts.offered?.[0]?.title).toBe('Menu Osoa');
    // The language told again, as when its texts arrive: the same titles are not set again.
    act(() => currentLanguage.refresh());
    // The joined titles equal `offeredTitles`, so `offer` returns before it reaches the platform
    // and the count stays at 1.
    expect(s.appShortcuts.offers).toBe(1);
    act(() => void applyLanguage('es'));
    expect(s.appShortcuts.offers).toBe(2);
  });

  it('offers the four kinds after the first frame, titled in the current language', async () => {
    const s = await home();
    // A timer puts the first frame after this turn, which lets the next check see the state in
    // which nothing is offered yet.
    ServiceRegistry.instance.setFrameScheduler((callback) => setTimeout(callback, 0));
    act(() => void ServiceRegistry.instance.put(new TicketShortcutController()));
    expect(s.appShortcuts.offered).toBeUndefined();
    await s.settle();
    expect(s.appShortcuts.offered).toEqual([
      { id: 'T001', title: 'Menú Completo' },
      { id: 'T002', title: 'Medio menú' },
      { id: 'T003', title: 'Bocadillo' },
      { id: 'T004', title: 'Ensalada' },
    ]);
    act(() => {
      void applyLanguage('eu');
    });
    // The language listener offers the new titles within `applyLanguage`, so no settling is
    // needed, and the kinds keep their order.
    expect(s.appShortcuts.offered?.map((item) => item.title)).toEqual([
      'Menu Osoa',
      'Menu erdia',
      'Ogitartekoa',
      'Entsalada',
    ]);
  });
});
