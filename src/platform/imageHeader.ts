import type { ImageInfo } from './imageCodec';

/**
 * Reads what an image declares (size, orientation, frame count) from its header alone, for
 * codecs that can only learn it by decoding. Covers JPEG, PNG (and APNG), GIF, WebP and BMP.
 */
export function readImageHeader(b: Uint8Array): ImageInfo | null {
  for (const reader of READERS) {
    const info = reader(b);
    if (info) return info;
  }
  return null;
}

const view = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);
const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));

function png(b: Uint8Array): ImageInfo | null {
  if (b.length < 24 || b[0] !== 0x89 || ascii(b, 1, 3) !== 'PNG' || ascii(b, 12, 4) !== 'IHDR') return null;
  const v = view(b);
  let frames = 1;
  // An "acTL" chunk before the image data makes it an animation.
  for (let at = 8; at + 8 <= b.length; ) {
    const len = v.getUint32(at);
    const type = ascii(b, at + 4, 4);
    if (type === 'acTL' && at + 12 <= b.length) frames = v.getUint32(at + 8);
    if (type === 'IDAT' || type === 'IEND') break;
    at += 12 + len;
  }
  return { width: v.getUint32(16), height: v.getUint32(20), orientation: 1, frames, format: 'png' };
}

function gif(b: Uint8Array): ImageInfo | null {
  if (b.length < 10 || ascii(b, 0, 4) !== 'GIF8') return null;
  const v = view(b);
  return { width: v.getUint16(6, true), height: v.getUint16(8, true), orientation: 1, frames: gifFrames(b), format: 'gif' };
}

/** Counts image descriptors, stopping at the second: that is all an animation test needs. */
function gifFrames(b: Uint8Array): number {
  let at = 13;
  if (b[10]! & 0x80) at += 3 * (1 << ((b[10]! & 7) + 1));
  let frames = 0;
  const skipBlocks = (p: number) => {
    while (p < b.length && b[p] !== 0) p += b[p]! + 1;
    return p + 1;
  };
  while (at < b.length && frames < 2) {
    const kind = b[at];
    if (kind === 0x2c) {
      frames++;
      const packed = b[at + 9]!;
      at += 10;
      if (packed & 0x80) at += 3 * (1 << ((packed & 7) + 1));
      at = skipBlocks(at + 1);
    } else if (kind === 0x21) {
      at = skipBlocks(at + 2);
    } else break;
  }
  return Math.max(1, frames);
}

function webp(b: Uint8Array): ImageInfo | null {
  if (b.length < 30 || ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 4) !== 'WEBP') return null;
  const v = view(b);
  const chunk = ascii(b, 12, 4);
  const base = { orientation: 1, format: 'webp' };
  if (chunk === 'VP8X') {
    const animated = (b[20]! & 0x02) !== 0;
    const w = 1 + (b[24]! | (b[25]! << 8) | (b[26]! << 16));
    const h = 1 + (b[27]! | (b[28]! << 8) | (b[29]! << 16));
    return { ...base, width: w, height: h, frames: animated ? 2 : 1 };
  }
  if (chunk === 'VP8 ') return { ...base, width: v.getUint16(26, true) & 0x3fff, height: v.getUint16(28, true) & 0x3fff, frames: 1 };
  if (chunk === 'VP8L') {
    const bits = v.getUint32(21, true);
    return { ...base, width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1, frames: 1 };
  }
  return null;
}

function bmp(b: Uint8Array): ImageInfo | null {
  if (b.length < 26 || b[0] !== 0x42 || b[1] !== 0x4d) return null;
  const v = view(b);
  return { width: v.getInt32(18, true), height: Math.abs(v.getInt32(22, true)), orientation: 1, frames: 1, format: 'bmp' };
}

function jpeg(b: Uint8Array): ImageInfo | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  const v = view(b);
  let orientation = 1;
  for (let at = 2; at + 4 <= b.length; ) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at++;
      continue;
    }
    const len = v.getUint16(at + 2);
    if (marker === 0xe1 && ascii(b, at + 4, 4) === 'Exif') orientation = exifOrientation(b, at + 10, at + 2 + len) ?? orientation;
    // Start-of-frame markers, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (at + 9 > b.length) return null;
      return { width: v.getUint16(at + 7), height: v.getUint16(at + 5), orientation, frames: 1, format: 'jpeg' };
    }
    at += 2 + len;
  }
  return null;
}

/**
 * The header segment of a JPEG (marker included) with `marker` whose data starts with `tag`, or
 * null; the search ends where the image data starts.
 */
export function jpegSegment(jpeg: Uint8Array, marker: number, tag: string): Uint8Array | null {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return null;
  for (let at = 2; at + 4 <= jpeg.length; ) {
    if (jpeg[at] !== 0xff) return null;
    const m = jpeg[at + 1]!;
    if (m === 0xda || m === 0xd9) return null;
    const len = (jpeg[at + 2]! << 8) | jpeg[at + 3]!;
    if (m === marker && ascii(jpeg, at + 4, tag.length) === tag) return jpeg.subarray(at, at + 2 + len);
    at += 2 + len;
  }
  return null;
}

/** The orientation tag (0x0112) of IFD0 in a TIFF block spanning [tiff, end). */
export function exifOrientation(b: Uint8Array, tiff: number, end: number): number | null {
  const at = exifOrientationOffset(b, tiff, end);
  if (at === null) return null;
  const little = b[tiff] === 0x49;
  const o = view(b).getUint16(at, little);
  return o >= 1 && o <= 8 ? o : null;
}

/** Where the orientation value of IFD0 sits, so it can be read or rewritten in place. */
export function exifOrientationOffset(b: Uint8Array, tiff: number, end: number): number | null {
  if (end > b.length || tiff + 8 > end) return null;
  const little = b[tiff] === 0x49;
  if (!little && b[tiff] !== 0x4d) return null;
  const v = view(b);
  const ifd = tiff + v.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return null;
  const count = v.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return null;
    if (v.getUint16(entry, little) === 0x0112) return entry + 8;
  }
  return null;
}

const READERS = [jpeg, png, webp, gif, bmp];
