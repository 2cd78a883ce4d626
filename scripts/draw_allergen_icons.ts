// Draws the 28 allergen icons (public/assets/icons/ic_alerg_<stem>.png, 64 by 64) from simple
// vector glyphs, rasterised by Chromium. Run: npx tsx scripts/draw_allergen_icons.ts
//
// An allergen is a white glyph on a disc of its colour; its traces form is the same glyph in
// that colour on a white disc inside a dashed ring, so the two forms differ at a glance.

import { chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find_chromium.mjs';

/** A glyph in a 64-unit box: `ink` draws the shape, `paper` cuts details out of it. */
type Glyph = (ink: string, paper: string) => string;

interface Allergen {
  readonly stem: string;
  readonly colour: string;
  readonly glyph: Glyph;
}

const celery: Glyph = (ink) => `
  <g fill="${ink}">
    <rect x="23" y="30" width="5" height="22" rx="2.5"/>
    <rect x="29.5" y="27" width="5" height="25" rx="2.5"/>
    <rect x="36" y="30" width="5" height="22" rx="2.5"/>
    <circle cx="24" cy="25" r="6"/><circle cx="32" cy="19" r="7"/><circle cx="40" cy="25" r="6"/>
  </g>`;

const crab: Glyph = (ink, paper) => `
  <g stroke="${ink}" stroke-width="3" stroke-linecap="round" fill="none">
    <path d="M22 36 L13 42 M22 40 L15 48 M42 36 L51 42 M42 40 L49 48"/>
    <path d="M25 31 L19 25 M39 31 L45 25"/>
  </g>
  <g fill="${ink}">
    <ellipse cx="32" cy="37" rx="12" ry="9"/>
    <path d="M13 22 a6 6 0 1 1 11 -1 l-5 -1 z"/><path d="M51 22 a6 6 0 1 0 -11 -1 l5 -1 z"/>
  </g>
  <circle cx="28" cy="34" r="1.8" fill="${paper}"/><circle cx="36" cy="34" r="1.8" fill="${paper}"/>`;

const egg: Glyph = (ink) =>
  `<path fill="${ink}" d="M32 14 C42 14 47 30 47 38 C47 46 41 51 32 51 C23 51 17 46 17 38 C17 30 22 14 32 14 Z"/>`;

const fish: Glyph = (ink, paper) => `
  <g fill="${ink}">
    <ellipse cx="28" cy="32" rx="14" ry="9"/>
    <path d="M39 32 L51 22 L49 32 L51 42 Z"/>
  </g>
  <circle cx="21" cy="30" r="2" fill="${paper}"/>
  <path d="M30 25 q3 7 0 14" stroke="${paper}" stroke-width="1.8" fill="none"/>`;

const wheat: Glyph = (ink) => {
  const grains = [22, 29, 36, 43]
    .map(
      (y) =>
        `<ellipse cx="27.5" cy="${y}" rx="3.2" ry="6" transform="rotate(-35 27.5 ${y})"/>` +
        `<ellipse cx="36.5" cy="${y}" rx="3.2" ry="6" transform="rotate(35 36.5 ${y})"/>`,
    )
    .join('');
  return `
  <path d="M32 20 V54" stroke="${ink}" stroke-width="2.5" stroke-linecap="round"/>
  <g fill="${ink}">${grains}<ellipse cx="32" cy="15" rx="3" ry="5.5"/></g>`;
};

const lupin: Glyph = (ink) => `
  <path d="M32 30 V54" stroke="${ink}" stroke-width="2.5" stroke-linecap="round"/>
  <g fill="${ink}">
    <circle cx="32" cy="13" r="3.2"/>
    <circle cx="28.5" cy="19" r="3.6"/><circle cx="35.5" cy="19" r="3.6"/>
    <circle cx="27.5" cy="26" r="4.2"/><circle cx="36.5" cy="26" r="4.2"/>
    <circle cx="27" cy="34" r="4.8"/><circle cx="37" cy="34" r="4.8"/>
    <path d="M32 46 C26 46 21 43 20 39 C25 40 29 42 32 46 Z"/>
    <path d="M32 46 C38 46 43 43 44 39 C39 40 35 42 32 46 Z"/>
  </g>`;

const milk: Glyph = (ink, paper) => `
  <path fill="${ink}" d="M23 27 L28 17 H36 L41 27 V50 a2 2 0 0 1 -2 2 H25 a2 2 0 0 1 -2 -2 Z"/>
  <rect x="27" y="12" width="10" height="4" rx="1" fill="${ink}"/>
  <path fill="${paper}" d="M32 32 C35 36 37 39 37 41.5 a5 5 0 0 1 -10 0 C27 39 29 36 32 32 Z"/>`;

const shell: Glyph = (ink, paper) => `
  <path fill="${ink}" d="M32 47 L15 28 A18 17 0 0 1 49 28 Z"/>
  <path fill="${ink}" d="M26 45 H38 L36 51 H28 Z"/>
  <g stroke="${paper}" stroke-width="1.8" stroke-linecap="round">
    <path d="M32 45 V15 M32 45 L22 19 M32 45 L42 19 M32 45 L17 26 M32 45 L47 26"/>
  </g>`;

const mustard: Glyph = (ink, paper) => `
  <path fill="${ink}" d="M30.5 9 H33.5 L35 17 H29 Z"/>
  <rect x="27" y="17" width="10" height="6" rx="1.5" fill="${ink}"/>
  <path fill="${ink}" d="M24 23 H40 C42 28 42 46 40 52 H24 C22 46 22 28 24 23 Z"/>
  <rect x="24" y="33" width="16" height="8" fill="${paper}"/>
  <circle cx="32" cy="37" r="2.2" fill="${ink}"/>`;

const peanut: Glyph = (ink, paper) => `
  <g transform="rotate(35 32 32)">
    <path fill="${ink}" d="M32 12 a9 9 0 0 1 8 13 a10 10 0 1 1 -16 0 a9 9 0 0 1 8 -13 Z"/>
    <g fill="${paper}">
      <circle cx="29" cy="19" r="1.4"/><circle cx="35" cy="21" r="1.4"/>
      <circle cx="28" cy="37" r="1.4"/><circle cx="35" cy="35" r="1.4"/><circle cx="32" cy="43" r="1.4"/>
    </g>
  </g>`;

const sesame: Glyph = (ink) => {
  const seeds: [number, number, number][] = [
    [24, 22, -30],
    [39, 20, 25],
    [31, 33, 5],
    [21, 41, 40],
    [42, 39, -20],
    [32, 48, 80],
  ];
  const drawn = seeds
    .map(
      ([x, y, turn]) =>
        `<path transform="translate(${x} ${y}) rotate(${turn})" d="M0 -7 C4 -3 4 3 0 6 C-4 3 -4 -3 0 -7 Z"/>`,
    )
    .join('');
  return `<g fill="${ink}">${drawn}</g>`;
};

const soy: Glyph = (ink, paper) => `
  <g transform="rotate(-40 32 32)">
    <path fill="${ink}" d="M10 32 C10 24 54 24 54 32 C54 40 10 40 10 32 Z"/>
    <g fill="${paper}"><circle cx="20" cy="32" r="4.6"/><circle cx="32" cy="32" r="4.6"/><circle cx="44" cy="32" r="4.6"/></g>
    <g fill="${ink}"><circle cx="20" cy="32" r="3.2"/><circle cx="32" cy="32" r="3.2"/><circle cx="44" cy="32" r="3.2"/></g>
    <path d="M54 32 h5" stroke="${ink}" stroke-width="2.5" stroke-linecap="round"/>
  </g>`;

const wineGlass: Glyph = (ink, paper) => `
  <path fill="${ink}" d="M21 12 H43 C44 22 42 33 32 35 C22 33 20 22 21 12 Z"/>
  <path fill="${paper}" d="M23.5 21 H40.5 C40 28 37 31.5 32 32.5 C27 31.5 24 28 23.5 21 Z" opacity="0.45"/>
  <rect x="30.5" y="34" width="3" height="13" fill="${ink}"/>
  <rect x="23" y="47" width="18" height="4" rx="2" fill="${ink}"/>`;

const acorn: Glyph = (ink, paper) => `
  <path d="M32 10 V16" stroke="${ink}" stroke-width="3" stroke-linecap="round"/>
  <path fill="${ink}" d="M17 28 C17 19 47 19 47 28 Z"/>
  <path fill="${ink}" d="M20 30 H44 C44 42 38 50 32 53 C26 50 20 42 20 30 Z"/>
  <g stroke="${paper}" stroke-width="1.4"><path d="M22 23 L27 28 M28 20 L33 28 M34 20 L39 28 M40 22 L44 27"/></g>`;

// Order and stems as in the app's allergen list (enums.ts), colours one per allergen.
const ALLERGENS: readonly Allergen[] = [
  { stem: 'apio', colour: '#5E8E1C', glyph: celery },
  { stem: 'crustaceos', colour: '#C8402A', glyph: crab },
  { stem: 'huevos', colour: '#D97800', glyph: egg },
  { stem: 'pescado', colour: '#1F63A8', glyph: fish },
  { stem: 'gluten', colour: '#A67612', glyph: wheat },
  { stem: 'altramuces', colour: '#8341A6', glyph: lupin },
  { stem: 'lacteos', colour: '#2C8DBF', glyph: milk },
  { stem: 'moluscos', colour: '#0E7F80', glyph: shell },
  { stem: 'mostaza', colour: '#9C8A00', glyph: mustard },
  { stem: 'cacahuetes', colour: '#9A4E2A', glyph: peanut },
  { stem: 'sesamo', colour: '#7A6A48', glyph: sesame },
  { stem: 'soja', colour: '#2D7F4F', glyph: soy },
  { stem: 'sulfitos', colour: '#8E1B47', glyph: wineGlass },
  { stem: 'frutoscascara', colour: '#6B3F22', glyph: acorn },
];

function allergenSvg({ colour, glyph }: Allergen): string {
  return `<circle cx="32" cy="32" r="31" fill="${colour}"/>
    <g transform="translate(32 32) scale(0.82) translate(-32 -32)">${glyph('#FFFFFF', colour)}</g>`;
}

function tracesSvg({ colour, glyph }: Allergen): string {
  return `<circle cx="32" cy="32" r="31" fill="#FFFFFF"/>
    <circle cx="32" cy="32" r="28.5" fill="none" stroke="${colour}" stroke-width="4"
      stroke-dasharray="6.2 4.2"/>
    <g transform="translate(32 32) scale(0.72) translate(-32 -32)">${glyph(colour, '#FFFFFF')}</g>`;
}

function page(body: string): string {
  return `<!doctype html><html><body style="margin:0;background:transparent">
    <svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${body}</svg>
  </body></html>`;
}

async function main(): Promise<void> {
  const outDir = fileURLToPath(new URL('../public/assets/icons/', import.meta.url));
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const tab = await browser.newPage({
      viewport: { width: 64, height: 64 },
      deviceScaleFactor: 1,
    });
    const icons = ALLERGENS.flatMap((allergen) => [
      { name: `ic_alerg_${allergen.stem}.png`, body: allergenSvg(allergen) },
      { name: `ic_alerg_${allergen.stem}_traces.png`, body: tracesSvg(allergen) },
    ]);
    for (const icon of icons) {
      await tab.setContent(page(icon.body));
      writeFileSync(`${outDir}${icon.name}`, await tab.screenshot({ omitBackground: true }));
    }
    console.log(`Wrote ${icons.length} icons to ${outDir}`);
  } finally {
    await browser.close();
  }
}

await main();
