// The app's full-width raised action button: an icon and a label centred in one row.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { disabledColors } from '../../resources/theme';

export interface GenericActionButtonProps {
  /** Called when pressed; without it the button is disabled. */
  readonly action?: () => void;
  readonly label: string;
  /** An icon element; it is drawn at size 32 in the foreground colour. */
  readonly icon: ReactNode;
  /** Fill; the theme's primary colour when absent. */
  readonly backgroundColor?: string;
  /** Icon and label colour; the theme's on-primary colour when absent. */
  readonly foregroundColor?: string;
}

export function GenericActionButton(props: GenericActionButtonProps): ReactElement {
  const theme = useTheme();
  const disabled = props.action === undefined;
  const muted = disabledColors(theme);
  const background = disabled
    ? muted.background
    : (props.backgroundColor ?? theme.palette.primary.main);
  const foreground = disabled
    ? muted.foreground
    : (props.foregroundColor ?? theme.palette.primary.contrastText);
  const bodyLarge = theme.typography.bodyLarge ?? theme.typography.body1;
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={disabled}
      onClick={props.action}
      sx={{
        py: '12px',
        px: 0,
        bgcolor: background,
        color: foreground,
        '&:hover': { bgcolor: background },
        '&.Mui-disabled': { bgcolor: background, color: foreground },
      }}
    >
      <Box
        component="span"
        sx={{ display: 'inline-flex', alignItems: 'center', gap: '16px', width: 'auto' }}
      >
        <Box
          component="span"
          aria-hidden
          sx={{
            display: 'inline-flex',
            fontSize: 32,
            color: foreground,
            '& svg': { fontSize: 32 },
          }}
        >
          {props.icon}
        </Box>
        <Box component="span" sx={{ ...bodyLarge, color: foreground }}>
          {props.label}
        </Box>
      </Box>
    </Button>
  );
}
