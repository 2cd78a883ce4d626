// A fake camera for Chromium: the picture a page shows (the web site's login QR code) turned
// into a .y4m video, and a browser launched with that video as its camera; or a browser with
// a camera that the page was never allowed to use.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type Locator,
} from '@playwright/test';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { watchContext } from './test';

const WIDTH = 640;
const HEIGHT = 480;

/** The luma plane of the image element, drawn large on a white 640 × 480 frame. */
async function lumaOf(image: Locator): Promise<Buffer> {
  const base64 = await image.evaluate(
    (element, size) => {
      const img = element as HTMLImageElement;
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      context.fillStyle = '#fff';
      context.fillRect(0, 0, size.width, size.height);
      const side = Math.min(size.width, size.height) - 40;
      context.imageSmoothingEnabled = false;
      context.drawImage(img, (size.width - side) / 2, (size.height - side) / 2, side, side);
      const { data } = context.getImageData(0, 0, size.width, size.height);
      const luma = new Uint8Array(size.width * size.height);
      for (let i = 0; i < luma.length; i += 1) {
        luma[i] = Math.round(
          0.299 * (data[i * 4] ?? 255) +
            0.587 * (data[i * 4 + 1] ?? 255) +
            0.114 * (data[i * 4 + 2] ?? 255),
        );
      }
      let text = '';
      for (let i = 0; i < luma.length; i += 0x8000)
        text += String.fromCharCode(...luma.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width: WIDTH, height: HEIGHT },
  );
  return Buffer.from(base64, 'base64');
}

/** Writes a short grey-scale 4:2:0 video of the image and answers its path. */
export async function videoOf(image: Locator, name: string): Promise<string> {
  const luma = await lumaOf(image);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const path = join(tmpdir(), `${name}-${process.pid}-${Date.now()}.y4m`);
  writeFileSync(path, Buffer.concat([header, frame, frame]));
  return path;
}

/** A Chromium whose camera shows the video, and a phone-sized context allowed to use it. */
export function phoneWithCamera(
  video: string,
  baseURL: string,
): Promise<{ browser: Browser; context: BrowserContext }> {
  return phoneOf([`--use-file-for-fake-video-capture=${video}`], baseURL, ['camera']);
}

/**
 * A Chromium that has a camera (its own test picture), and a phone-sized context that was
 * never allowed to use it: the camera is refused, as when the customer said no.
 */
export function phoneWithRefusedCamera(
  baseURL: string,
): Promise<{ browser: Browser; context: BrowserContext }> {
  return phoneOf([], baseURL, []);
}

async function phoneOf(
  cameraArgs: readonly string[],
  baseURL: string,
  permissions: string[],
): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', ...cameraArgs],
  });
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL,
    locale: 'es',
    timezoneId: 'Europe/Madrid',
    permissions,
  });
  await watchContext(context);
  return { browser, context };
}
