// The side menu's content: a header with the customer's name (or the generic user) and the
// entries of MensavoDrawerController, the current page's entry highlighted.

import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import ConfirmationNumberOutlinedIcon from '@mui/icons-material/ConfirmationNumberOutlined';
import HelpIcon from '@mui/icons-material/Help';
import HistoryIcon from '@mui/icons-material/History';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import SettingsIcon from '@mui/icons-material/Settings';
import TodayIcon from '@mui/icons-material/Today';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import {
  MensavoDrawerController,
  type DrawerEntry,
  type DrawerIcon,
} from '../../controllers/mensavo_drawer_controller';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { AuthService } from '../../services/security/auth_service';

/** Width of the open drawer in CSS pixels. */
export const DRAWER_WIDTH = 304;

const ICONS: Readonly<Record<DrawerIcon, typeof HomeRoundedIcon>> = {
  home: HomeRoundedIcon,
  ticket: ConfirmationNumberOutlinedIcon,
  today: TodayIcon,
  history: HistoryIcon,
  settings: SettingsIcon,
  help: HelpIcon,
};

function DrawerRow({ entry }: { entry: DrawerEntry }): ReactElement {
  const theme = useTheme();
  const roles = theme.colorRoles;
  const color = entry.highlighted ? roles.onPrimaryContainer : roles.onPrimary;
  const background = entry.highlighted ? roles.primaryContainer : 'transparent';
  const Icon = ICONS[entry.icon];
  return (
    <ListItemButton
      onClick={entry.onTap}
      aria-current={entry.highlighted ? 'page' : undefined}
      sx={{
        mx: '8px',
        minHeight: 48,
        gap: '12px',
        borderRadius: '100px',
        color,
        bgcolor: background,
        '&:hover': { bgcolor: entry.highlighted ? background : 'rgba(255, 255, 255, 0.08)' },
      }}
    >
      <Icon aria-hidden sx={{ color }} />
      <Box component="span" sx={{ ...theme.typography.bodyLarge, fontWeight: 500, color }}>
        {tr(entry.textKey)}
      </Box>
    </ListItemButton>
  );
}

export function MensavoDrawer(): ReactElement {
  const theme = useTheme();
  const roles = theme.colorRoles;
  useObservable(currentLanguage);
  const controller = MensavoDrawerController.to;
  const entries = useObservable(controller.drawerItems);
  const genericName = useObservable(controller.userName);
  const customer = useObservable(AuthService.to.customer);
  const name = customer && customer.name.length > 0 ? customer.name : genericName;

  return (
    <Box component="nav" sx={{ width: DRAWER_WIDTH, minHeight: '100%', bgcolor: roles.primary }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '50px 16px 20px 16px',
          bgcolor: roles.primaryContainer,
          color: roles.onPrimaryContainer,
        }}
      >
        <AccountCircleIcon aria-hidden sx={{ fontSize: 24, color: roles.onPrimaryContainer }} />
        <Box
          component="span"
          data-testid="drawer-user-name"
          sx={{ ...theme.typography.bodyLarge, fontWeight: 600, color: roles.onPrimaryContainer }}
        >
          {name}
        </Box>
      </Box>
      <List component="div" disablePadding sx={{ pt: '20px', display: 'grid', gap: '4px' }}>
        {entries.map((entry) => (
          <DrawerRow key={entry.route} entry={entry} />
        ))}
      </List>
    </Box>
  );
}
