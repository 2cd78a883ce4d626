// The 50 by 50 icon of a ticket kind: its SVG drawn in the theme's primary colour through a
// CSS mask (every drawn pixel takes the colour, keeping its coverage), or the error icon.

import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { Utils } from '../utils/utils';

export interface TicketTypeIconProps {
  /** Ticket kind code, "T001" to "T004"; any other shows the error icon. */
  readonly code: string;
  /** Accessible name; decorative (hidden from screen readers) when absent. */
  readonly label?: string;
}

export function TicketTypeIcon({ code, label }: TicketTypeIconProps): ReactElement {
  const theme = useTheme();
  const icon = Utils.getIconForTicketType(code);
  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  if (icon.kind === 'error') {
    return <ErrorIcon {...a11y} data-icon="error" sx={{ fontSize: icon.size }} />;
  }
  const mask = `url("${icon.src}") center / contain no-repeat`;
  return (
    <Box
      {...a11y}
      data-icon={icon.src}
      sx={{
        display: 'inline-block',
        width: icon.size,
        height: icon.size,
        flex: 'none',
        bgcolor: theme.palette.primary.main,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
