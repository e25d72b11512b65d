import { exifOrientationOffset, jpegSegment } from './imageHeader';

/**
 * Copies the EXIF block of `source` into `encoded` (a JPEG without one), with its orientation
 * set to 1 because the encoded pixels are already upright. Without EXIF in the source the
 * encoded bytes are returned as they are.
 */
export function carryExif(source: Uint8Array, encoded: Uint8Array): Uint8Array {
  // A copy: its orientation is rewritten.
  const exif = jpegSegment(source, 0xe1, 'Exif')?.slice();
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
