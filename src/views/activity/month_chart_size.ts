// The month chart's size, known before its code has come, so that its place is kept.

/** Height of the drawing with its axes, in pixels. */
export const CHART_HEIGHT = 200;
/** The drawing with its insets and a legend of about two lines. */
export const CHART_PLACE = `calc(${CHART_HEIGHT + 16}px + 2.75rem)`;
