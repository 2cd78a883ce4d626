// Shown in a window of the app while another window holds its database: says so in words and
// lets the customer take the app back to this window.

import { STARTUP_NOTICE_STYLE } from './startup_notice_style';
import type { ReactElement } from 'react';
import { Box, Button, Typography } from '@mui/material';
import OpenInNewIcon from '@mui/icons-material/OpenInNewOutlined';
import { tr } from '../../core/i18n';

export interface OpenElsewhereViewProps {
  readonly onTakeBack: () => void;
}

export function OpenElsewhereView({ onTakeBack }: OpenElsewhereViewProps): ReactElement {
  return (
    <Box
      component="main"
      role="alert"
      sx={{
        ...STARTUP_NOTICE_STYLE,
        position: 'fixed',
        inset: 0,
        // Above the dialogs and sheets this window may still have open.
        zIndex: 2000,
      }}
    >
      <OpenInNewIcon sx={{ fontSize: 56, color: '#007CA8' }} aria-hidden />
      <Typography component="h1" variant="h5">
        {tr('ventana_otra')}
      </Typography>
      <Typography>{tr('ventana_otra_info')}</Typography>
      <Button variant="contained" onClick={onTakeBack} sx={{ mt: 2, bgcolor: '#007CA8' }}>
        {tr('ventana_usar_aqui')}
      </Button>
    </Box>
  );
}
