// Reading a QR code off the screen as a till would: a screenshot of it, decoded.

import { expect, type Locator } from '@playwright/test';
import { readQrTexts } from '../../src/test_support/qr_image_reader';

/** The text of the one QR code in a screenshot of `code`. */
export async function readOffScreen(code: Locator): Promise<string> {
  const shot = await code.screenshot();
  const found = await readQrTexts(shot);
  expect(found, 'no QR code could be read off the screen').toHaveLength(1);
  return found[0] ?? '';
}

/** The ticket id of the shown short form: groups n−5 and n−3 of the dash-separated id. */
export function shortFormOf(id: string): string {
  const groups = id.split('-');
  return groups.length < 5 ? id : `${groups[groups.length - 5]}-${groups[groups.length - 3]}`;
}
