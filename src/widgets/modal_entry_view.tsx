// The frame of a dialog, a bottom sheet or a full-screen progress overlay of the navigator's
// stack; loaded apart from the start-up code (see NavigatorHost).

import Backdrop from '@mui/material/Backdrop';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Modal from '@mui/material/Modal';
import { alpha, useTheme } from '@mui/material/styles';
import { useId, type ReactElement } from 'react';
import type { AppNavigator, NavEntry } from '../core/app_navigator';
import { EntryTitleContext } from './entry_title';
import { renderView } from './render_view';
import { SettleGuard, useSettled } from './settle_guard';

/** Alpha of the progress overlay's primary-coloured dimming, out of 255. */
const OVERLAY_DIM_ALPHA = 130 / 255;

export interface ModalEntryViewProps {
  readonly entry: NavEntry;
  readonly hidden: boolean;
  readonly navigator: AppNavigator;
}

export function ModalEntryView({ entry, hidden, navigator }: ModalEntryViewProps): ReactElement {
  const theme = useTheme();
  const settled = useSettled(!hidden);
  // MUI's dialog titles take this id as well, through the dialog's own context.
  const titleId = useId();
  const onClose = (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown'): void => {
    if (reason === 'backdropClick') {
      if (entry.dismissible) navigator.close(entry.id);
      return;
    }
    // Escape is this screen's back key.
    if (navigator.top?.id === entry.id) navigator.back();
  };
  const content = renderView(entry.viewRef);
  const guarded = (
    <EntryTitleContext.Provider value={titleId}>
      <SettleGuard settled={settled}>{content}</SettleGuard>
    </EntryTitleContext.Provider>
  );
  const label = entry.name === undefined ? {} : { 'data-entry': entry.name };

  if (entry.kind === 'dialog') {
    return (
      <Dialog open={!hidden} keepMounted onClose={onClose} aria-labelledby={titleId} {...label}>
        {guarded}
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
        // The sheet's frame is the dialog; it is named after the sheet's title.
        slotProps={{ paper: { 'aria-labelledby': titleId } }}
        {...label}
      >
        {guarded}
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
