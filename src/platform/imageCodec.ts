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

/** Chosen rows of an upright 8-bit RGBA image. */
export interface RgbaRows {
  /** Size of the whole image. */
  width: number;
  height: number;
  /** The rows asked for, one after another. */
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
  /**
   * Rows of the first frame, turned upright per its orientation: `rowsOf` gets the upright size
   * and names the rows wanted, each once, top to bottom. Null when it does not decode. The
   * analysis looks at a few hundred rows, so a decoder need not hand out a full-size copy.
   */
  decodeRows(bytes: Uint8Array, rowsOf: (width: number, height: number) => readonly number[]): Promise<RgbaRows | null>;
  /**
   * The full-size image as JPEG at quality 85: transparency flattened onto white, orientation
   * baked into the pixels and written as 1; a JPEG source keeps its other EXIF data where the
   * adapter can. Null when it does not decode or encode.
   */
  encodeJpeg(bytes: Uint8Array): Promise<Uint8Array | null>;
}
