// Work the first frame does not need: run it once the page is drawn and the main thread has
// a moment, so that it never delays what the user sees first.

export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const afterFrame = (): void => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: 2000 });
      } else setTimeout(resolve, 0);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterFrame);
    else setTimeout(afterFrame, 0);
  });
}
