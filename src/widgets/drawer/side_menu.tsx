// The side menu as it slides in from the left: MUI's drawer around the menu's content.

import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { tr } from '../../core/i18n';
import { MensavoDrawer } from './mensavo_drawer';

export interface SideMenuProps {
  readonly open: boolean;
  onClose(): void;
}

export function SideMenu({ open, onClose }: SideMenuProps): ReactElement {
  const theme = useTheme();
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      slotProps={{
        // The open side menu is a dialog; it is named after the app whose menu it is.
        paper: { 'aria-label': tr('title'), sx: { bgcolor: theme.colorRoles.primary } },
      }}
    >
      <MensavoDrawer />
    </Drawer>
  );
}
