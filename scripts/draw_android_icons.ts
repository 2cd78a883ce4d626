// Draws the Android launcher icons and splash images from public/icons/app_icon.svg in
// Chromium: run `npx tsx scripts/draw_android_icons.ts` after the icon changes.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';

const RES = 'android/app/src/main/res';
const BRAND = '#007CA8';
const svg = readFileSync('public/icons/app_icon.svg', 'utf8');
// The drawing without its square background, for the adaptive icon's foreground layer.
const foreground = svg.replace(/<rect width="512" height="512"[^>]*\/>/, '');

const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const SPLASH: [string, number, number][] = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];

function page(body: string, width: number, height: number, background: string): string {
  return `<html><body style="margin:0;width:${width}px;height:${height}px;background:${background};display:flex;align-items:center;justify-content:center;overflow:hidden">${body}</body></html>`;
}

function image(source: string, size: number, round = false): string {
  const data = `data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}`;
  const radius = round ? 'border-radius:50%;' : '';
  return `<img src="${data}" style="width:${size}px;height:${size}px;${radius}">`;
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const tab = await browser.newPage();
  async function draw(
    file: string,
    html: string,
    width: number,
    height: number,
    omitBackground = false,
  ) {
    await tab.setViewportSize({ width, height });
    await tab.setContent(html);
    writeFileSync(file, await tab.screenshot({ omitBackground, type: 'png' }));
  }
  for (const [density, scale] of DENSITIES) {
    const icon = Math.round(48 * scale);
    const layer = Math.round(108 * scale);
    const dir = `${RES}/mipmap-${density}`;
    await draw(
      `${dir}/ic_launcher.png`,
      page(image(svg, icon), icon, icon, 'transparent'),
      icon,
      icon,
      true,
    );
    await draw(
      `${dir}/ic_launcher_round.png`,
      page(image(svg, icon, true), icon, icon, 'transparent'),
      icon,
      icon,
      true,
    );
    // The launcher may crop the layer to its inner 72 of 108 units: the drawing stays inside.
    const inner = Math.round(72 * scale);
    await draw(
      `${dir}/ic_launcher_foreground.png`,
      page(image(foreground, inner), layer, layer, 'transparent'),
      layer,
      layer,
      true,
    );
  }
  for (const [dir, width, height] of SPLASH) {
    const size = Math.round(Math.min(width, height) * 0.45);
    await draw(
      `${RES}/${dir}/splash.png`,
      page(image(foreground, size), width, height, BRAND),
      width,
      height,
    );
  }
} finally {
  await browser.close();
}
