// Each ticket kind's own colour in the activity chart, for the light and the dark scheme: four
// hues told apart by more than their lightness, each standing out from the page's surface at
// 3:1 at least, as a graphic must. The legend names them, so colour is never the only sign.

/** In kind order: full menu, half menu, sandwich, salad. */
const LIGHT = ['#006b94', '#23861e', '#a8530a', '#7b3fa0'] as const;
const DARK = ['#90cef4', '#95f490', '#ffb77a', '#dcbcff'] as const;

export function ticketKindColors(mode: 'light' | 'dark'): readonly string[] {
  return mode === 'dark' ? DARK : LIGHT;
}
