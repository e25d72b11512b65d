import { exifOrientationOffset } from './imageHeader';

/** The APP1 "Exif" segment of a JPEG (marker included), or null. */
function exifSegment(jpeg: Uint8Array): Uint8Array | null {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return null;
  for (let at = 2; at + 4 <= jpeg.length; ) {
    if (jpeg[at] !== 0xff) return null;
    const marker = jpeg[at + 1]!;
    if (marker === 0xda || marker === 0xd9) return null; // image data starts: no more headers
    const len = (jpeg[at + 2]! << 8) | jpeg[at + 3]!;
    if (marker === 0xe1 && String.fromCharCode(...jpeg.subarray(at + 4, at + 8)) === 'Exif') return jpeg.slice(at, at + 2 + len);
    at += 2 + len;
  }
  return null;
}

/**
 * Copies the EXIF block of `source` into `encoded` (a JPEG without one), with its orientation
 * set to 1 because the encoded pixels are already upright. Without EXIF in the source the
 * encoded bytes are returned as they are.
 */
export function carryExif(source: Uint8Array, encoded: Uint8Array): Uint8Array {
  const exif = exifSegment(source);
  if (!exif || encoded[0] !== 0xff || encoded[1] !== 0xd8) return encoded;
  const orientationAt = exifOrientationOffset(exif, 10, exif.length);
  if (orientationAt !== null) {
    const little = exif[10] === 0x49;
    exif[orientationAt] = little ? 1 : 0;
    exif[orientationAt + 1] = little ? 0 : 1;
  }
  // After a JFIF APP0 segment when there is one, as readers expect it first.
  let insertAt = 2;
  if (encoded[2] === 0xff && encoded[3] === 0xe0) insertAt = 4 + ((encoded[4]! << 8) | encoded[5]!);
  const out = new Uint8Array(encoded.length + exif.length);
  out.set(encoded.subarray(0, insertAt), 0);
  out.set(exif, insertAt);
  out.set(encoded.subarray(insertAt), insertAt + exif.length);
  return out;
}
