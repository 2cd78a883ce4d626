// One ticket tile of the home page: the kind's icon, the count and the label, scaled as a
// whole to the tile's height; disabled and in error colours when the count is 0, and neutral
// with a dash while the count is not known (never a 0 that looks like an empty wallet).

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme, type Theme } from '@mui/material/styles';
import type { ReactElement } from 'react';

export interface TicketsCardProps {
  readonly action: () => void;
  readonly label: string;
  /** Path of the SVG icon, relative to the app's base address. */
  readonly asset: string;
  readonly count: number;
  /**
   * The count is not known (no wallet has arrived yet): a dash instead of `count`, disabled,
   * neutral colours. `text` says why to screen readers, and on the tile when `visible`.
   */
  readonly unknown?: { readonly text: string; readonly visible: boolean };
}

// Natural sizes of the content (CSS pixels): a 61 × 46 icon, a 16 gap and the count in the
// medium display style (line 52), then the label in the large body style (line 27). Every
// size is written as a share of the tile's inner height, so the content scales as one; and
// never more than the tile's width allows, for a tile made taller by a large text size.
// A visible reason adds a line in the small body style (line 20).
const NATURAL_HEIGHT = 52 + 27;
const NOTE_HEIGHT = 20;
// The widest line at natural size, the longest label (about 132) with some room to spare.
const NATURAL_WIDTH = 150;

type TileState = 'known' | 'empty' | 'unknown';

function tileColors(
  roles: Theme['colorRoles'],
  state: TileState,
): { background: string; iconColor: string; textColor: string } {
  if (state === 'unknown') {
    const neutral = roles.onSurfaceVariant;
    return { background: roles.surfaceContainerHigh, iconColor: neutral, textColor: neutral };
  }
  if (state === 'empty') {
    const onError = roles.onErrorContainer;
    return { background: roles.errorContainer, iconColor: onError, textColor: onError };
  }
  return { background: roles.surfaceBright, iconColor: roles.primary, textColor: roles.secondary };
}

export function TicketsCard(props: TicketsCardProps): ReactElement {
  const theme = useTheme();
  const roles = theme.colorRoles;
  const unknown = props.unknown;
  const note = unknown?.visible === true ? unknown.text : undefined;
  const natural = NATURAL_HEIGHT + (note === undefined ? 0 : NOTE_HEIGHT);
  const share = (px: number): string =>
    `min(${((px / natural) * 100).toFixed(3)}cqh, ${((px / NATURAL_WIDTH) * 100).toFixed(3)}cqw)`;
  const state: TileState = unknown ? 'unknown' : props.count === 0 ? 'empty' : 'known';
  const enabled = state === 'known';
  const { background, iconColor, textColor } = tileColors(roles, state);
  const mask = `url("${import.meta.env.BASE_URL}${props.asset}") center / contain no-repeat`;
  const display = theme.typography.displayMedium;
  const body = theme.typography.bodyLarge;

  return (
    <ButtonBase
      disabled={!enabled}
      onClick={props.action}
      aria-label={unknown ? `${props.label}: ${unknown.text}` : `${props.label} ${props.count}`}
      data-count={state}
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: '16px',
        py: '16px',
        bgcolor: background,
        boxShadow: 'none',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          height: '100%',
          width: '100%',
          containerType: 'size',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: share(16) }}>
          <Box
            aria-hidden
            data-icon={props.asset}
            sx={{
              width: share(61),
              height: share(46),
              flex: 'none',
              bgcolor: iconColor,
              mask,
              WebkitMask: mask,
            }}
          />
          <Box
            component="span"
            sx={{
              ...display,
              fontSize: share(45),
              lineHeight: share(52),
              color: textColor,
            }}
          >
            {unknown ? '–' : props.count}
          </Box>
        </Box>
        <Box
          component="span"
          sx={{
            ...body,
            fontSize: share(18),
            lineHeight: share(27),
            letterSpacing: share(0.5),
            color: textColor,
            textAlign: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {props.label}
        </Box>
        {note !== undefined && (
          <Box
            component="span"
            sx={{
              ...theme.typography.bodySmall,
              fontSize: share(14),
              lineHeight: share(NOTE_HEIGHT),
              color: textColor,
              textAlign: 'center',
              whiteSpace: 'nowrap',
            }}
          >
            {note}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}
