/*
 * Checks the photo measures, the path and size rules and the JPEG re-encode against pictures built
 * in memory. The first groups hand encoded bytes straight to the decoding functions with the Node
 * codec, so each expected number can be worked out from the pixels drawn. The last group goes
 * through a device path instead, and needs the Node device and codec installed before its calls.
 * Expected hashes are signed 64-bit values, which is why they are written as bigint.
 */
import zlib from 'node:zlib';
import sharp, { type CreateRaw, type Sharp } from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeBmp } from '../../../../host/platform/bmpDecode';
import { imageCodec, useNodeImageCodec } from '../../../../host/platform/nodeImageCodec';
import { installNodeDevice, type NodeDevice } from '../../../../host/platform/nodePlatform';
import { FAILED_ANALYSIS, tinyAnalysis } from './photoAnalysis';
import { analyzeBytes, compressBytes } from './photoDecoding';
import { hammingDistance } from './photoMeasures';
import { estimateCompressRatio, isScreenshot } from './photoRules';
import { analyzePhoto, compressToJpeg } from './photoTasks';

type Rgba = [number, number, number, number?];

/**
 * Fills the buffer row by row, four bytes per pixel. In a picture 4 wide, the pixel at x 2, y 1
 * starts at byte (1 * 4 + 2) * 4 = 24. Alpha is 255 unless `at` gives a fourth value.
 */
function pixels(w: number, h: number, at: (x: number, y: number) => Rgba): Buffer {
  const data = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const [r, g, b, a = 255] = at(x, y);
      data.set([r, g, b, a], (y * w + x) * 4);
    }
  return data;
}

/**
 * PNG is lossless, so the decoder sees exactly the colours drawn and the expected measures can be
 * exact.
 */
const png = async (w: number, h: number, at: (x: number, y: number) => Rgba) =>
  new Uint8Array(await sharp(pixels(w, h, at), { raw: { width: w, height: h, channels: 4 } }).png().toBuffer());

const WHITE: Rgba = [255, 255, 255];
const BLACK: Rgba = [0, 0, 0];

/** A PNG that declares `w` × `h` but holds no real pixel data. */
function declaredOnlyPng(w: number, h: number): Uint8Array {
  // A PNG chunk is length, type, body and checksum. The length counts the body alone, while the
  // checksum covers type and body together.
  const chunk = (type: string, body: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(body.length);
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(typed));
    return Buffer.concat([len, typed, crc]);
  };
  // Width and height come first, big-endian, then bit depth 8, colour type 2 (RGB) and zeros for
  // compression, filter and interlace.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return new Uint8Array(
    Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(Buffer.alloc(16))), chunk('IEND', Buffer.alloc(0))]),
  );
}

