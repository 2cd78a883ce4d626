import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { qrImageSource } from './qr_image_source';

const png = (await QRCode.toBuffer('ticket-1', { type: 'png' })).toString('base64');
const jpegHead = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]).toString(
  'base64',
);
/** The Base64 of `head` followed by zero bytes up to `length` bytes in all. */
const bytes = (head: readonly number[], length = 32): string =>
  Buffer.concat([Buffer.from(head), Buffer.alloc(Math.max(0, length - head.length))]).toString(
    'base64',
  );
const ascii = (text: string): number[] => [...Buffer.from(text, 'latin1')];

describe('qrImageSource', () => {
  it('gives a PNG data address for the Base64 of a real QR image', () => {
    const source = qrImageSource(png);
    expect(source).toEqual({
      kind: 'image',
      mimeType: 'image/png',
      src: `data:image/png;base64,${png}`,
    });
  });

  it('tolerates line breaks and missing padding', () => {
    const wrapped = png.replace(/=+$/, '').replace(/(.{76})/g, '$1\n');
    const source = qrImageSource(wrapped);
    expect(source.kind).toBe('image');
    if (source.kind === 'image') expect(source.src).not.toMatch(/\s/);
  });

  it.each([
    ['image/jpeg', jpegHead],
    ['image/gif', bytes(ascii('GIF89a'))],
    ['image/webp', bytes([...ascii('RIFF'), 24, 0, 0, 0, ...ascii('WEBPVP8 ')])],
    // A bitmap's header alone is 26 bytes long.
    ['image/bmp', bytes(ascii('BM'), 27)],
  ])('recognises %s by its leading bytes', (mimeType, text) => {
    expect(qrImageSource(text)).toEqual({
      kind: 'image',
      mimeType,
      src: `data:${mimeType};base64,${text}`,
    });
  });

  it.each([
    ['an empty text', ''],
    ['only spaces', '   '],
    ['characters outside Base64', `${png.slice(0, 40)}*!${png.slice(40)}`],
    ['padding in the middle', `iVBO=${png.slice(5)}`],
    ['an impossible length', 'iVBORw0KG'],
    ['Base64 of plain text', Buffer.from('not an image at all').toString('base64')],
    [
      'Base64 of an SVG document',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64'),
    ],
    ['a data address instead of bare Base64', `data:image/png;base64,${png}`],
    // Its head is a PNG's; only the whole text shows that its last group is cut short.
    ['a PNG text with a broken last group', `${png.slice(0, 41)}=`],
    ['bytes that only begin like a JPEG', bytes([0xff, 0x00, 0x00])],
    ['a RIFF file that is no WebP', bytes([...ascii('RIFF'), 24, 0, 0, 0, ...ascii('WAVEfmt ')])],
    ['"WEBP" without its RIFF frame', bytes([...ascii('RIFX'), 24, 0, 0, 0, ...ascii('WEBPVP8 ')])],
    ['a bitmap too short for its header', bytes(ascii('BM'), 26)],
  ])('tells that %s is no usable image', (_case, text) => {
    expect(qrImageSource(text)).toEqual({ kind: 'invalid' });
  });
});
