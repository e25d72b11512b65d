import sharp from 'sharp';
import { JPEG_QUALITY, type ImageCodec, type ImageInfo, type RgbaImage, type RgbaRows } from '../../src/platform/imageCodec';
import { setWorkerImageCodecModule } from '../../src/platform/workerImageCodec';
import { decodeBmp, probeBmp } from './bmpDecode';

// The caller checks the declared size before decoding; sharp's own limit would refuse large
// photos the caller has already accepted.
const open = (bytes: Uint8Array) => sharp(bytes, { limitInputPixels: false, failOn: 'none' });

async function probe(bytes: Uint8Array): Promise<ImageInfo | null> {
  const bmp = probeBmp(bytes);
  if (bmp) return bmp;
  try {
    const m = await open(bytes).metadata();
    if (!m.width || !m.height || !m.format) return null;
    return { width: m.width, height: m.height, orientation: m.orientation ?? 1, frames: m.pages ?? 1, format: m.format };
  } catch {
    return null; // not an image sharp knows
  }
}

/** The whole first frame, upright: libvips decodes no less, so rows are copied from it. */
export async function decodeRgba(bytes: Uint8Array): Promise<RgbaImage | null> {
  const bmp = decodeBmp(bytes);
  if (bmp) return bmp;
  try {
    const { data, info } = await open(bytes).rotate().toColourspace('srgb').ensureAlpha().raw({ depth: 'uchar' }).toBuffer({ resolveWithObject: true });
    return { width: info.width, height: info.height, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
  } catch {
    return null; // truncated or corrupt content
  }
}

async function decodeRows(bytes: Uint8Array, rowsOf: (width: number, height: number) => readonly number[]): Promise<RgbaRows | null> {
  const img = await decodeRgba(bytes);
  if (!img) return null;
  const stride = img.width * 4;
  const rows = rowsOf(img.width, img.height);
  const data = new Uint8Array(rows.length * stride);
  rows.forEach((row, i) => data.set(img.data.subarray(row * stride, (row + 1) * stride), i * stride));
  return { width: img.width, height: img.height, data };
}

async function encodeJpeg(bytes: Uint8Array): Promise<Uint8Array | null> {
  try {
    const bmp = decodeBmp(bytes);
    const input = bmp ? sharp(bmp.data, { raw: { width: bmp.width, height: bmp.height, channels: 4 } }) : open(bytes);
    let pipeline = input.rotate().flatten({ background: '#ffffff' });
    if (!bmp && (await open(bytes).metadata()).format === 'jpeg') pipeline = pipeline.keepExif().withMetadata({ orientation: 1 });
    return new Uint8Array(await pipeline.jpeg({ quality: JPEG_QUALITY }).toBuffer());
  } catch {
    return null; // undecodable source or an encoder failure: no result
  }
}

/** The image codec under Node: libvips through sharp, plus a bitmap reader sharp lacks. */
export const imageCodec: ImageCodec = { probe, decodeRows, encodeJpeg };

/** Makes worker tasks of this process use this codec. */
export function useNodeImageCodec(): void {
  setWorkerImageCodecModule(import.meta.url);
}
