import type { ImageInfo } from './imageCodec';

/** Above this many declared pixels an image is not decoded: a full decode would need too much memory. */
export const MAX_PIXELS = 100_000_000;
/** Decoded pixels in flight at once: two pictures at the limit, or some sixteen camera photos. */
export const PIXELS_IN_FLIGHT = 2 * MAX_PIXELS;
/** Longer side over shorter side; beyond it even a small working copy would be huge. */
export const MAX_ASPECT = 200;
/** Above this many bytes an image file is not read to be decoded. */
export const MAX_IMAGE_BYTES = 256 * 1024 * 1024;

export function withinImageLimits({ width: w, height: h }: Pick<ImageInfo, 'width' | 'height'>): boolean {
  return w > 0 && h > 0 && w * h <= MAX_PIXELS && Math.max(w, h) / Math.min(w, h) <= MAX_ASPECT;
}

/** The pixels a decode of an image declaring `info` may hold; the limit when it declares nothing readable. */
export function declaredPixels(info: Pick<ImageInfo, 'width' | 'height'> | null): number {
  return info && info.width > 0 && info.height > 0 ? Math.min(info.width * info.height, MAX_PIXELS) : MAX_PIXELS;
}
