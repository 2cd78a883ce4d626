// One line of text whose font shrinks until it fits the width its parent gives it, down to a
// smallest size, then ends in an ellipsis; refitted when that width or the text changes.

import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, type ReactElement } from 'react';

export interface AutoShrinkTextProps {
  readonly text: string;
  /**
   * The size the text is drawn at when it fits, as a CSS length: in rem it follows the
   * person's text size.
   */
  readonly maxFontSize: string;
  /** The smallest size it shrinks to, in CSS pixels. */
  readonly minFontSize: number;
  readonly sx?: SxProps<Theme>;
}

/** Sizes are tried in steps of half a pixel. */
const STEP = 0.5;

function fitsAt(element: HTMLElement, size: number): boolean {
  element.style.fontSize = `${size}px`;
  return element.scrollWidth <= element.clientWidth;
}

/**
 * The largest size in steps of STEP at which the line fits. Every try forces a layout, so the
 * search starts where the width at full size says the line fits (text width grows in
 * proportion to its size) and walks from there, rather than halving the whole range.
 */
function fit(element: HTMLElement, maxSize: string, min: number): void {
  element.style.fontSize = maxSize;
  // The full size in pixels as drawn now, at the person's own text size.
  const max = parseFloat(getComputedStyle(element).fontSize);
  const full = element.scrollWidth;
  const room = element.clientWidth;
  // Not laid out (hidden page, no layout engine): keep the full size.
  if (!(max > min) || full <= room || room <= 0) return;
  let fits = min;
  let overflows = max;
  let next = Math.floor((max * room) / full / STEP) * STEP;
  for (let tries = 0; overflows - fits > STEP; tries++) {
    // Should the estimate be far off, halving bounds the number of layouts.
    if (tries >= 3) next = Math.round((fits + overflows) / 2 / STEP) * STEP;
    const size = Math.min(overflows - STEP, Math.max(fits + STEP, next));
    if (fitsAt(element, size)) {
      fits = size;
      next = size + STEP;
    } else {
      overflows = size;
      next = size - STEP;
    }
  }
  element.style.fontSize = `${fits}px`;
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
    const refit = (): void => fit(element, maxFontSize, minFontSize);
    // A web font arriving after the first fit changes the text's width.
    const fonts = typeof document.fonts === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener('loadingdone', refit);
    const box = element.parentElement;
    let observer: ResizeObserver | undefined;
    if (box && typeof ResizeObserver !== 'undefined') {
      // The first fit waits for the observer's first report, which comes in the frame's own
      // layout, before its paint: fitting here would lay the whole page out there and then,
      // in the middle of drawing it. The parent's width is set by the layout around it, not
      // by this text, so refitting on its changes cannot feed back into itself.
      let width: number | undefined;
      observer = new ResizeObserver(() => {
        if (box.clientWidth === width) return;
        width = box.clientWidth;
        refit();
      });
      observer.observe(box);
    } else {
      refit();
    }
    return () => {
      fonts?.removeEventListener('loadingdone', refit);
      observer?.disconnect();
    };
  }, [text, maxFontSize, minFontSize]);

  return (
    <Box
      component="span"
      ref={ref}
      data-fitted-text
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
