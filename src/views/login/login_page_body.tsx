// What the phone and code pages share inside the frame: the "login" heading, an instruction,
// the page's input, and a full-width button at the bottom of the panel.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { tr } from '../../core/i18n';
import { rem } from '../../resources/sizes';

export interface LoginPageBodyProps {
  readonly instruction: string;
  readonly buttonLabel: string;
  /** Read by screen readers instead of the button's label. */
  readonly buttonSemanticLabel?: string;
  readonly onPressed: () => void;
  readonly children: ReactNode;
}

export function LoginPageBody(props: LoginPageBodyProps): ReactElement {
  const theme = useTheme();
  return (
    <>
      <Typography component="h2" sx={{ ...theme.typography.headlineLarge, fontWeight: 700 }}>
        {tr('login')}
      </Typography>
      <Typography sx={{ ...theme.typography.bodyLarge }}>{props.instruction}</Typography>
      {props.children}
      <Box sx={{ flexGrow: 1 }} />
      <Button
        variant="contained"
        fullWidth
        onClick={props.onPressed}
        aria-label={props.buttonSemanticLabel}
        sx={{ py: '12px', ...theme.typography.labelLarge, fontSize: rem(18) }}
      >
        {props.buttonLabel}
      </Button>
    </>
  );
}
