// Renders the navigator's whole stack: pages (those below the top page stay mounted but
// hidden and inert), dialogs, bottom sheets and full-screen overlays; hands the navigator the
// browser history while it is up.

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
import { BrowserSessionHistory } from '../platform/browser/browser_session_history';
import type { SessionHistory } from '../platform/session_history';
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
