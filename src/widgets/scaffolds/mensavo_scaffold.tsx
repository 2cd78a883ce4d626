// The frame of every logged-in page: the top bar, the side menu, an optional floating
// button, and the content on a sheet with rounded top corners over a frame coloured by the
// connection state.

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { MensavoDrawerController } from '../../controllers/mensavo_drawer_controller';
import { AppNavigator } from '../../core/app_navigator';
import { useObservable } from '../../core/use_observable';
import { NetworkService } from '../../services/network/network_service';
import { MensavoAppBar } from '../appbar/mensavo_app_bar';
import { sideMenuFrame } from '../drawer/side_menu_frame';
import { useNavEntry } from '../navigator_host';
import { frameColors } from './frame_colors';

const SideMenu = sideMenuFrame.Component;

export interface MensavoScaffoldProps {
  readonly title?: string;
  readonly body: ReactNode;
  readonly onRefresh?: () => void;
  /** Whether the page's refresh is under way (the top bar shows it). */
  readonly refreshing?: boolean;
  readonly onBack?: () => void;
  readonly floatingButton?: ReactNode;
}

export function MensavoScaffold(props: MensavoScaffoldProps): ReactElement {
  const theme = useTheme();
  const connected = useObservable(NetworkService.to.isConnected);
  const colors = frameColors(theme.colorRoles, connected);
  const route = useNavEntry()?.name;
  const [drawerOpen, setDrawerOpen] = useState(false);

  const openDrawer = useCallback(() => {
    // The entries are rebuilt for each opening, so the highlight follows the current page.
    MensavoDrawerController.to.loadDrawerItems(route);
    setDrawerOpen(true);
  }, [route]);

  // While open, the drawer takes the back key (and the menu's own first back step).
  useEffect(() => {
    if (!drawerOpen) return undefined;
    return AppNavigator.instance.addBackInterceptor(() => {
      setDrawerOpen(false);
      return true;
    });
  }, [drawerOpen]);

  return (
    <Box
      data-connected={connected}
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.background,
      }}
    >
      <MensavoAppBar
        title={props.title}
        onRefresh={props.onRefresh}
        refreshing={props.refreshing}
        onBack={props.onBack}
        onOpenDrawer={openDrawer}
      />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          bgcolor: theme.colorRoles.surface,
          borderRadius: '40px 40px 0 0',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{props.body}</Box>
      </Box>
      {props.floatingButton !== undefined && (
        <Box
          sx={{
            position: 'fixed',
            right: 'calc(16px + env(safe-area-inset-right))',
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
          }}
        >
          {props.floatingButton}
        </Box>
      )}
      <SideMenu open={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </Box>
  );
}
