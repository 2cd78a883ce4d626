// The top bar of every logged-in page: centred title, a round left button (back arrow or
// menu) and an optional refresh button, coloured by the connection state. Offline it also
// says so in words under the title, so the state is not told by colour alone. While a
// refresh runs its icon turns (an hourglass stands still instead where the person asked for
// less motion), the button reads as busy and the status line says so to screen readers.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import MenuIcon from '@mui/icons-material/Menu';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes, useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { NetworkService } from '../../services/network/network_service';
import { frameColors } from '../scaffolds/frame_colors';
import { HIDDEN_FROM_EYE } from '../spoken_text';
import { DeferredTooltip } from './deferred_tooltip';

/** Height of the bar in CSS pixels; it grows only when a larger text size needs it. */
export const APP_BAR_HEIGHT = 56;

// The icons keep their size at any text size, leaving the room to the title.
const ICON = { fontSize: 24 } as const;

const turn = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

const REDUCED_MOTION = '@media (prefers-reduced-motion: reduce)';

/** The turning arrow; where less motion is asked for, it gives way to the still hourglass. */
const TURNING = {
  ...ICON,
  animation: `${turn} 1s linear infinite`,
  [REDUCED_MOTION]: { display: 'none' },
} as const;

const STILL = { ...ICON, display: 'none', [REDUCED_MOTION]: { display: 'inline-block' } } as const;

function RefreshSign({ refreshing }: { refreshing: boolean }): ReactElement {
  if (!refreshing) return <RefreshIcon sx={ICON} />;
  return (
    <>
      <RefreshIcon data-refresh-sign="turning" sx={TURNING} />
      <HourglassTopIcon data-refresh-sign="still" sx={STILL} />
    </>
  );
}

export interface MensavoAppBarProps {
  /** The text of "title" when absent. */
  readonly title?: string;
  readonly onRefresh?: () => void;
  /** Whether the refresh that `onRefresh` started is still under way. */
  readonly refreshing?: boolean;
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
  const refreshing = props.onRefresh !== undefined && props.refreshing === true;
  const roundButton = {
    p: '12px',
    // White while online; offline the frame's on-error colour, since white on the dark
    // theme's light error colour is barely visible.
    color: colors.foreground,
    bgcolor: colors.buttonBackground,
    '&:hover': { bgcolor: colors.buttonBackground },
    // The theme's focus ring would vanish on the frame colour; the title's colour does not.
    '&.Mui-focusVisible': { outline: `3px solid ${colors.foreground}`, outlineOffset: '2px' },
  };

  return (
    <Box
      component="header"
      data-connected={connected}
      sx={{
        minHeight: APP_BAR_HEIGHT,
        boxSizing: 'border-box',
        py: '4px',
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
        <DeferredTooltip title={drawerLabel}>
          <IconButton
            aria-label={props.onBack ? tr('volver') : drawerLabel}
            onClick={props.onBack ?? props.onOpenDrawer}
            sx={roundButton}
          >
            {props.onBack ? <ArrowBackIcon sx={ICON} /> : <MenuIcon sx={ICON} />}
          </IconButton>
        </DeferredTooltip>
      </Box>
      <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {/* Wraps between words rather than cutting the title short at a large text size. */}
        <Typography
          component="h1"
          variant="titleLarge"
          sx={{ color: colors.foreground, textAlign: 'center', overflowWrap: 'normal' }}
        >
          {props.title ?? tr('title')}
        </Typography>
        {/* Always present, so that screen readers announce the change when it comes. */}
        <Box role="status">
          {refreshing && (
            <Box component="span" sx={HIDDEN_FROM_EYE}>
              {tr('recargando')}
            </Box>
          )}
          {!connected && (
            <Typography
              component="p"
              variant="labelMedium"
              sx={{
                color: colors.foreground,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: '4px',
              }}
            >
              <CloudOffIcon aria-hidden sx={{ fontSize: '1.25em' }} />
              {tr('offline')}
            </Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ justifySelf: 'end' }}>
        {props.onRefresh && (
          <DeferredTooltip title={reloadLabel}>
            <IconButton
              aria-label={reloadLabel}
              aria-busy={refreshing}
              onClick={props.onRefresh}
              sx={roundButton}
            >
              <RefreshSign refreshing={refreshing} />
            </IconButton>
          </DeferredTooltip>
        )}
      </Box>
    </Box>
  );
}
