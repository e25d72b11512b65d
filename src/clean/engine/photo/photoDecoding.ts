import type { ImageCodec, ImageInfo } from '../../../platform/imageCodec';
import { FAILED_ANALYSIS, type PhotoAnalysis } from './photoAnalysis';
import { measure } from './photoMeasures';

/** Above this many declared pixels a photo is not decoded: a full decode would need too much memory. */
export const MAX_PIXELS = 100_000_000;
/** Longer side over shorter side; beyond it the 256-wide working copy itself would be huge. */
export const MAX_ASPECT = 200;

function withinLimits(info: ImageInfo): boolean {
  const { width: w, height: h } = info;
  return w > 0 && h > 0 && w * h <= MAX_PIXELS && Math.max(w, h) / Math.min(w, h) <= MAX_ASPECT;
}

/** Measures one encoded image; anything that does not decode within the limits gives the failure value. */
export async function analyzeBytes(bytes: Uint8Array, codec: ImageCodec): Promise<PhotoAnalysis> {
  const info = await codec.probe(bytes);
  if (!info || !withinLimits(info)) return FAILED_ANALYSIS;
  const img = await codec.decodeRgba(bytes);
  if (!img || img.width * img.height > MAX_PIXELS) return FAILED_ANALYSIS;
  return measure(img);
}

/** The image re-encoded as JPEG at full size, or null: not an image, over the limits, or animated. */
export async function compressBytes(bytes: Uint8Array, codec: ImageCodec): Promise<Uint8Array | null> {
  const info = await codec.probe(bytes);
  // An animation would lose every frame but the first.
  if (!info || !withinLimits(info) || info.frames > 1) return null;
  return codec.encodeJpeg(bytes);
}
