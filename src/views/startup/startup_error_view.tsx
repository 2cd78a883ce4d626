// Shown instead of an endless splash when the local stores cannot be opened at start: says
// in the customer's words that the start failed and lets them try again. What the failure
// said goes to the log, never to this page.

import { STARTUP_NOTICE_STYLE } from './startup_notice_style';
import type { ReactElement } from 'react';
import { Box, Button, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { tr } from '../../core/i18n';

export interface StartupErrorViewProps {
  readonly onRetry: () => void;
}

export function StartupErrorView({ onRetry }: StartupErrorViewProps): ReactElement {
  return (
    <Box
      component="main"
      role="alert"
      sx={{
        ...STARTUP_NOTICE_STYLE,
        minHeight: '100dvh',
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 56, color: '#BA1A1A' }} aria-hidden />
      <Typography component="h1" variant="h5">
        {tr('error_title')}
      </Typography>
      <Typography>{tr('error_mensaje')}</Typography>
      <Typography variant="body2" sx={{ color: '#44474E' }}>
        {tr('error_inicio')}
      </Typography>
      <Button variant="contained" onClick={onRetry} sx={{ mt: 2, bgcolor: '#007CA8' }}>
        {tr('reintentar')}
      </Button>
    </Box>
  );
}
