// The root's message bar: renders the snack bar queue as a floating error-coloured bar with a
// bold title over the message, and no action button. Loaded apart (see SnackBarHost).

import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactElement } from 'react';
import { SnackBarQueue, type SnackBarMessage } from '../core/snack_bar_queue';
import { useObservable } from '../core/use_observable';

export interface SnackBarProps {
  readonly queue?: SnackBarQueue;
}

export function SnackBar({ queue = SnackBarQueue.instance }: SnackBarProps): ReactElement {
  const theme = useTheme();
  const current = useObservable(queue.current);
  // The last message stays drawn while the bar slides away.
  const [shown, setShown] = useState<SnackBarMessage | undefined>(current);
  if (current !== undefined && current !== shown) setShown(current);
  const message = current ?? shown;
  return (
    <Snackbar
      key={message?.id}
      open={current !== undefined}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 16, sm: 24 } }}
    >
      <SnackbarContent
        role="alert"
        sx={{
          bgcolor: theme.palette.error.main,
          color: theme.palette.error.contrastText,
          width: '100%',
        }}
        message={
          <Box
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '2px' }}
          >
            <Box component="span" sx={{ fontWeight: 700, color: theme.palette.error.contrastText }}>
              {message?.title}
            </Box>
            <Box
              component="span"
              sx={{ color: theme.palette.error.contrastText, textAlign: 'left' }}
            >
              {message?.message}
            </Box>
          </Box>
        }
      />
    </Snackbar>
  );
}
