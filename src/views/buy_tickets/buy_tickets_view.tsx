// The purchase page ("/buyTickets"): one line per catalogue item, the totals, and the
// buttons to close the page or to choose how to pay.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { BuyTicketsController } from '../../controllers/buy_tickets_controller';
import { AppNavigator } from '../../core/app_navigator';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { NavigationButton } from '../../widgets/buttons/navigation_button';
import { BuyTicketsCard } from '../../widgets/cards/buy_tickets_card';
import { TotalCard } from '../../widgets/cards/total_card';
import { useNavEntry } from '../../widgets/navigator_host';
import { MensavoScaffold } from '../../widgets/scaffolds/mensavo_scaffold';

const equalButton = { flex: 1, minWidth: 0, display: 'flex', '& > button': { flex: 1 } };

export function BuyTicketsView(): ReactElement {
  useObservable(currentLanguage);
  const roles = useTheme().colorRoles;
  const entry = useNavEntry();
  const controller = BuyTicketsController.to;
  const cards = useObservable(controller.buyCards);
  const totalCount = useObservable(controller.totalCount);

  const close = (): void => {
    const navigator = AppNavigator.instance;
    if (entry) navigator.close(entry.id);
    else navigator.back();
  };

  return (
    <MensavoScaffold
      title={tr('ticket_view')}
      body={
        <Box
          sx={{
            height: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
            px: '16px',
            py: '8px',
          }}
        >
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              gap: '24px',
            }}
          >
            <Box sx={{ mt: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
              {cards.map((card, index) => (
                <BuyTicketsCard key={`${index}-${card.name}`} card={card} />
              ))}
            </Box>
            <TotalCard totalCount={controller.totalCount} totalAmount={controller.totalAmount} />
          </Box>
          <Box sx={{ display: 'flex', gap: '16px', flex: 'none' }}>
            <Box sx={equalButton}>
              <NavigationButton
                label={tr('cerrar')}
                icon={<ArrowBackIcon />}
                foregroundColor={roles.onSurface}
                backgroundColor={roles.surface}
                action={close}
              />
            </Box>
            <Box sx={equalButton}>
              <NavigationButton
                label={tr('pagar')}
                foregroundColor={roles.onSecondary}
                backgroundColor={roles.secondary}
                action={totalCount >= 1 ? () => void controller.openPaymentSheet() : undefined}
              />
            </Box>
          </Box>
        </Box>
      }
    />
  );
}
