// One choice of the payment sheet: a full-width flat button in the primary colour with a
// picture or an icon before its label.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { TintedSvgIcon } from '../cards/tinted_svg_icon';

export interface PaymentOptionButtonProps {
  readonly label: string;
  /** A standard icon, drawn at size 30 in the on-primary colour. */
  readonly icon?: ReactNode;
  /** A picture (an SVG asset path relative to the app's base), 25 by 25; wins over `icon`. */
  readonly picture?: string;
  readonly action: () => void;
}

export function PaymentOptionButton(props: PaymentOptionButtonProps): ReactElement {
  const theme = useTheme();
  const roles = theme.colorRoles;
  const labelLarge = theme.typography.labelLarge ?? theme.typography.button;
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      onClick={props.action}
      sx={{
        borderRadius: '8px',
        p: '8px',
        minHeight: 48,
        bgcolor: roles.primary,
        color: roles.onPrimary,
        textTransform: 'none',
        '&:hover': { bgcolor: roles.primary },
      }}
    >
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '8px' }}>
        {props.picture !== undefined ? (
          <TintedSvgIcon
            src={`${import.meta.env.BASE_URL}${props.picture}`}
            width={25}
            height={25}
            color={roles.onPrimary}
          />
        ) : (
          props.icon !== undefined && (
            <Box
              component="span"
              aria-hidden
              sx={{ display: 'inline-flex', color: roles.onPrimary, '& svg': { fontSize: 30 } }}
            >
              {props.icon}
            </Box>
          )
        )}
        <Box
          component="span"
          sx={{ ...labelLarge, fontSize: '1.125rem', fontWeight: 500, color: roles.onPrimary }}
        >
          {props.label}
        </Box>
      </Box>
    </Button>
  );
}
