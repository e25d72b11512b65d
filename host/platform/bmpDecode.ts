/*
 * Reads and writes uncompressed Windows bitmaps as top-down RGBA pixels. The size probe and the
 * decoder share one header parse, so both turn down the same headers with null. The probe does not
 * look at the pixel data, so a file cut short can still give a size and then decode to null. The
 * encoder writes 24-bit rows that the decoder reads back with alpha 255.
 */
import type { ImageInfo, RgbaImage } from '../../src/platform/imageCodec';

interface BmpHeader {
  width: number;
  height: number;
  topDown: boolean;
  bpp: number;
  dataOffset: number;
  paletteOffset: number;
  paletteSize: number;
}

const BI_RGB = 0;
const BI_BITFIELDS = 3;

/** The header of an uncompressed Windows bitmap (8, 24 or 32 bits per pixel); null for anything else. */
function header(b: Uint8Array): BmpHeader | null {
  // 54 bytes are the 14-byte file header plus the 40-byte info header, so the fixed offsets read
  // below stay in bounds.
  if (b.length < 54 || b[0] !== 0x42 || b[1] !== 0x4d) return null;
  // `b` may be a view into a larger buffer, so its own offset has to be passed on.
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const infoSize = v.getUint32(14, true);
  const width = v.getInt32(18, true);
  const rawHeight = v.getInt32(22, true);
  const bpp = v.getUint16(28, true);
  const compression = v.getUint32(30, true);
  const plain = compression === BI_RGB || (compression === BI_BITFIELDS && bpp === 32);
  if (width <= 0 || rawHeight === 0 || !plain || ![8, 24, 32].includes(bpp)) return null;
  // A colour count of 0 stands for the full 256.
  const colours = v.getUint32(46, true) || 256;
  return {
    width,
    height: Math.abs(rawHeight),
    topDown: rawHeight < 0,
    bpp,
    dataOffset: v.getUint32(10, true),
    paletteOffset: 14 + infoSize,
    paletteSize: colours,
  };
}

export function probeBmp(b: Uint8Array): ImageInfo | null {
  const h = header(b);
  return h && { width: h.width, height: h.height, orientation: 1, frames: 1, format: 'bmp' };
}

/** Bitmaps are stored bottom-up in BGR(A) with rows padded to 4 bytes. 32-bit alpha is ignored, as most writers leave it 0. */
export function decodeBmp(b: Uint8Array): RgbaImage | null {
  const h = header(b);
  if (!h) return null;
  // Width 3 at 24 bits is 72 bits, which rounds up to three 32-bit words, a stride of 12 bytes.
  const stride = Math.ceil((h.width * h.bpp) / 32) * 4;
  // Checked before the allocation, so a header claiming more rows than the file holds costs no
  // memory.
  if (h.dataOffset + stride * h.height > b.length) return null;
  const out = new Uint8Array(h.width * h.height * 4);
  for (let y = 0; y < h.height; y++) {
    // In a bottom-up file of height 2, output row 0 is read from stored row 1.
    const row = h.dataOffset + (h.topDown ? y : h.height - 1 - y) * stride;
    for (let x = 0; x < h.width; x++) {
      let src: number;
      if (h.bpp === 8) {
        const index = b[row + x]!;
        if (index >= h.paletteSize) return null;
        // Palette entries are four bytes in B, G, R order, so the copy below serves every depth.
        src = h.paletteOffset + index * 4;
      } else {
        src = row + x * (h.bpp / 8);
      }
      const o = (y * h.width + x) * 4;
      out[o] = b[src + 2]!;
      out[o + 1] = b[src + 1]!;
      out[o + 2] = b[src]!;
      out[o + 3] = 255;
    }
  }
  return { width: h.width, height: h.height, data: out };
}

/** A 24-bit bottom-up bitmap of RGBA pixels (alpha dropped), for fixtures. */
export function encodeBmp(img: RgbaImage): Uint8Array {
  const stride = Math.ceil((img.width * 3) / 4) * 4;
  const size = 54 + stride * img.height;
  // The array starts zeroed, so compression, colour count and row padding need no writes.
  const b = new Uint8Array(size);
  const v = new DataView(b.buffer);
  b[0] = 0x42;
  b[1] = 0x4d;
  v.setUint32(2, size, true);
  v.setUint32(10, 54, true);
  v.setUint32(14, 40, true);
  v.setInt32(18, img.width, true);
  v.setInt32(22, img.height, true);
  v.setUint16(26, 1, true);
  v.setUint16(28, 24, true);
  for (let y = 0; y < img.height; y++) {
    const row = 54 + (img.height - 1 - y) * stride;
    for (let x = 0; x < img.width; x++) {
      const i = (y * img.width + x) * 4;
      b[row + x * 3] = img.data[i + 2]!;
      b[row + x * 3 + 1] = img.data[i + 1]!;
      b[row + x * 3 + 2] = img.data[i]!;
    }
  }
  return b;
}
