// What a tile answer must be to be kept: a picture by its content type and by its first bytes.
// A captive portal or a proxy answers 200 with a page; kept, it would blank the tile for good.

type TileType = 'image/png' | 'image/jpeg' | 'image/webp';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function starts(b: Uint8Array, sig: number[], at = 0): boolean {
  return b.length >= at + sig.length && sig.every((v, i) => b[at + i] === v);
}

/** The picture format of the bytes by their signature, or null. */
export function sniffImage(b: Uint8Array): TileType | null {
  if (starts(b, PNG)) return 'image/png';
  if (starts(b, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  // RIFF....WEBP
  if (starts(b, [0x52, 0x49, 0x46, 0x46]) && starts(b, [0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return null;
}

/**
 * The media type to keep for a tile answer, or null when it is not a picture: the content type,
 * when given, must be an image type, and the bytes must be a PNG, JPEG or WebP picture.
 */
export function tileType(contentType: string | null, b: Uint8Array): TileType | null {
  const ct = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (ct !== '' && !ct.startsWith('image/')) return null;
  return sniffImage(b);
}
