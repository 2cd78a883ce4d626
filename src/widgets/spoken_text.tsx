// A text that screen readers read in a fuller form than it shows: the shown text is hidden
// from them and the spoken one is hidden from the eye (a plain element cannot carry a label).

import Box from '@mui/material/Box';
import type { ReactElement, ReactNode } from 'react';

/** Out of sight, still read by screen readers. */
export const HIDDEN_FROM_EYE = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  padding: 0,
  margin: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

export interface SpokenTextProps {
  readonly spoken: string;
  readonly children: ReactNode;
}

export function SpokenText({ spoken, children }: SpokenTextProps): ReactElement {
  return (
    <>
      <Box component="span" sx={HIDDEN_FROM_EYE}>
        {spoken}
      </Box>
      <Box component="span" aria-hidden>
        {children}
      </Box>
    </>
  );
}
