// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { applyLanguage, tr } from '../../core/i18n';
import type { RouteEntry } from '../../core/app_navigator';
import { startHomeScreens, type HomeScreens } from '../../test_support/home_screen_fixture';
import { sideMenuFrame } from '../drawer/side_menu_frame';
import { loadTooltip } from '../appbar/deferred_tooltip';
import { MensavoScaffold } from './mensavo_scaffold';

function page(title: string): () => ReactElement {
  return function Page() {
    return <MensavoScaffold title={title} body={<p>{`${title} body`}</p>} />;
  };
}

const ACTIVITY_AND_SETTINGS: readonly RouteEntry[] = [
  { name: '/activity', page: page('Actividad') },
  { name: '/settings', page: page('Ajustes') },
];

let screens: HomeScreens | undefined;

afterEach(() => {
  cleanup();
  screens?.stop();
  screens = undefined;
});

async function start(options: Parameters<typeof startHomeScreens>[0] = {}): Promise<HomeScreens> {
  screens = await startHomeScreens(options);
  screens.mount();
  act(() => void screens?.navigator.offAllNamed('/home'));
  await screens.settle();
  return screens;
}

/** The top page's own elements (the pages below stay mounted but hidden). */
function topPage(s: HomeScreens) {
  const pages = s.navigator.entries.value.filter((entry) => entry.kind === 'page');
  const name = pages[pages.length - 1]?.name ?? '';
  const nodes = document.querySelectorAll<HTMLElement>(`[data-route="${name}"]`);
  return within(nodes[nodes.length - 1] as HTMLElement);
}

async function openDrawer(s: HomeScreens) {
  const label = tr('accessibility_appbar_drawer');
  await userEvent.click(topPage(s).getByRole('button', { name: label }));
  return within(await screen.findByRole('navigation'));
}

async function choose(s: HomeScreens, entry: string): Promise<void> {
  const drawer = await openDrawer(s);
  await userEvent.click(drawer.getByRole('button', { name: entry }));
  await s.settle();
  // The closing drawer hides the page from assistive technology until it has gone.
  await waitFor(() => expect(screen.queryByRole('navigation')).toBeNull());
}

// The side menu's and the tooltip's code as the app has them by the first tap: fetched ahead
// once the page is drawn. A tooltip arriving between finding the menu button and tapping it
// would wrap a new button and leave the test tapping the old one.
beforeAll(async () => {
  await Promise.all([sideMenuFrame.preload(), loadTooltip()]);
});

describe('MensavoDrawer', () => {
  it('shows the customer name in its header', async () => {
    const s = await start();
    const drawer = await openDrawer(s);
    expect(drawer.getByTestId('drawer-user-name').textContent).toBe('Ane');
  });

  it('shows the generic user in the language current when the app started', async () => {
    const s = await start({ customer: null });
    act(() => {
      void applyLanguage('eu');
    });
    const drawer = await openDrawer(s);
    expect(drawer.getByTestId('drawer-user-name').textContent).toBe('Usuario genérico');
  });

  it('offers only the pages the app has, in menu order', async () => {
    const s = await start({ extraRoutes: ACTIVITY_AND_SETTINGS });
    const drawer = await openDrawer(s);
    expect(drawer.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Inicio',
      'Actividad',
      'Ajustes',
    ]);
  });

  it.each([
    ['/home', 'Inicio'],
    ['/home/ticket', 'Inicio'],
    ['/settings', 'Ajustes'],
    ['/activity', 'Actividad'],
  ])('highlights the entry of the current page %s', async (route, entry) => {
    const s = await start({ extraRoutes: ACTIVITY_AND_SETTINGS });
    if (route !== '/home') act(() => void s.navigator.toNamed(route));
    await s.settle();
    const drawer = await openDrawer(s);
    const current = drawer
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-current') === 'page');
    expect(current.map((button) => button.textContent)).toEqual([entry]);
  });

  it('keeps home at the bottom with one page above it, and back returns home', async () => {
    const s = await start({ extraRoutes: ACTIVITY_AND_SETTINGS });
    await choose(s, 'Actividad');
    await waitFor(() => expect(s.pages()).toEqual(['/home', '/activity']));
    await choose(s, 'Ajustes');
    await waitFor(() => expect(s.pages()).toEqual(['/home', '/settings']));
    act(() => void s.navigator.back());
    expect(s.pages()).toEqual(['/home']);
  });

  it('opens the page shown afresh in the same place when its own entry is chosen', async () => {
    const s = await start({ extraRoutes: ACTIVITY_AND_SETTINGS });
    await choose(s, 'Ajustes');
    await waitFor(() => expect(s.pages()).toEqual(['/home', '/settings']));
    const before = s.navigator.top?.id;
    await choose(s, 'Ajustes');
    await waitFor(() => expect(s.navigator.top?.id).not.toBe(before));
    expect(s.pages()).toEqual(['/home', '/settings']);
  });

  it('leaves only the home page when Home is chosen', async () => {
    const s = await start({ extraRoutes: ACTIVITY_AND_SETTINGS });
    act(() => void s.navigator.toNamed('/home/ticket'));
    act(() => void s.navigator.toNamed('/settings'));
    await choose(s, 'Inicio');
    expect(s.pages()).toEqual(['/home']);
  });

  it('takes the back key for itself while open, leaving the page in place', async () => {
    const s = await start({ extraRoutes: ACTIVITY_AND_SETTINGS });
    act(() => void s.navigator.toNamed('/settings'));
    await openDrawer(s);
    act(() => void s.navigator.back());
    await waitFor(() => expect(screen.queryByRole('navigation')).toBeNull());
    expect(s.pages()).toEqual(['/home', '/settings']);
  });
});

describe('MensavoAppBar', () => {
  it('shows "title" when the page has none and the given title otherwise', async () => {
    const s = await start({ extraRoutes: ACTIVITY_AND_SETTINGS });
    expect(topPage(s).getByRole('heading', { level: 1 }).textContent).toBe('Mensavo Orbel');
    act(() => void s.navigator.toNamed('/settings'));
    expect(topPage(s).getByRole('heading', { level: 1 }).textContent).toBe('Ajustes');
  });

  it('turns the left button into a back arrow calling the back action when one is given', async () => {
    let backs = 0;
    function Back(): ReactElement {
      return <MensavoScaffold onBack={() => (backs += 1)} body={<p>with back</p>} />;
    }
    const s = await start({ extraRoutes: [{ name: '/back', page: Back }] });
    act(() => void s.navigator.toNamed('/back'));
    // Named for what it does now, not as the menu button it replaces.
    expect(topPage(s).queryByRole('button', { name: 'Abrir menú lateral' })).toBeNull();
    await userEvent.click(topPage(s).getByRole('button', { name: 'Volver' }));
    expect(backs).toBe(1);
    expect(screen.queryByRole('navigation')).toBeNull();
  });
});

describe('MensavoAppBar offline', () => {
  it.each([
    ['es', 'Sin conexión'],
    ['eu', 'Konexiorik gabe'],
  ])(
    'says in words (%s) that the phone is offline, not by colour alone',
    async (language, words) => {
      const s = await start({ language });
      const status = () => within(topPage(s).getByRole('banner')).getByRole('status');
      expect(status().textContent).toBe('');

      act(() => {
        s.network.isConnected.value = false;
      });
      expect(status().textContent).toBe(words);
      // The title stays; the words come under it.
      expect(topPage(s).getByRole('heading', { level: 1 }).textContent).toBe('Mensavo Orbel');

      act(() => {
        s.network.isConnected.value = true;
      });
      expect(status().textContent).toBe('');
    },
  );
});
