import { JPEG_QUALITY, type ImageCodec, type RgbaImage } from '../imageCodec';
import { readImageHeader } from '../imageHeader';
import { carryExif } from '../jpegExif';
import { errorMessage } from '../errors';

// Raw values as stored: no colour management and no premultiplication, so the pixels match
// what a non-colour-managed decoder under Node gives for the same file.
const DECODE_OPTIONS: ImageBitmapOptions = { imageOrientation: 'from-image', premultiplyAlpha: 'none', colorSpaceConversion: 'none' };

async function bitmapOf(bytes: Uint8Array): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), DECODE_OPTIONS);
  } catch {
    return null; // the browser cannot decode these bytes
  }
}

function canvasOf(bitmap: ImageBitmap, background?: string): OffscreenCanvasRenderingContext2D {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d context on OffscreenCanvas');
  if (background) {
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, bitmap.width, bitmap.height);
  }
  ctx.drawImage(bitmap, 0, 0);
  return ctx;
}

async function decodeRgba(bytes: Uint8Array): Promise<RgbaImage | null> {
  const bitmap = await bitmapOf(bytes);
  if (!bitmap) return null;
  try {
    const img = canvasOf(bitmap).getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: img.width, height: img.height, data: new Uint8Array(img.data.buffer) };
  } finally {
    bitmap.close();
  }
}

async function encodeJpeg(bytes: Uint8Array): Promise<Uint8Array | null> {
  const bitmap = await bitmapOf(bytes);
  if (!bitmap) return null;
  try {
    const blob = await canvasOf(bitmap, '#ffffff').canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY / 100 });
    const encoded = new Uint8Array(await blob.arrayBuffer());
    return readImageHeader(bytes)?.format === 'jpeg' ? carryExif(bytes, encoded) : encoded;
  } catch (e) {
    console.log(`[imageCodec] JPEG encode failed: ${errorMessage(e)}`);
    return null;
  } finally {
    bitmap.close();
  }
}

/** The browser's own decoder and JPEG encoder, for Web Workers (OffscreenCanvas). */
export const browserImageCodec: ImageCodec = {
  probe: async (bytes) => readImageHeader(bytes),
  decodeRgba,
  encodeJpeg,
};
