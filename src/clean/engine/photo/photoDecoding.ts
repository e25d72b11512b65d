import type { ImageCodec } from '../../../platform/imageCodec';
import { MAX_PIXELS, withinImageLimits } from '../../../platform/imageLimits';
import { FAILED_ANALYSIS, type PhotoAnalysis } from './photoAnalysis';
import { measure, workingRows } from './photoMeasures';

/** Measures one encoded image; anything that does not decode within the limits gives the failure value. */
export async function analyzeBytes(bytes: Uint8Array, codec: ImageCodec): Promise<PhotoAnalysis> {
  const info = await codec.probe(bytes);
  if (!info || !withinImageLimits(info)) return FAILED_ANALYSIS;
  const img = await codec.decodeRows(bytes, workingRows);
  if (!img || img.width * img.height > MAX_PIXELS) return FAILED_ANALYSIS;
  return measure(img);
}

/** The image re-encoded as JPEG at full size, or null: not an image, over the limits, or animated. */
export async function compressBytes(bytes: Uint8Array, codec: ImageCodec): Promise<Uint8Array | null> {
  const info = await codec.probe(bytes);
  // An animation would lose every frame but the first.
  if (!info || !withinImageLimits(info) || info.frames > 1) return null;
  return codec.encodeJpeg(bytes);
}
