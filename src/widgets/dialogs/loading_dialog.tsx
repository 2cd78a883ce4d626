// Content of the progress overlay: one indeterminate circular indicator in the middle of
// the screen; the dimming behind it belongs to the overlay.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactElement } from 'react';
import { tr } from '../../core/i18n';

export function LoadingDialog(): ReactElement {
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <CircularProgress aria-label={tr('cargando')} />
    </Box>
  );
}
