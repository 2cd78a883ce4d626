// Said above the tabs' rows while a tap on a month's bar has narrowed the window: which month
// is shown, and "Limpiar", which sets the window it was before again (as Back does).

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { tr, trParams } from '../../core/i18n';
import { MonthFormatter } from '../../utils/formatters/month_formatter';

export interface NarrowedMonthLineProps {
  readonly month: Date;
  readonly onWiden: () => void;
}

export function NarrowedMonthLine({ month, onWiden }: NarrowedMonthLineProps): ReactElement {
  const roles = useTheme().colorRoles;
  return (
    <Box
      data-testid="narrowed-month"
      sx={{
        mx: '8px',
        mb: '8px',
        px: '16px',
        py: '4px',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'space-between',
        columnGap: '8px',
        borderRadius: '8px',
        bgcolor: roles.secondaryContainer,
        color: roles.onSecondaryContainer,
      }}
    >
      <Typography role="status" sx={{ fontSize: '1rem', fontWeight: 600 }}>
        {trParams('grafico_mes_elegido', { mes: MonthFormatter.name(month) })}
      </Typography>
      <Button
        onClick={onWiden}
        sx={{
          minHeight: 48,
          textTransform: 'none',
          fontSize: '1rem',
          color: roles.onSecondaryContainer,
        }}
      >
        {tr('limpiar')}
      </Button>
    </Box>
  );
}
