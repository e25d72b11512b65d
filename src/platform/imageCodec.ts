import { browserImageCodec } from './browser/browserImageCodec';

/** What an image declares about itself, read from its header without decoding the pixels. */
export interface ImageInfo {
  /** Stored size, before any orientation is applied. */
  width: number;
  height: number;
  /** EXIF orientation 1 to 8; 1 when there is none. */
  orientation: number;
  /** Frame count; above 1 for animations. */
  frames: number;
  /** "jpeg", "png", "webp", "gif", "bmp", ... */
  format: string;
}

/** Upright 8-bit RGBA pixels, row by row. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export const JPEG_QUALITY = 85;

/**
 * Decodes and encodes images. The pixel maths of the photo tools is ours; the codec only
 * turns bytes into upright RGBA and back into JPEG, so both adapters give the same measures.
 */
export interface ImageCodec {
  /** The header facts, or null when the bytes are not an image the codec knows. */
  probe(bytes: Uint8Array): Promise<ImageInfo | null>;
  /** The first frame, turned upright per its orientation; null when it does not decode. */
  decodeRgba(bytes: Uint8Array): Promise<RgbaImage | null>;
  /**
   * The full-size image as JPEG at quality 85: transparency flattened onto white, orientation
   * baked into the pixels and written as 1; a JPEG source keeps its other EXIF data where the
   * adapter can. Null when it does not decode or encode.
   */
  encodeJpeg(bytes: Uint8Array): Promise<Uint8Array | null>;
}

// Worker tasks run in threads of their own, so they cannot be handed the codec object: they
// get the URL of a module exporting `imageCodec`, or null for the browser's own codec.
let workerCodecModule: string | null = null;

/** Called once by the platform that runs the app, when its codec is not the browser's. */
export function setWorkerImageCodecModule(moduleUrl: string | null): void {
  workerCodecModule = moduleUrl;
}

export function workerImageCodecModule(): string | null {
  return workerCodecModule;
}

const loaded = new Map<string, Promise<ImageCodec>>();

/** The codec inside a worker, from the module named by the main thread. */
export function resolveImageCodec(moduleUrl: string | null): Promise<ImageCodec> {
  if (moduleUrl === null) return Promise.resolve(browserImageCodec);
  let codec = loaded.get(moduleUrl);
  if (!codec) {
    codec = import(/* @vite-ignore */ moduleUrl).then((m: { imageCodec: ImageCodec }) => m.imageCodec);
    loaded.set(moduleUrl, codec);
  }
  return codec;
}
