// The top bar of every logged-in page: centred title, a round left button (back arrow or
// menu) and an optional refresh button, coloured by the connection state.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { NetworkService } from '../../services/network/network_service';
import { frameColors } from '../scaffolds/frame_colors';

/** Height of the bar in CSS pixels. */
export const APP_BAR_HEIGHT = 56;

export interface MensavoAppBarProps {
  /** The text of "title" when absent. */
  readonly title?: string;
  readonly onRefresh?: () => void;
  /** With it the left button is a back arrow calling it; without, it opens the drawer. */
  readonly onBack?: () => void;
  /** Opens the page's drawer (given by the page frame). */
  readonly onOpenDrawer?: () => void;
}

export function MensavoAppBar(props: MensavoAppBarProps): ReactElement {
  const theme = useTheme();
  useObservable(currentLanguage);
  const connected = useObservable(NetworkService.to.isConnected);
  const colors = frameColors(theme.colorRoles, connected);
  const drawerLabel = tr('accessibility_appbar_drawer');
  const reloadLabel = tr('accessibility_appbar_reload');
  const roundButton = {
    p: '12px',
    color: '#FFFFFF',
    bgcolor: colors.buttonBackground,
    '&:hover': { bgcolor: colors.buttonBackground },
  };

  return (
    <Box
      component="header"
      data-connected={connected}
      sx={{
        height: APP_BAR_HEIGHT,
        flex: 'none',
        display: 'grid',
        gridTemplateColumns: '1fr auto 1fr',
        alignItems: 'center',
        px: '8px',
        bgcolor: colors.background,
        color: colors.foreground,
      }}
    >
      <Box sx={{ justifySelf: 'start' }}>
        <Tooltip title={drawerLabel}>
          <IconButton
            aria-label={props.onBack ? tr('volver') : drawerLabel}
            onClick={props.onBack ?? props.onOpenDrawer}
            sx={roundButton}
          >
            {props.onBack ? <ArrowBackIcon /> : <MenuIcon />}
          </IconButton>
        </Tooltip>
      </Box>
      <Typography
        component="h1"
        variant="titleLarge"
        noWrap
        sx={{ color: colors.foreground, textAlign: 'center' }}
      >
        {props.title ?? tr('title')}
      </Typography>
      <Box sx={{ justifySelf: 'end' }}>
        {props.onRefresh && (
          <Tooltip title={reloadLabel}>
            <IconButton aria-label={reloadLabel} onClick={props.onRefresh} sx={roundButton}>
              <RefreshIcon sx={{ fontSize: 24 }} />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}
