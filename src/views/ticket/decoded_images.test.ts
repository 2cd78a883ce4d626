import { describe, expect, it } from 'vitest';
import { DecodedImages, type DecodableImage } from './decoded_images';

/** Images whose decoding the test settles by hand, by address. */
function fakeImages() {
  const made: (DecodableImage & { fail(): void })[] = [];
  const newImage = (): DecodableImage => {
    let fail: () => void = () => undefined;
    const decoding = new Promise<void>((_, reject) => {
      fail = () => reject(new Error('no image'));
    });
    const image = { src: '', decode: () => decoding, fail: () => fail() };
    made.push(image);
    return image;
  };
  return { made, newImage };
}

describe('DecodedImages', () => {
  it('holds what it is asked for, once each, and lets go of the rest', () => {
    const { made, newImage } = fakeImages();
    const images = new DecodedImages(newImage);
    images.keep(['data:a', 'data:b']);
    images.keep(['data:b', 'data:c']);
    expect(images.sources).toEqual(['data:b', 'data:c']);
    expect(made.map((image) => image.src)).toEqual(['data:a', 'data:b', 'data:c']);
    images.clear();
    expect(images.sources).toEqual([]);
  });

  it('lets go of an image that cannot be decoded, and tries it again when asked anew', async () => {
    const { made, newImage } = fakeImages();
    const images = new DecodedImages(newImage);
    images.keep(['data:bad', 'data:good']);
    made[0]?.fail();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(images.sources).toEqual(['data:good']);
    images.keep(['data:bad', 'data:good']);
    expect(made.map((image) => image.src)).toEqual(['data:bad', 'data:good', 'data:bad']);
  });
});
