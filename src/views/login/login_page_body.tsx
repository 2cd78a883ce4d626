// What the phone and code pages share inside the frame: the "login" heading, an instruction,
// the page's input, and a full-width button at the bottom of the panel. They form one form,
// so the keyboard's Go (Enter) presses the button.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { FormEvent, ReactElement, ReactNode } from 'react';
import { tr } from '../../core/i18n';
import { rem } from '../../resources/sizes';

export interface LoginPageBodyProps {
  readonly instruction: string;
  readonly buttonLabel: string;
  /** Read by screen readers after the button's label, which its spoken name starts with. */
  readonly buttonSemanticLabel?: string;
  readonly onPressed: () => void;
  readonly children: ReactNode;
}

export function LoginPageBody(props: LoginPageBodyProps): ReactElement {
  const theme = useTheme();
  const submit = (event: FormEvent<HTMLFormElement>): void => {
    event.preventDefault();
    props.onPressed();
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={submit}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, flexGrow: 1 }}
    >
      <Typography component="h2" sx={{ ...theme.typography.headlineLarge, fontWeight: 700 }}>
        {tr('login')}
      </Typography>
      <Typography sx={{ ...theme.typography.bodyLarge }}>{props.instruction}</Typography>
      {props.children}
      <Box sx={{ flexGrow: 1 }} />
      <Button
        type="submit"
        variant="contained"
        fullWidth
        // Voice control users say what they see, so the spoken name begins with it.
        aria-label={
          props.buttonSemanticLabel === undefined
            ? undefined
            : `${props.buttonLabel}, ${props.buttonSemanticLabel}`
        }
        sx={{ py: '12px', minHeight: 48, ...theme.typography.labelLarge, fontSize: rem(18) }}
      >
        {props.buttonLabel}
      </Button>
    </Box>
  );
}
