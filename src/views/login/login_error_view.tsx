// The pairing-error page "/login/loginError": only a placeholder graphic, an empty frame
// crossed by its two diagonals; the back gesture returns to the code page.

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';

export function LoginErrorView(): ReactElement {
  useObservable(currentLanguage);
  const theme = useTheme();
  const stroke = theme.palette.text.secondary;
  return (
    <Box sx={{ height: '100dvh', bgcolor: theme.palette.background.default }}>
      <svg
        role="img"
        aria-label={tr('error')}
        width="100%"
        height="100%"
        preserveAspectRatio="none"
        viewBox="0 0 100 100"
        data-testid="login-error-placeholder"
      >
        <rect
          x="0"
          y="0"
          width="100"
          height="100"
          fill="none"
          stroke={stroke}
          strokeWidth="2"
          vectorEffect="non-scaling-stroke"
        />
        <line
          x1="0"
          y1="0"
          x2="100"
          y2="100"
          stroke={stroke}
          strokeWidth="1"
          vectorEffect="non-scaling-stroke"
        />
        <line
          x1="100"
          y1="0"
          x2="0"
          y2="100"
          stroke={stroke}
          strokeWidth="1"
          vectorEffect="non-scaling-stroke"
        />
      </svg>
    </Box>
  );
}
