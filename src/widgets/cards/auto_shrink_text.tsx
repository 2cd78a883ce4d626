// One line of text whose font shrinks until it fits the width its parent gives it, down to a
// smallest size, then ends in an ellipsis; refitted when that width or the text changes.

import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, type ReactElement } from 'react';

export interface AutoShrinkTextProps {
  readonly text: string;
  /** The size the text is drawn at when it fits, in CSS pixels. */
  readonly maxFontSize: number;
  readonly minFontSize: number;
  readonly sx?: SxProps<Theme>;
}

/** Steps of half a pixel keep the text as large as the box allows without many reflows. */
const STEP = 0.5;

function fit(element: HTMLElement, max: number, min: number): void {
  element.style.fontSize = `${max}px`;
  const available = element.clientWidth;
  const needed = element.scrollWidth;
  // Not laid out yet (hidden page, no layout engine): keep the full size.
  if (available <= 0 || needed <= available) return;
  let size = Math.max(min, Math.floor((max * available) / needed / STEP) * STEP);
  element.style.fontSize = `${size}px`;
  while (size > min && element.scrollWidth > element.clientWidth) {
    size = Math.max(min, size - STEP);
    element.style.fontSize = `${size}px`;
  }
}

export function AutoShrinkText({
  text,
  maxFontSize,
  minFontSize,
  sx,
}: AutoShrinkTextProps): ReactElement {
  const ref = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    fit(element, maxFontSize, minFontSize);
    const box = element.parentElement;
    if (!box || typeof ResizeObserver === 'undefined') return;
    // The parent's width is set by the layout around it, not by this text, so refitting on
    // its changes cannot feed back into itself.
    let width = box.clientWidth;
    const observer = new ResizeObserver(() => {
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      fit(element, maxFontSize, minFontSize);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [text, maxFontSize, minFontSize]);

  return (
    <Box
      component="span"
      ref={ref}
      sx={[
        {
          display: 'block',
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {text}
    </Box>
  );
}
