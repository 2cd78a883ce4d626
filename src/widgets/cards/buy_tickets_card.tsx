// One line of the purchase basket: the item's name and the customer's balance of it, the
// remove and add buttons, the count, the line total and the unit price. Both buttons stay
// enabled; the controller's actions keep the limits.

import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import type { BuyTicketsCardInputs } from '../../controllers/buy_tickets_controller';
import { tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { AmountFormatter } from '../../utils/formatters/amount_formatter';
import { SpokenText } from '../spoken_text';

export interface BuyTicketsCardProps {
  readonly card: BuyTicketsCardInputs;
}

export function BuyTicketsCard({ card }: BuyTicketsCardProps): ReactElement {
  const theme = useTheme();
  const roles = theme.colorRoles;
  const count = useObservable(card.counter);
  const { name, balance, price } = card;
  const empty = balance === 0;
  const lineTotal = AmountFormatter.formatTotal(price * count);
  const unitPrice = AmountFormatter.format(price);

  return (
    <Box component="section" aria-label={name} data-testid="buy-tickets-card">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="bodyLarge" component="h2" sx={{ flex: 10, minWidth: 0 }}>
          {name}
        </Typography>
        <Box sx={{ flex: 4, display: 'flex', justifyContent: 'center' }}>
          <Box
            component="span"
            sx={{
              minWidth: '1.75rem',
              px: '8px',
              borderRadius: '100px',
              textAlign: 'center',
              typography: 'labelLarge',
              bgcolor: empty ? roles.errorContainer : roles.tertiaryContainer,
              color: empty ? roles.onErrorContainer : roles.onTertiaryContainer,
            }}
          >
            <SpokenText spoken={`${tr('accessibility_units')} ${name}: ${balance}`}>
              {balance}
            </SpokenText>
          </Box>
        </Box>
      </Box>
      {/* 80 high, or taller where a large text size needs it, rather than overlapping. */}
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 80 }}>
        <Box sx={{ flex: 5, display: 'flex', justifyContent: 'center' }}>
          <IconButton
            aria-label={`${tr('accessibility_buy_less')} ${name}`}
            onClick={card.onRemove}
            sx={{ color: roles.primary }}
          >
            <RemoveIcon sx={{ fontSize: 48 }} />
          </IconButton>
        </Box>
        <Box sx={{ flex: 5, display: 'flex', justifyContent: 'center' }}>
          <IconButton
            aria-label={`${tr('accessibility_buy_more')} ${name}`}
            onClick={card.onAdd}
            sx={{ color: roles.primary }}
          >
            <AddIcon sx={{ fontSize: 48 }} />
          </IconButton>
        </Box>
        <Typography
          variant="headlineMedium"
          component="p"
          aria-live="polite"
          sx={{ flex: 4, textAlign: 'center', color: roles.secondary }}
        >
          <SpokenText
            spoken={`${count} ${tr(count === 1 ? 'unidad' : 'accessibility_units')} ${name}`}
          >
            {count}
          </SpokenText>
        </Typography>
        {/* Never narrower than an amount, which is never split over two lines. */}
        <Box sx={{ flex: 5, minWidth: 'min-content', textAlign: 'right' }}>
          <Typography
            variant="titleMedium"
            component="p"
            sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}
          >
            <SpokenText spoken={`${tr('accessibility_total_price')} ${lineTotal} € ${name}`}>
              {`${lineTotal} €`}
            </SpokenText>
          </Typography>
          <Typography variant="bodySmall" component="p">
            <SpokenText spoken={`${tr('accessibility_unit_price')} ${unitPrice} € ${name}`}>
              Ud.: <Box component="span" sx={{ whiteSpace: 'nowrap' }}>{`${unitPrice} €`}</Box>
            </SpokenText>
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
