// Self-hosted Roboto (works offline): the "Roboto" family in the weights the text styles
// use, and the single-weight families "Roboto-Regular" and "Roboto-Medium" they also name.

import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/800.css';
import regular from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import medium from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';
import bold from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';

export const ROBOTO = '"Roboto", sans-serif';
export const ROBOTO_REGULAR = '"Roboto-Regular", "Roboto", sans-serif';
export const ROBOTO_MEDIUM = '"Roboto-Medium", "Roboto", sans-serif';

// A named family keeps its own face up to weight 599; a bolder style asks for the bold
// face instead of a synthesised one.
function singleWeightFamily(name: string, file: string): string {
  return [
    `@font-face { font-family: '${name}'; font-style: normal; font-display: swap; ` +
      `font-weight: 100 599; src: url(${file}) format('woff2'); }`,
    `@font-face { font-family: '${name}'; font-style: normal; font-display: swap; ` +
      `font-weight: 600 900; src: url(${bold}) format('woff2'); }`,
  ].join('\n');
}

/** The @font-face rules of "Roboto-Regular" and "Roboto-Medium", for the global styles. */
export const NAMED_ROBOTO_FONT_FACES = [
  singleWeightFamily('Roboto-Regular', regular),
  singleWeightFamily('Roboto-Medium', medium),
].join('\n');
