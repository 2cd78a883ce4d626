// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useEffect, useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, viewRef, type Binding, type PageProps } from '../core/app_navigator';
import { LazyBinding } from '../core/lazy_binding';
import { Logger } from '../core/logger';
import { ServiceRegistry, type Lifecycle } from '../core/service_registry';
import { PROGRESS_BAR_ROUTE, Utils } from '../utils/utils';
import { BrowserSessionHistory } from '../platform/browser/browser_session_history';
import { createCrashSafeRoot } from './crash_safe_root';
import { NavigatorHost, useNavEntry } from './navigator_host';
import { settled } from '../test_support/settled';

/** A page with its own state, so that a remount (state lost) would show. */
function CounterPage({ args }: PageProps): ReactElement {
  const [count, setCount] = useState(0);
  return (
    <button onClick={() => setCount(count + 1)}>
      {String(args)} {count}
    </button>
  );
}

function LockedPage(): ReactElement {
  const entry = useNavEntry();
  useEffect(() => {
    if (entry) AppNavigator.instance.setCanPop(entry.id, () => false);
  }, [entry]);
  return <p>locked</p>;
}

class NotesController implements Lifecycle {
  text = '';
  onInit(): void {
    this.text = 'notes ready';
  }
}

/** Reads its controller at its first render, as the app's pages do. */
function NotesPage(): ReactElement {
  return <p>{ServiceRegistry.instance.find(NotesController).text}</p>;
}

let arriveNotesCode: () => void = () => undefined;
const notesBinding = new LazyBinding(
  () =>
    new Promise<Binding>((resolve) => {
      arriveNotesCode = () =>
        resolve({
          dependencies: (owner) => void ServiceRegistry.instance.put(new NotesController(), owner),
        });
    }),
);

function Confirm({ text }: { text: string }): ReactElement {
  return <button onClick={() => AppNavigator.instance.back(text)}>{text}</button>;
}

let nav: AppNavigator;
const mount = () =>
  render(
    <ThemeProvider theme={createTheme()}>
      <NavigatorHost />
    </ThemeProvider>,
  );

beforeEach(() => {
  ServiceRegistry.reset().setFrameScheduler(() => undefined);
  nav = AppNavigator.reset();
  nav.install([
    { name: '/home', page: CounterPage },
    { name: '/booking', page: CounterPage },
    { name: '/pay', page: LockedPage },
    { name: '/notes', page: NotesPage, binding: notesBinding },
    {
      name: '/broken',
      page: NotesPage,
      binding: new LazyBinding(() => Promise.reject(new Error('the code is not there'))),
    },
  ]);
});

afterEach(async () => {
  cleanup();
  Utils.setLoadingView(undefined);
  // The history steps a test started land before the next test begins.
  await vi.waitFor(() => expect(new BrowserSessionHistory().stepping).toBe(false));
});

