// Reading a QR code off the screen as a till would: a screenshot of it, decoded by the QR
// reader behind the app's own scanner, loaded from the installed package (never the network).

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Locator } from '@playwright/test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

const require = createRequire(import.meta.url);
const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
prepareZXingModule({
  overrides: {
    wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
  },
  fireImmediately: true,
});

/** The text of the one QR code in a screenshot of `code`. */
export async function readOffScreen(code: Locator): Promise<string> {
  const shot = await code.screenshot();
  const found = await readBarcodes(new Uint8Array(shot), { formats: ['QRCode'] });
  expect(found, 'no QR code could be read off the screen').toHaveLength(1);
  return found[0]?.text ?? '';
}

/** The ticket id of the shown short form: groups n−5 and n−3 of the dash-separated id. */
export function shortFormOf(id: string): string {
  const groups = id.split('-');
  return groups.length < 5 ? id : `${groups[groups.length - 5]}-${groups[groups.length - 3]}`;
}