describe('photo measures', () => {
  // In the half-and-half picture, 254 interior columns remain of 256, and only the two beside the
  // edge have a Laplacian, +255 and -255. Their mean is 0, so the variance is 2 * 255² / 254,
  // about 512, and the edge share is 2 / 254. A row lists only the measures it wants checked.
  it.each([
    ['half white, half black', () => png(256, 256, (x) => (x < 128 ? WHITE : BLACK)), { blur: 2 * 255 ** 2 / 254, saturation: 0, edgeRatio: 2 / 254, hash: 1157442765409226768n }],
    // Downscaling by nearest neighbour keeps the hard edge: a smoothing resize would not.
    ['the same at 512 wide', () => png(512, 512, (x) => (x < 257 ? WHITE : BLACK)), { blur: 2 * 255 ** 2 / 254, saturation: 0, edgeRatio: 2 / 254, hash: 1157442765409226768n }],
    ['edge far right: bit 63 set', () => png(256, 256, (x) => (x < 213 ? WHITE : BLACK)), { hash: -9187201950435737472n }],
    ['uniform grey', () => png(64, 64, () => [128, 128, 128]), { blur: 0, saturation: 0, edgeRatio: 0, hash: 0n }],
    ['pure red', () => png(64, 64, () => [255, 0, 0]), { saturation: 1 }],
    ['red and blue checkerboard', () => png(100, 50, (x, y) => ((Math.floor(x / 10) + Math.floor(y / 10)) % 2 ? [255, 0, 0] : [0, 0, 255])), { blur: 316.6758, saturation: 1, edgeRatio: 0.129859, hash: -6172933524176917846n }],
    ['a bitmap', async () => encodeBmp({ width: 64, height: 64, data: new Uint8Array(pixels(64, 64, () => [255, 0, 0])) }), { saturation: 1, width: 64 }],
  ])('%s', async (_name, make, expected) => {
    const a = await analyzeBytes(await make(), imageCodec);
    expect(a.decoded).toBe(true);
    for (const [k, v] of Object.entries(expected)) {
      // Hashes must match to the last bit; the other measures may differ by less than 0.0005.
      if (typeof v === 'bigint') expect(a.hash).toBe(v);
      else expect(a[k as 'blur']).toBeCloseTo(v, 3);
    }
  });

  // The 300 × 2 picture, at 150 to 1, still decodes and keeps its size in the result, while 500 to
  // 1 is refused. The last row declares 108 million pixels.
  it.each([
    ['not an image', async () => new TextEncoder().encode('hello, this is text'), FAILED_ANALYSIS],
    ['too flat to measure', () => png(300, 2, () => [10, 20, 30]), tinyAnalysis(300, 2)],
    // Over the aspect limit: its working copy would be 256 × 128000 pixels.
    ['extremely tall', () => png(1, 500, () => [10, 20, 30]), FAILED_ANALYSIS],
    ['extremely wide', () => png(1000, 2, () => [10, 20, 30]), FAILED_ANALYSIS],
    ['declaring over 100 megapixels', async () => declaredOnlyPng(12_000, 9_000), FAILED_ANALYSIS],
  ])('%s', async (_name, make, expected) => {
    expect(await analyzeBytes(await make(), imageCodec)).toEqual(expected);
  });

  it('turns the photo upright per its EXIF orientation before measuring', async () => {
    // Orientation 6 asks for a quarter turn clockwise, so a stored 80 × 40 photo is upright at 40
    // × 80. One file carries only the tag, the other has its pixels already turned.
    const stored = pixels(80, 40, (x) => (x < 40 ? WHITE : BLACK));
    const jpegOf = (s: Sharp) => s.jpeg({ quality: 100 }).toBuffer();
    const rotated = await jpegOf(sharp(stored, { raw: { width: 80, height: 40, channels: 4 } }).withMetadata({ orientation: 6 }));
    const baked = await jpegOf(sharp(stored, { raw: { width: 80, height: 40, channels: 4 } }).rotate(90));
    const a = await analyzeBytes(new Uint8Array(rotated), imageCodec);
    const b = await analyzeBytes(new Uint8Array(baked), imageCodec);
    expect([a.width, a.height]).toEqual([40, 80]);
    // The two JPEGs were compressed from differently turned pixels, so their decoded values can
    // differ slightly. Two hash bits and a blur difference below 5 are allowed for that.
    expect(hammingDistance(a.hash, b.hash)).toBeLessThanOrEqual(2);
    expect(a.blur).toBeCloseTo(b.blur, -1);
  });

  it('hamming distance counts differing bits across the sign bit', () => {
    // As a 64-bit two's complement value, -1 has every bit set, so it differs from 0 in all 64. In
    // the second pair bits 1 and 3 differ.
    expect(hammingDistance(0n, -1n)).toBe(64);
    expect(hammingDistance(0b1011n, 0b0001n)).toBe(2);
  });
});

