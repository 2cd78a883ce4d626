// Pull-to-refresh on a scrolling element: a downward drag that starts at the top of the list
// pulls an indicator down; released far enough, it asks for a refresh.

import { useEffect, useState, type RefObject } from 'react';

/** How far (CSS pixels) the indicator must be pulled before a release refreshes. */
export const PULL_THRESHOLD = 72;
/** The drag moves the indicator by half its length, as a rubber band does. */
const RESISTANCE = 0.5;
const MAX_PULL = 120;

/** The current pull distance in CSS pixels, 0 while no pull is under way. */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  onRefresh: () => void,
  enabled: boolean,
): number {
  const [pull, setPull] = useState(0);

  useEffect(() => {
    const element = scroller.current;
    if (!element || !enabled) return undefined;
    let startY: number | undefined;
    let distance = 0;

    const onStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      startY = element.scrollTop <= 0 && event.touches.length === 1 ? touch?.clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (startY === undefined || !touch) return;
      const dragged = touch.clientY - startY;
      if (dragged <= 0 || element.scrollTop > 0) {
        distance = 0;
        setPull(0);
        return;
      }
      // The page must not scroll or reload itself while the list is being pulled.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(MAX_PULL, dragged * RESISTANCE);
      setPull(distance);
    };
    const onEnd = (): void => {
      if (startY !== undefined && distance >= PULL_THRESHOLD) onRefresh();
      startY = undefined;
      distance = 0;
      setPull(0);
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, onRefresh, enabled]);

  return pull;
}
