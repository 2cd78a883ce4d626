// Images decoded ahead of being shown: an image decoded only once it is on the page is painted
// a frame or more later, and a till's scanner reads the QR code the moment it shows. The
// browser shares the decoded picture with any image element of the same address.

/** What is needed of an image element: its address and its decoding. */
export interface DecodableImage {
  src: string;
  decode(): Promise<void>;
}

export class DecodedImages {
  private readonly held = new Map<string, DecodableImage>();

  constructor(private readonly newImage: () => DecodableImage = () => new Image()) {}

  /** The addresses held decoded (or being decoded) now. */
  get sources(): readonly string[] {
    return [...this.held.keys()];
  }

  /** Holds the images at `sources` decoded, and lets go of every other one. */
  keep(sources: readonly string[]): void {
    for (const src of this.held.keys()) if (!sources.includes(src)) this.held.delete(src);
    for (const src of sources) {
      if (this.held.has(src)) continue;
      const image = this.newImage();
      image.src = src;
      this.held.set(src, image);
      // An image that cannot be decoded is not held (nor where images cannot be decoded
      // ahead); the page says so when it shows it.
      Promise.resolve()
        .then(() => image.decode())
        .catch(() => {
          if (this.held.get(src) === image) this.held.delete(src);
        });
    }
  }

  clear(): void {
    this.held.clear();
  }
}
