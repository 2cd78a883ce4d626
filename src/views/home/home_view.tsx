// The home page ("/home"): the menu card, the shortcuts to buying tickets and booking a
// turn, and one tile per ticket kind with the wallet's count (unknown until a wallet came);
// offline, when that count was last refreshed.

import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import {
  BOOKING_ROUTE,
  BUY_TICKETS_ROUTE,
  HomeController,
} from '../../controllers/home_controller';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { rem } from '../../resources/sizes';
import { WalletService } from '../../services/wallet/wallet_service';
import { TicketType } from '../../utils/enums';
import { GenericActionButton } from '../../widgets/buttons/generic_action_button';
import { MenuCard } from '../../widgets/cards/menu_card';
import { TicketsCard } from '../../widgets/cards/tickets_card';
import { MensavoScaffold } from '../../widgets/scaffolds/mensavo_scaffold';
import { LastSyncLine } from './last_sync_line';

interface Tile {
  readonly type: TicketType;
  readonly labelKey: string;
  readonly asset: string;
}

const TILES: readonly Tile[] = [
  { type: TicketType.fullMenu, labelKey: 'menu', asset: 'assets/icons/menu_completo_tickets.svg' },
  {
    type: TicketType.halfMenu,
    labelKey: 'menu_medio',
    asset: 'assets/icons/medio_menu_tickets.svg',
  },
  { type: TicketType.sandwich, labelKey: 'bocadillo', asset: 'assets/icons/bokata_tickets.svg' },
  { type: TicketType.salad, labelKey: 'ensalada', asset: 'assets/icons/ensalada_tickets.svg' },
];

// A tile grows taller than 12:7 only at a larger text size, so that its content grows with
// the text; at 16 px to the rem this is below the height of a tile on a 360-px phone.
const TILE_MIN_HEIGHT = `calc(${rem(56)} + 32px)`;

function TicketTiles({ controller }: { controller: HomeController }): ReactElement {
  const wallet = useObservable(WalletService.to.wallet);
  const failed = useObservable(WalletService.to.walletLoadFailed);
  // No wallet has arrived yet: the counts are unknown, not 0; a failed request says so.
  const unknown =
    wallet === undefined
      ? { text: tr(failed ? 'saldo_error' : 'saldo_desconocido'), visible: failed }
      : undefined;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '10px' }}>
      {TILES.map((tile) => (
        <Box
          key={tile.labelKey}
          sx={{ width: '100%', minWidth: 0, aspectRatio: '12 / 7', minHeight: TILE_MIN_HEIGHT }}
        >
          <TicketsCard
            label={tr(tile.labelKey)}
            asset={tile.asset}
            count={HomeController.countOf(wallet, tile.type)}
            unknown={unknown}
            action={() => controller.toTicketWithType(tile.type)}
          />
        </Box>
      ))}
    </Box>
  );
}

export function HomeView(): ReactElement {
  const theme = useTheme();
  const roles = theme.colorRoles;
  useObservable(currentLanguage);
  const controller = HomeController.to;
  const refreshing = useObservable(controller.refreshing);

  return (
    <MensavoScaffold
      onRefresh={() => void controller.onRefresh()}
      refreshing={refreshing}
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px' }}>
          <MenuCard controller={controller} />
          <GenericActionButton
            label={tr('comprar_tickets')}
            icon={<AddShoppingCartIcon />}
            backgroundColor={roles.secondaryContainer}
            foregroundColor={roles.onSecondaryContainer}
            action={
              controller.hasPage(BUY_TICKETS_ROUTE) ? () => controller.toBuyTickets() : undefined
            }
          />
          <GenericActionButton
            label={tr('appointments')}
            icon={<CalendarMonthIcon />}
            backgroundColor={roles.primary}
            foregroundColor={roles.onPrimary}
            action={controller.hasPage(BOOKING_ROUTE) ? () => controller.toBooking() : undefined}
          />
          <LastSyncLine />
          <TicketTiles controller={controller} />
        </Box>
      }
    />
  );
}
