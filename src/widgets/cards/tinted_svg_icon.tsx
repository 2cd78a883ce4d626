// An SVG asset drawn in one colour through a CSS mask: every drawn pixel takes the colour and
// keeps its coverage. Decorative: hidden from screen readers, the control around it is named.

import Box from '@mui/material/Box';
import type { ReactElement } from 'react';

export interface TintedSvgIconProps {
  readonly src: string;
  readonly width: number;
  readonly height: number;
  /** Any CSS colour; "currentColor" follows the text colour of the control around it. */
  readonly color: string;
}

export function TintedSvgIcon({ src, width, height, color }: TintedSvgIconProps): ReactElement {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <Box
      aria-hidden
      data-icon={src}
      sx={{
        display: 'inline-block',
        flex: 'none',
        width,
        height,
        bgcolor: color,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
