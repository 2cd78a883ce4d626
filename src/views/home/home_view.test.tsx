// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordFactories } from '../../test_support/record_factories';
import {
  FakeBackEnd,
  startHomeScreens,
  type HomeScreens,
} from '../../test_support/home_screen_fixture';
import { darkTheme, lightTheme } from '../../test_support/themes';
import { HomeController } from '../../controllers/home_controller';
import { TicketType } from '../../utils/enums';

let screens: HomeScreens | undefined;

afterEach(() => {
  cleanup();
  screens?.stop();
  screens = undefined;
});

async function openHome(backEnd: FakeBackEnd, theme = lightTheme): Promise<HomeScreens> {
  screens = await startHomeScreens({ backEnd });
  screens.mount(theme);
  act(() => void screens?.navigator.offAllNamed('/home'));
  await screens.settle();
  return screens;
}

function backEndWith(balance: Partial<FakeBackEnd['balance']>): FakeBackEnd {
  const backEnd = new FakeBackEnd();
  backEnd.balance = { ...backEnd.balance, ...balance };
  return backEnd;
}

const tile = (name: RegExp) => screen.getByRole('button', { name });

describe('HomeView tiles', () => {
  it('shows the wallet counts, kind by kind, once the wallet has arrived', async () => {
    await openHome(backEndWith({ fullMenus: 3, halfMenus: 0, sandwiches: 12, salads: 1 }));
    expect(tile(/^Menú Completo 3$/)).toBeTruthy();
    expect(tile(/^Medio menú 0$/)).toBeTruthy();
    expect(tile(/^Bocadillo 12$/)).toBeTruthy();
    expect(tile(/^Ensalada 1$/)).toBeTruthy();
  });

  it('keeps a tile with count 0 disabled: tapping it opens nothing', async () => {
    // Clicks go through even where the tile blocks pointer events, so only the tile decides.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const home = await openHome(backEndWith({ fullMenus: 3 }));
    const empty = tile(/^Medio menú 0$/);
    expect(empty).toHaveProperty('disabled', true);
    await user.click(empty);
    act(() => HomeController.to.toTicketWithType(TicketType.halfMenu));
    await home.settle();
    expect(home.pages()).toEqual(['/home']);
  });

  it('opens the ticket page of its kind from a tile with count 3', async () => {
    const user = userEvent.setup();
    const backEnd = backEndWith({ fullMenus: 1, halfMenus: 3 });
    backEnd.tickets = [
      RecordFactories.ticket({ id: 'aaaa-1111-bbbb-2222-cccc', type: 'T001' }),
      RecordFactories.ticket({ id: 'dddd-3333-eeee-4444-ffff', type: 'T002', ticketPrice: 380 }),
    ];
    const home = await openHome(backEnd);
    await user.click(tile(/^Medio menú 3$/));
    await home.settle();
    expect(home.pages()).toEqual(['/home', '/home/ticket']);
    const ticketPage = document.querySelector<HTMLElement>('[data-route="/home/ticket"]');
    expect(ticketPage).not.toBeNull();
    const page = within(ticketPage as HTMLElement);
    expect(page.getByTestId('ticket-short-id').textContent).toBe('dddd-eeee');
    expect(page.getByTestId('ticket-price').textContent).toBe('3,80 €');
  });

  it('shows every tile as not known yet, disabled and without a 0, while there is no wallet', async () => {
    const backEnd = backEndWith({ fullMenus: 2 });
    screens = await startHomeScreens({ backEnd, customer: null });
    screens.mount();
    act(() => void screens?.navigator.offAllNamed('/home'));
    await screens.settle();
    const tiles = ['Menú Completo', 'Medio menú', 'Bocadillo', 'Ensalada'].map((label) =>
      tile(new RegExp(`^${label}: Saldo aún no conocido$`)),
    );
    expect(tiles.every((button) => (button as HTMLButtonElement).disabled)).toBe(true);
    expect(tiles.map((button) => button.textContent)).toEqual([
      '–Menú Completo',
      '–Medio menú',
      '–Bocadillo',
      '–Ensalada',
    ]);
  });

  it('says on each tile that the first wallet failed to load, and the refresh retries it', async () => {
    const user = userEvent.setup();
    const backEnd = backEndWith({ fullMenus: 2 });
    backEnd.failWallet = true;
    const home = await openHome(backEnd);
    const failed = tile(/^Menú Completo: Saldo no cargado$/);
    expect(failed).toHaveProperty('disabled', true);
    expect(screen.getAllByText('Saldo no cargado')).toHaveLength(4);
    expect(screen.queryByRole('button', { name: /^Menú Completo 0$/ })).toBeNull();

    backEnd.failWallet = false;
    await user.click(screen.getByRole('button', { name: 'Recargar pantalla' }));
    await home.settle();
    expect(tile(/^Menú Completo 2$/)).toHaveProperty('disabled', false);
    expect(screen.queryByText('Saldo no cargado')).toBeNull();
  });

  it('refreshes the balances from the top bar', async () => {
    const user = userEvent.setup();
    const backEnd = backEndWith({ salads: 1 });
    const home = await openHome(backEnd);
    backEnd.balance = { ...backEnd.balance, salads: 4 };
    await user.click(screen.getByRole('button', { name: 'Recargar pantalla' }));
    await home.settle();
    expect(tile(/^Ensalada 4$/)).toBeTruthy();
  });

  it('shows the refresh as busy until the wallet has come, and a second tap asks nothing more', async () => {
    const user = userEvent.setup();
    const backEnd = backEndWith({ salads: 1 });
    const home = await openHome(backEnd);
    const refresh = screen.getByRole('button', { name: 'Recargar pantalla' });
    const status = within(screen.getByRole('banner')).getByRole('status');
    expect(refresh.getAttribute('aria-busy')).toBe('false');
    const before = backEnd.walletRequests;

    backEnd.holdWallet = true;
    backEnd.balance = { ...backEnd.balance, salads: 4 };
    await user.click(refresh);
    await home.settle();
    expect(refresh.getAttribute('aria-busy')).toBe('true');
    expect(status.textContent).toBe('Recargando pantalla…');
    expect(refresh.querySelector('[data-refresh-sign="turning"]')).not.toBeNull();
    await user.click(refresh);
    await home.settle();
    expect(backEnd.walletRequests - before).toBe(1);

    act(() => backEnd.releaseWallet());
    await home.settle();
    expect(refresh.getAttribute('aria-busy')).toBe('false');
    expect(status.textContent).toBe('');
    expect(refresh.querySelector('[data-refresh-sign]')).toBeNull();
    expect(tile(/^Ensalada 4$/)).toBeTruthy();
  });

  it('removes the launch screen when the home page starts', async () => {
    const home = await openHome(new FakeBackEnd());
    expect(home.splash.removed).toBe(true);
  });

  it('offers the shortcuts disabled while their pages do not exist', async () => {
    await openHome(new FakeBackEnd());
    expect(screen.getByRole('button', { name: 'Comprar tickets' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(screen.getByRole('button', { name: 'Reservar comedor' })).toHaveProperty(
      'disabled',
      true,
    );
  });
});

describe('Frame colours', () => {
  const background = (element: Element | null) =>
    element ? getComputedStyle(element).backgroundColor : undefined;

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])(
    'turn the top bar and the frame to the error colour offline (%s theme)',
    async (_name, theme) => {
      const home = await openHome(new FakeBackEnd(), theme);
      const header = () => document.querySelector('[data-route="/home"] header');
      const frame = () => document.querySelector('[data-route="/home"] [data-connected]');
      expect(background(header())).toBe('rgb(0, 101, 139)');
      expect(background(frame())).toBe('rgb(0, 101, 139)');

      act(() => {
        home.network.isConnected.value = false;
      });
      const error = theme.colorRoles.error;
      const probe = document.createElement('div');
      probe.style.backgroundColor = error;
      expect(background(header())).toBe(probe.style.backgroundColor);
      expect(background(frame())).toBe(probe.style.backgroundColor);
      // Still the same page: nothing was left.
      expect(home.pages()).toEqual(['/home']);

      act(() => {
        home.network.isConnected.value = true;
      });
      expect(background(header())).toBe('rgb(0, 101, 139)');
    },
  );
});

describe('Last refresh line', () => {
  const line = () => screen.getByTestId('last-sync').textContent;

  it('shows the time of the last wallet that arrived only while offline', async () => {
    const home = await openHome(backEndWith({ fullMenus: 2 }));
    const synced = home.wallet.lastSyncedAt.value;
    expect(synced).toBeDefined();
    expect(line()).toBe('');

    act(() => {
      home.network.isConnected.value = false;
    });
    const clock = new Date(synced ?? 0);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(line()).toBe(
      `Actualizado hoy a las ${two(clock.getHours())}:${two(clock.getMinutes())}`,
    );
    expect(screen.getByTestId('last-sync').getAttribute('role')).toBe('status');

    act(() => {
      home.network.isConnected.value = true;
    });
    expect(line()).toBe('');
  });

  it('says nothing offline while no wallet has ever arrived', async () => {
    const backEnd = new FakeBackEnd();
    backEnd.failWallet = true;
    const home = await openHome(backEnd);
    act(() => {
      home.network.isConnected.value = false;
    });
    expect(home.wallet.lastSyncedAt.value).toBeUndefined();
    expect(line()).toBe('');
  });
});