describe('NavigatorHost', () => {
  it('keeps lower pages mounted but hidden and inert, and shows them again on back', async () => {
    const user = userEvent.setup();
    void nav.toNamed('/home', 'home');
    mount();
    await user.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => void nav.toNamed('/booking', 'booking'));
    const lower = document.querySelector('[data-route="/home"]');
    expect(lower?.hasAttribute('hidden')).toBe(true);
    expect(lower?.hasAttribute('inert')).toBe(true);
    expect(screen.queryByRole('button', { name: /home/ })).toBeNull();
    // The focus, left in the page now hidden, moves to the new page once that has been shown.
    await vi.waitFor(() =>
      expect(document.activeElement).toBe(document.querySelector('[data-route="/booking"]')),
    );
    act(() => void nav.back());
    // The state of the page below survived: it was never unmounted.
    expect(screen.getByRole('button', { name: 'home 1' })).toBeTruthy();
    expect(document.querySelector('[data-route="/home"]')?.hasAttribute('inert')).toBe(false);
  });

  it('leaves the focus where it was put before the new page had been shown', async () => {
    const outside = document.createElement('button');
    document.body.append(outside);
    void nav.toNamed('/home', 'home');
    mount();
    await vi.waitFor(() =>
      expect(document.activeElement).toBe(document.querySelector('[data-route="/home"]')),
    );
    act(() => void nav.toNamed('/booking', 'booking'));
    // A dialog over the new page, say, takes the focus in the same task.
    outside.focus();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.activeElement).toBe(outside);
    outside.remove();
  });

  it('draws a page opened beneath the top one only after the top one, never remounted', async () => {
    const user = userEvent.setup();
    void nav.toNamed('/home', 'home');
    void nav.toNamed('/booking', 'booking');
    mount();
    const lower = document.querySelector('[data-route="/home"]');
    expect(screen.getByRole('button', { name: 'booking 0' })).toBeTruthy();
    expect(lower?.childElementCount).toBe(0);
    expect(lower?.hasAttribute('hidden')).toBe(true);
    await vi.waitFor(() => expect(lower?.textContent).toBe('home 0'));
    expect(lower?.hasAttribute('inert')).toBe(true);
    act(() => void nav.back());
    await user.click(screen.getByRole('button', { name: 'home 0' }));
    expect(screen.getByRole('button', { name: 'home 1' })).toBeTruthy();
  });

  it('draws a page opened beneath the top one at once when uncovered before its turn', () => {
    void nav.toNamed('/home', 'home');
    void nav.toNamed('/booking', 'booking');
    mount();
    act(() => void nav.back());
    expect(screen.getByRole('button', { name: 'home 0' })).toBeTruthy();
  });

  it('draws a page opened before its binding is in only once the binding has registered', async () => {
    void nav.toNamed('/home', 'home');
    mount();
    act(() => void nav.toNamed('/notes'));
    const page = document.querySelector('[data-route="/notes"]');
    expect(page?.hasAttribute('hidden')).toBe(false);
    expect(page?.querySelector('[role="progressbar"]')).not.toBeNull();
    arriveNotesCode();
    expect(await screen.findByText('notes ready')).toBeTruthy();
    expect(page?.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('a page whose binding cannot be fetched fails as a view that throws, onto the crash view', async () => {
    const restoreLog = Logger.setSinks([]);
    void nav.toNamed('/home', 'home');
    const container = document.body.appendChild(document.createElement('div'));
    // Rendered as the app renders, outside a test's act(), which would rethrow the error.
    const root = createCrashSafeRoot(container, (error) => (
      <p role="alert">{error instanceof Error ? error.message : 'unknown'}</p>
    ));
    root.render(<NavigatorHost />);
    void nav.toNamed('/broken');
    await vi.waitFor(() =>
      expect(container.querySelector('[role="alert"]')?.textContent).toBe('the code is not there'),
    );
    root.unmount();
    container.remove();
    restoreLog();
  });

  it('shows a dialog above the page and settles its promise with the chosen result', async () => {
    const user = userEvent.setup();
    void nav.toNamed('/home', 'home');
    mount();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.openDialog(viewRef(Confirm, { text: 'yes' }));
    });
    const yes = await screen.findByRole('button', { name: 'yes' });
    await settled(yes);
    await user.click(yes);
    await expect(result).resolves.toBe('yes');
    expect(nav.entries.length).toBe(1);
  });

  it('takes no tap until the dialog has settled, then takes it', async () => {
    const user = userEvent.setup();
    void nav.toNamed('/home', 'home');
    mount();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.openDialog(viewRef(Confirm, { text: 'too soon' }));
    });
    const button = await screen.findByRole('button', { name: 'too soon' });
    await user.click(button);
    expect(nav.entries.length).toBe(2);
    await settled(button);
    await user.click(button);
    await expect(result).resolves.toBe('too soon');
  });

  it('tapping outside closes a dismissible dialog only', async () => {
    const user = userEvent.setup();
    void nav.toNamed('/home', 'home');
    mount();
    act(() => void nav.openDialog(viewRef(Confirm, { text: 'sticky' }), { dismissible: false }));
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (!backdrop) throw new Error('no backdrop');
    await user.click(backdrop);
    expect(screen.getByRole('button', { name: 'sticky' })).toBeTruthy();
    act(() => void nav.back());
    act(() => void nav.openDialog(viewRef(Confirm, { text: 'loose' })));
    const looseBackdrop = document.querySelectorAll('.MuiBackdrop-root');
    await user.click(looseBackdrop[looseBackdrop.length - 1] as Element);
    expect(nav.entries.length).toBe(1);
  });

  it('draws the progress overlay as a busy layer with an indicator, removed by one close', () => {
    void nav.toNamed('/home', 'home');
    mount();
    act(() => {
      Utils.showProgressBar();
      Utils.showProgressBar();
    });
    // The lower overlay is shielded from assistive technology by the upper one, but drawn.
    expect(document.querySelectorAll('[role="progressbar"]')).toHaveLength(2);
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(nav.entries.value.map((entry) => entry.name)).toContain(PROGRESS_BAR_ROUTE);
    act(() => Utils.closeProgressBar());
    expect(nav.entries.length).toBe(1);
  });

  it('an overlay beneath a page opened above it is not drawn, so it catches no taps', () => {
    void nav.toNamed('/home', 'home');
    mount();
    act(() => Utils.showProgressBar());
    const overlay = document.querySelector(`[data-entry="${PROGRESS_BAR_ROUTE}"]`) as HTMLElement;
    expect(getComputedStyle(overlay).visibility).not.toBe('hidden');
    act(() => void nav.toNamed('/booking', 'booking'));
    expect(getComputedStyle(overlay).visibility).toBe('hidden');
    act(() => void nav.back());
    expect(getComputedStyle(overlay).visibility).not.toBe('hidden');
  });

  it('browser Back goes through back(): it closes the top, and a refusing page stays', () => {
    void nav.toNamed('/home', 'home');
    mount();
    act(() => void nav.toNamed('/booking', 'booking'));
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(nav.currentRoute).toBe('/home');
    act(() => void nav.toNamed('/pay'));
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(nav.currentRoute).toBe('/pay');
    expect(screen.getByText('locked')).toBeTruthy();
  });

  it('marks the screen as up only while mounted', () => {
    const view = mount();
    expect(nav.hasScreen).toBe(true);
    view.unmount();
    expect(nav.hasScreen).toBe(false);
  });
});
