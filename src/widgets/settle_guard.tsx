// A dialog or sheet that opens under a finger takes no tap until it has settled: the tap that
// follows the one that opened it would otherwise land on whatever slid under the finger.

import Box from '@mui/material/Box';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

/**
 * How long after opening a frame takes no tap: a little longer than the opening animations of
 * MUI's dialogs and sheets (225 ms), and longer than the gap between the two taps of a double
 * tap.
 */
export const SETTLE_MS = 300;

/** Whether the frame has been open for SETTLE_MS; false again as soon as it closes. */
export function useSettled(open: boolean): boolean {
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    if (!open) return undefined;
    const timer = setTimeout(() => setWaited(true), SETTLE_MS);
    return () => {
      clearTimeout(timer);
      // The next opening settles anew.
      setWaited(false);
    };
  }, [open]);
  return open && waited;
}

function swallow(event: { preventDefault(): void; stopPropagation(): void }): void {
  event.preventDefault();
  event.stopPropagation();
}

export interface SettleGuardProps {
  readonly settled: boolean;
  readonly children: ReactNode;
}

/**
 * Draws its children without a box of its own; until settled, a tap (or a key that acts as
 * one) on any of them does nothing, and they read as unavailable.
 */
export function SettleGuard({ settled, children }: SettleGuardProps): ReactElement {
  const guard = settled
    ? {}
    : {
        'aria-disabled': true,
        onClickCapture: swallow,
        onPointerDownCapture: swallow,
        onMouseDownCapture: swallow,
        onTouchStartCapture: swallow,
      };
  return (
    <Box data-settled={settled} sx={{ display: 'contents' }} {...guard}>
      {children}
    </Box>
  );
}
