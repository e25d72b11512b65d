import { JPEG_QUALITY, type ImageCodec, type RgbaRows } from '../imageCodec';
import { jpegSegment, readImageHeader } from '../imageHeader';
import { carryExif } from '../jpegExif';
import { errorMessage } from '../errors';

// Raw values as stored: no colour management and no premultiplication, so the pixels match
// what a non-colour-managed decoder under Node gives for the same file.
const RAW_DECODE: ImageBitmapOptions = { imageOrientation: 'from-image', premultiplyAlpha: 'none', colorSpaceConversion: 'none' };
// A JPEG without a colour profile is opaque and has nothing to convert, so the browser's default
// decode gives the same values. It runs on the browser's decoding threads, several pictures at
// once, where a raw decode takes a slower way that hardly runs in parallel.
const DEFAULT_DECODE: ImageBitmapOptions = { imageOrientation: 'from-image' };

function decodeOptions(bytes: Uint8Array): ImageBitmapOptions {
  const plainJpeg = readImageHeader(bytes)?.format === 'jpeg' && jpegSegment(bytes, 0xe2, 'ICC_PROFILE') === null;
  return plainJpeg ? DEFAULT_DECODE : RAW_DECODE;
}

async function bitmapOf(bytes: Uint8Array): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), decodeOptions(bytes));
  } catch {
    return null; // the browser cannot decode these bytes
  }
}

function contextOf(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d context on OffscreenCanvas');
  return ctx;
}

function canvasOf(bitmap: ImageBitmap, background: string): OffscreenCanvasRenderingContext2D {
  const ctx = contextOf(bitmap.width, bitmap.height);
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, bitmap.width, bitmap.height);
  ctx.drawImage(bitmap, 0, 0);
  return ctx;
}

/**
 * Only the rows asked for are drawn, each unscaled onto a canvas of that many rows, and read back:
 * a full-size canvas and its full-size copy would each cost as much memory as the decoded picture,
 * and their time.
 */
async function decodeRows(bytes: Uint8Array, rowsOf: (width: number, height: number) => readonly number[]): Promise<RgbaRows | null> {
  const bitmap = await bitmapOf(bytes);
  if (!bitmap) return null;
  try {
    const { width, height } = bitmap;
    const rows = rowsOf(width, height);
    if (rows.length === 0) return { width, height, data: new Uint8Array(0) };
    const ctx = contextOf(width, rows.length);
    rows.forEach((row, i) => ctx.drawImage(bitmap, 0, row, width, 1, 0, i, width, 1));
    return { width, height, data: new Uint8Array(ctx.getImageData(0, 0, width, rows.length).data.buffer) };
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
  decodeRows,
  encodeJpeg,
};
