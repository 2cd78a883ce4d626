import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { qrImageSource } from './qr_image_source';

const png = (await QRCode.toBuffer('ticket-1', { type: 'png' })).toString('base64');
const jpegHead = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]).toString(
  'base64',
);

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

  it('recognises other raster formats by their leading bytes', () => {
    expect(qrImageSource(jpegHead)).toMatchObject({ kind: 'image', mimeType: 'image/jpeg' });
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
  ])('tells that %s is no usable image', (_case, text) => {
    expect(qrImageSource(text)).toEqual({ kind: 'invalid' });
  });
});
