// The app's flat pill-shaped button for moving on or back: optional icon, then the label.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { ReactElement, ReactNode, Ref } from 'react';
import { rem } from '../../resources/sizes';
import { disabledColors } from '../../resources/theme';

export interface NavigationButtonProps {
  /** Called when pressed; without it the button is disabled. */
  readonly action?: () => void;
  readonly label: string;
  /** Drawn at size 18 before the label; label only when absent. */
  readonly icon?: ReactNode;
  /** Icon and label colour; the theme's on-primary colour when absent. */
  readonly foregroundColor?: string;
  /** Fill; the theme's primary colour when absent. */
  readonly backgroundColor?: string;
  /** Read by screen readers instead of the label. */
  readonly semanticLabel?: string;
  /** The button element, for moving the focus to it. */
  readonly ref?: Ref<HTMLButtonElement>;
}

export function NavigationButton({ ref, ...props }: NavigationButtonProps): ReactElement {
  const theme = useTheme();
  const disabled = props.action === undefined;
  const muted = disabledColors(theme);
  const background = disabled
    ? muted.background
    : (props.backgroundColor ?? theme.palette.primary.main);
  const foreground = disabled
    ? muted.foreground
    : (props.foregroundColor ?? theme.palette.primary.contrastText);
  const labelLarge = theme.typography.labelLarge ?? theme.typography.button;
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={disabled}
      ref={ref}
      onClick={props.action}
      aria-label={props.semanticLabel}
      sx={{
        borderRadius: '100px',
        px: '24px',
        py: '12px',
        // A whole touch target, whatever the label's line height.
        minHeight: 48,
        bgcolor: background,
        color: foreground,
        '&:hover': { bgcolor: background },
        '&.Mui-disabled': { bgcolor: background, color: foreground },
      }}
    >
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center' }}>
        {props.icon !== undefined && (
          <Box
            component="span"
            aria-hidden
            sx={{ display: 'inline-flex', mr: '8px', color: foreground, '& svg': { fontSize: 18 } }}
          >
            {props.icon}
          </Box>
        )}
        <Box
          component="span"
          sx={{ ...labelLarge, fontSize: rem(18), fontWeight: 500, color: foreground }}
        >
          {props.label}
        </Box>
      </Box>
    </Button>
  );
}
