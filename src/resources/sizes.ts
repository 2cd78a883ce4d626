// Lengths that follow the person's text size: the design's pixel sizes written in rem, so
// that at the browsers' default of 16 px they are drawn exactly as designed.

/** The root font size the design's pixel sizes are written for. */
export const DESIGN_ROOT_FONT_PX = 16;

/** A length in design pixels as rem, e.g. 22 → "1.375rem". */
export function rem(px: number): string {
  return `${px / DESIGN_ROOT_FONT_PX}rem`;
}
