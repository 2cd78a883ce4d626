// Turns the Base64 text of a ticket's QR image into an image address, or tells that it is
// no usable image: bad Base64, or bytes of no raster image format a browser can show.

export type QrImageSource =
  | { readonly kind: 'image'; readonly src: string; readonly mimeType: string }
  | { readonly kind: 'invalid' };

const INVALID: QrImageSource = { kind: 'invalid' };

// Standard alphabet; padding optional, line breaks and spaces tolerated (as MIME writes it).
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Leading bytes of the raster formats browsers draw; SVG is left out on purpose. */
const SIGNATURES: readonly {
  readonly mimeType: string;
  readonly matches: (b: Uint8Array) => boolean;
}[] = [
  {
    mimeType: 'image/png',
    matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { mimeType: 'image/jpeg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { mimeType: 'image/gif', matches: (b) => startsWith(b, [0x47, 0x49, 0x46, 0x38]) },
  {
    mimeType: 'image/webp',
    matches: (b) =>
      startsWith(b, [0x52, 0x49, 0x46, 0x46]) &&
      startsWith(b.subarray(8), [0x57, 0x45, 0x42, 0x50]),
  },
  { mimeType: 'image/bmp', matches: (b) => startsWith(b, [0x42, 0x4d]) && b.length > 26 },
];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, index) => bytes[index] === byte);
}

/** The first bytes of a Base64 text, enough to recognise an image format. */
function leadingBytes(base64: string, count: number): Uint8Array {
  const head = base64.slice(0, Math.ceil(count / 3) * 4).replace(/=+$/, '');
  const binary = atob(head.padEnd(Math.ceil(head.length / 4) * 4, '='));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

export function qrImageSource(text: string): QrImageSource {
  const compact = text.replace(/\s+/g, '');
  if (compact.length === 0 || !BASE64.test(compact) || compact.length % 4 === 1) return INVALID;
  // A full decode proves the whole text is Base64, not only its head.
  try {
    atob(compact.padEnd(Math.ceil(compact.length / 4) * 4, '='));
  } catch {
    return INVALID;
  }
  const format = SIGNATURES.find((signature) => signature.matches(leadingBytes(compact, 30)));
  if (!format) return INVALID;
  return {
    kind: 'image',
    mimeType: format.mimeType,
    src: `data:${format.mimeType};base64,${compact}`,
  };
}
