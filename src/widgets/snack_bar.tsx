// The root's message bar: renders the snack bar queue as a floating error-coloured bar with a
// bold title over the message, and no action button; a message telling that something worked
// is drawn in the inverse surface colours and read out politely. Loaded apart (see
// SnackBarHost).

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
  const done = message?.tone === 'done';
  const fill = done ? theme.colorRoles.inverseSurface : theme.palette.error.main;
  const ink = done ? theme.colorRoles.onInverseSurface : theme.palette.error.contrastText;
  return (
    <Snackbar
      key={message?.id}
      open={current !== undefined}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 16, sm: 24 } }}
    >
      <SnackbarContent
        role={done ? 'status' : 'alert'}
        sx={{
          bgcolor: fill,
          color: ink,
          width: '100%',
        }}
        message={
          <Box
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '2px' }}
          >
            {message?.title ? (
              <Box component="span" sx={{ fontWeight: 700, color: ink }}>
                {message.title}
              </Box>
            ) : null}
            <Box component="span" sx={{ color: ink, textAlign: 'left' }}>
              {message?.message}
            </Box>
          </Box>
        }
      />
    </Snackbar>
  );
}
