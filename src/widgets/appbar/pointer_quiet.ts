// Redrawing a button while a finger is on it loses the tap: the press starts on the old
// button and ends on the new one, so neither gets the click. Work that redraws buttons for
// no reason of the user's own waits for a moment when no pointer is down or just released.

/** How long after the last release a redraw waits: a tap's click follows its release. */
export const POINTER_QUIET_MS = 300;

/** A press held longer than this no longer holds work back (a lost release, a long hold). */
const STALE_PRESS_MS = 10_000;

const pressedSince = new Map<number, number>();
let releasedAt = Number.NEGATIVE_INFINITY;
let watching = false;

function release(event: PointerEvent): void {
  pressedSince.delete(event.pointerId);
  releasedAt = performance.now();
}

/** Starts following presses on the page; later calls do nothing. */
export function watchPointers(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  const options = { capture: true, passive: true } as const;
  document.addEventListener(
    'pointerdown',
    (event) => pressedSince.set(event.pointerId, performance.now()),
    options,
  );
  document.addEventListener('pointerup', release, options);
  document.addEventListener('pointercancel', release, options);
  // A window that loses the focus mid-press never hears the release.
  window.addEventListener('blur', () => pressedSince.clear());
}

/** How long until the page is quiet; 0 when it is now. */
function quietIn(now: number): number {
  for (const [id, since] of pressedSince) {
    if (now - since < STALE_PRESS_MS) return POINTER_QUIET_MS;
    pressedSince.delete(id);
  }
  return Math.max(0, releasedAt + POINTER_QUIET_MS - now);
}

/**
 * Runs `work` at once when no pointer is down or just released, else as soon as that is so.
 * Returns a function that cancels work not yet run.
 */
export function whenPointersQuiet(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = (): void => {
    const wait = quietIn(performance.now());
    if (wait === 0) {
      timer = undefined;
      work();
    } else timer = setTimeout(attempt, wait);
  };
  attempt();
  return () => clearTimeout(timer);
}