describe('screenshots and compression estimate', () => {
  // Either a folder or the start of the file name can mark a screenshot. In the last row the word
  // stands inside the name and must not count.
  it.each([
    ['/storage/emulated/0/DCIM/Screenshots/a.png', true],
    ['/storage/emulated/0/DCIM/Camera/Screenshot_1.jpg', true],
    ['/storage/emulated/0/DCIM/Camera/scr_1.jpg', true],
    ['/storage/emulated/0/Pictures/截图/a.jpg', true],
    ['/storage/emulated/0/Movies/Screen Recordings/x.jpg', true],
    ['/storage/emulated/0/DCIM/Camera/IMG_1.jpg', false],
    ['/storage/emulated/0/DCIM/Camera/myscreenshot.jpg', false],
  ])('isScreenshot(%s) = %s', (path, expected) => {
    expect(isScreenshot(path)).toBe(expected);
  });

  // The expected size is a quarter byte per pixel: 4000 × 3000 gives 3,000,000 bytes, so a
  // 6,000,000-byte file saves half. A file already at that size, or one with an unknown side,
  // saves nothing.
  it.each([
    [4000, 3000, 6_000_000, 0.5],
    [4000, 3000, 3_000_000, 0],
    [0, 3000, 100, 0],
    [4000, 3000, 4_194_304, 1 - 3_000_000 / 4_194_304],
  ])('estimateCompressRatio(%d, %d, %d) = %d', (w, h, bytes, expected) => {
    expect(estimateCompressRatio(w, h, bytes)).toBeCloseTo(expected, 9);
  });
});

describe('JPEG re-encode', () => {
  it('flattens transparency onto white and gives nothing for non-images and animations', async () => {
    // These pixels are black under zero alpha, so merely dropping the alpha channel would give a
    // black JPEG.
    const clear = await png(20, 20, () => [0, 0, 0, 0]);
    const jpeg = await compressBytes(clear, imageCodec);
    const { data } = await sharp(jpeg!).raw().toBuffer({ resolveWithObject: true });
    expect(Math.min(...data)).toBeGreaterThan(250);
    expect(await compressBytes(new TextEncoder().encode('text'), imageCodec)).toBeNull();
    const frame = { width: 8, height: 8, channels: 4 as const };
    // The 8 × 16 buffer is cut into pages 8 high, giving one white and one black frame.
    const animated = await sharp(pixels(8, 16, (_x, y) => (y < 8 ? WHITE : BLACK)), { raw: { ...frame, height: 16, pageHeight: 8 } as CreateRaw }).gif().toBuffer();
    // Makes sure the GIF really has two frames; otherwise the null below would not show that
    // animations are refused.
    expect((await sharp(animated).metadata()).pages).toBe(2);
    expect(await compressBytes(new Uint8Array(animated), imageCodec)).toBeNull();
  });

  it('bakes the orientation, writes orientation 1 and keeps the other EXIF data of a JPEG', async () => {
    const source = await sharp(pixels(60, 30, () => [200, 100, 50]), { raw: { width: 60, height: 30, channels: 4 } })
      .withExif({ IFD0: { Copyright: 'Zhou family' } })
      .withMetadata({ orientation: 6 })
      .jpeg({ quality: 100 })
      .toBuffer();
    const out = await compressBytes(new Uint8Array(source), imageCodec);
    const m = await sharp(out!).metadata();
    // The metadata gives the stored size without applying the tag, so 30 × 60 shows that the
    // pixels themselves were turned. A tag left at 6 would turn the photo a second time in
    // viewers.
    expect([m.width, m.height, m.orientation ?? 1]).toEqual([30, 60, 1]);
    expect(m.exif?.toString('latin1')).toContain('Zhou family');
  });
});

describe('background workers', () => {
  let device: NodeDevice;
  // The tests below reach files through the installed device, so it and the codec must be in place
  // before the first one runs.
  beforeAll(async () => {
    device = await installNodeDevice();
    useNodeImageCodec();
  });
  afterAll(() => device.dispose());

  it('measures and re-encodes from a device path, and never throws', async () => {
    const file = '/storage/emulated/0/DCIM/a.png';
    await device.fs.makeDir('/storage/emulated/0/DCIM', { recursive: true });
    await device.fs.writeBytes(file, await png(256, 256, (x) => (x < 128 ? WHITE : BLACK)));
    // The same picture gave this hash when measured directly, so the route through the device path
    // must not change the result.
    expect((await analyzePhoto(file)).hash).toBe(1157442765409226768n);
    expect(await analyzePhoto('/storage/emulated/0/DCIM/missing.png')).toEqual(FAILED_ANALYSIS);
    const jpeg = await compressToJpeg(file);
    // Every JPEG begins with the bytes FF D8.
    expect([...jpeg!.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect(await compressToJpeg('/storage/emulated/0/DCIM/missing.png')).toBeNull();
  });
});
