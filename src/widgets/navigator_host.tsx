// Renders the navigator's whole stack: pages (those below the top page stay mounted but
// hidden and inert), dialogs, bottom sheets and full-screen overlays; wires browser Back.

import Backdrop from '@mui/material/Backdrop';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Modal from '@mui/material/Modal';
import { alpha, useTheme } from '@mui/material/styles';
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useRef,
  type FunctionComponent,
  type ReactElement,
} from 'react';
import { AppNavigator, viewRef, type NavEntry, type ViewRef } from '../core/app_navigator';
import { useObservable } from '../core/use_observable';
import { Utils } from '../utils/utils';
import { LoadingDialog } from './dialogs/loading_dialog';

/** Alpha of the progress overlay's primary-coloured dimming, out of 255. */
const OVERLAY_DIM_ALPHA = 130 / 255;

const EntryContext = createContext<NavEntry | undefined>(undefined);

/** The stack entry the calling view is rendered in (to set its `canPop`, close itself). */
export function useNavEntry(): NavEntry | undefined {
  return useContext(EntryContext);
}

function renderView(view: ViewRef): ReactElement {
  return createElement(view.view as FunctionComponent<object>, view.props as object);
}

/**
 * Browser Back goes through `back()`: while there is something to go back to, one history
 * entry of ours sits on top; Back consumes it, the navigator decides, and it is laid again
 * if the stack still has entries above the first (or the top refused to leave). When the
 * stack shrinks to one entry some other way (a button), our entry is taken back, so the
 * next Back leaves the app at once instead of doing nothing.
 */
function useBrowserBack(navigator: AppNavigator, canGoBack: boolean): void {
  const armed = useRef(false);
  const withdrawing = useRef(false);

  useEffect(() => {
    if (canGoBack && !armed.current) {
      window.history.pushState({ navigatorBack: true }, '');
      armed.current = true;
    } else if (!canGoBack && armed.current) {
      armed.current = false;
      withdrawing.current = true;
      window.history.back();
    }
  }, [canGoBack]);

  useEffect(() => {
    const onPopState = (): void => {
      if (withdrawing.current) {
        withdrawing.current = false;
        return;
      }
      if (!armed.current) return;
      armed.current = false;
      navigator.back();
      if (navigator.entries.length > 1) {
        window.history.pushState({ navigatorBack: true }, '');
        armed.current = true;
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator]);
}

function PageView({ entry, hidden, top }: { entry: NavEntry; hidden: boolean; top: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The new top page takes the focus, as a newly opened screen does.
    if (top && !ref.current?.contains(document.activeElement)) ref.current?.focus();
  }, [top]);
  return (
    <div
      ref={ref}
      data-route={entry.name}
      tabIndex={-1}
      hidden={hidden}
      inert={hidden}
      style={{ outline: 'none' }}
    >
      {renderView(entry.viewRef)}
    </div>
  );
}

function ModalView({
  entry,
  hidden,
  navigator,
}: {
  entry: NavEntry;
  hidden: boolean;
  navigator: AppNavigator;
}): ReactElement {
  const theme = useTheme();
  const onClose = (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown'): void => {
    if (reason === 'backdropClick') {
      if (entry.dismissible) navigator.close(entry.id);
      return;
    }
    // Escape is this screen's back key.
    if (navigator.top?.id === entry.id) navigator.back();
  };
  const content = renderView(entry.viewRef);
  const label = entry.name === undefined ? {} : { 'data-entry': entry.name };

  if (entry.kind === 'dialog') {
    return (
      <Dialog open={!hidden} keepMounted onClose={onClose} {...label}>
        {content}
      </Dialog>
    );
  }
  if (entry.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open={!hidden}
        onClose={onClose}
        ModalProps={{ keepMounted: true }}
        {...label}
      >
        {content}
      </Drawer>
    );
  }
  return (
    <Modal
      open={!hidden}
      keepMounted
      onClose={onClose}
      // Without a transition of its own a closed modal would stay drawn and catch taps.
      sx={hidden ? { visibility: 'hidden' } : undefined}
      slots={{ backdrop: Backdrop }}
      slotProps={{
        backdrop: {
          sx: { backgroundColor: alpha(theme.palette.primary.main, OVERLAY_DIM_ALPHA) },
        },
      }}
      {...label}
    >
      <Box tabIndex={-1} aria-busy sx={{ position: 'fixed', inset: 0, outline: 'none' }}>
        {content}
      </Box>
    </Modal>
  );
}

export interface NavigatorHostProps {
  readonly navigator?: AppNavigator;
}

export function NavigatorHost({
  navigator = AppNavigator.instance,
}: NavigatorHostProps): ReactElement {
  const entries = useObservable(navigator.entries);

  useEffect(() => {
    Utils.setLoadingView(viewRef(LoadingDialog, {}));
    return navigator.attachScreen();
  }, [navigator]);

  useBrowserBack(navigator, entries.length > 1);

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
