// The basket's totals: "total" and "VAT included" on the left, the number of tickets and
// the amount in euros on the right; both numbers follow the basket.

import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import type { Observable } from '../../core/observable';
import { tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { AmountFormatter } from '../../utils/formatters/amount_formatter';
import { TintedSvgIcon } from './tinted_svg_icon';

export interface TotalCardProps {
  readonly totalCount: Observable<number>;
  /** In cents. */
  readonly totalAmount: Observable<number>;
}

export function TotalCard({ totalCount, totalAmount }: TotalCardProps): ReactElement {
  const theme = useTheme();
  const roles = theme.colorRoles;
  const count = useObservable(totalCount);
  const amount = useObservable(totalAmount);
  return (
    <Box
      component="section"
      aria-label={tr('total_compra')}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: roles.primaryContainer,
        color: roles.onPrimaryContainer,
        borderRadius: '4px',
        p: '12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '4px',
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography
          variant="labelLarge"
          component="p"
          sx={{ fontSize: '1rem', fontWeight: 700, textTransform: 'uppercase' }}
        >
          {tr('total_compra')}
        </Typography>
        <Typography
          variant="labelMedium"
          component="p"
          sx={{ fontSize: '0.8125rem', fontWeight: 700, textTransform: 'uppercase' }}
        >
          {tr('iva_inc')}
        </Typography>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ fontSize: 27, color: roles.primary }} />
      <Typography
        variant="headlineMedium"
        component="p"
        data-testid="total-count"
        sx={{ fontWeight: 700 }}
      >
        {count}
      </Typography>
      <TintedSvgIcon
        src={`${import.meta.env.BASE_URL}assets/icons/ticket.svg`}
        width={16}
        height={24}
        color={roles.primary}
      />
      <Typography
        variant="bodyMedium"
        component="p"
        data-testid="total-amount"
        sx={{ fontSize: '0.9375rem', fontWeight: 700 }}
      >
        {AmountFormatter.format(amount)}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ fontWeight: 700 }}>
        €
      </Typography>
    </Box>
  );
}
