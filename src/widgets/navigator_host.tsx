// Renders the navigator's whole stack: pages (those below the top page stay mounted but
// hidden and inert), dialogs, bottom sheets and full-screen overlays; hands the navigator the
// browser history while it is up.

import CircularProgress from '@mui/material/CircularProgress';
import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { AppNavigator, viewRef, type NavEntry } from '../core/app_navigator';
import { useObservable } from '../core/use_observable';
import { BrowserSessionHistory } from '../platform/browser/browser_session_history';
import type { SessionHistory } from '../platform/session_history';
import { Utils } from '../utils/utils';
import { deferredComponent } from './deferred_component';
import { LoadingDialog } from './dialogs/loading_dialog';
import type { ModalEntryViewProps } from './modal_entry_view';
import { renderView } from './render_view';

const EntryContext = createContext<NavEntry | undefined>(undefined);

/** The stack entry the calling view is rendered in (to set its `canPop`, close itself). */
export function useNavEntry(): NavEntry | undefined {
  return useContext(EntryContext);
}

/**
 * Draws its children once the page's binding has registered, a progress indicator until then;
 * a binding whose code cannot be fetched throws, as a view that fails does.
 */
function AfterBinding({ bound, children }: { bound: Promise<void>; children: ReactNode }) {
  const [state, setState] = useState<{ error: unknown } | 'waiting' | 'bound'>('waiting');
  useEffect(() => {
    let live = true;
    bound.then(
      () => live && setState('bound'),
      (error: unknown) => live && setState({ error }),
    );
    return () => {
      live = false;
    };
  }, [bound]);
  if (typeof state === 'object') throw state.error;
  return state === 'bound' ? children : <CircularProgress sx={{ m: 4 }} aria-hidden />;
}

/**
 * Whether a page is to be drawn: at once when it opens on top; when it opens beneath another
 * (the home page under a shortcut's ticket page at start), only after the top page's first
 * frame, as a transition, since nobody sees it before and the top page need not wait for it.
 */
function useDrawn(hidden: boolean): boolean {
  const [drawn, setDrawn] = useState(!hidden);
  useEffect(() => {
    if (drawn) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setDrawn(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
  // Uncovered before its turn came: drawn now.
  return drawn || !hidden;
}

/**
 * Whether nothing has the focus but the page itself (or what the browser has not yet taken it
 * from, in a page now hidden): what the customer or a dialog focused meanwhile keeps it.
 */
function focusIsLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || active.closest('[hidden], [inert]') !== null;
}

function PageView({ entry, hidden, top }: { entry: NavEntry; hidden: boolean; top: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const drawn = useDrawn(hidden);
  useEffect(() => {
    if (!top) return undefined;
    // The new top page takes the focus, as a newly opened screen does, once it has been
    // shown: focusing lays the page out there and then, and its first frame (the QR code of
    // a ticket page) would wait for that.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (focusIsLost()) ref.current?.focus();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [top]);
  if (!drawn) {
    return <div data-route={entry.name} tabIndex={-1} hidden inert style={{ outline: 'none' }} />;
  }
  return (
    <div
      ref={ref}
      data-route={entry.name}
      tabIndex={-1}
      hidden={hidden}
      inert={hidden}
      style={{ outline: 'none' }}
    >
      {entry.bound ? (
        <AfterBinding bound={entry.bound}>{renderView(entry.viewRef)}</AfterBinding>
      ) : (
        renderView(entry.viewRef)
      )}
    </div>
  );
}

/**
 * The frames of dialogs, sheets and overlays (MUI's modal, its transitions and focus trap):
 * the first page needs none of them, so their code is fetched once it is drawn.
 */
export const modalEntryFrames = deferredComponent<ModalEntryViewProps>(() =>
  import('./modal_entry_view').then((module) => module.ModalEntryView),
);
const ModalView = modalEntryFrames.Component;

export interface NavigatorHostProps {
  readonly navigator?: AppNavigator;
  /** The page's own session history unless given. */
  readonly history?: SessionHistory;
}

export function NavigatorHost({
  navigator = AppNavigator.instance,
  history,
}: NavigatorHostProps): ReactElement {
  const entries = useObservable(navigator.entries);

  useEffect(() => {
    Utils.setLoadingView(viewRef(LoadingDialog, {}));
    return navigator.attachScreen();
  }, [navigator]);

  useEffect(
    () => navigator.attachHistory(history ?? new BrowserSessionHistory()),
    [navigator, history],
  );

  let topPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });

  return (
    <>
      {entries.map((entry, index) => {
        // Whatever lies below the top page is covered by it: kept, but hidden and inert.
        const hidden = index < topPage;
        return (
          <EntryContext.Provider key={entry.id} value={entry}>
            {entry.kind === 'page' ? (
              <PageView entry={entry} hidden={hidden} top={index === topPage} />
            ) : (
              <ModalView entry={entry} hidden={hidden} navigator={navigator} />
            )}
          </EntryContext.Provider>
        );
      })}
    </>
  );
}
