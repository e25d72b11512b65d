/*
 * Checks the header reader against images that sharp or the BMP encoder produces on the spot, so
 * no fixture files are needed. Each sample declares 30 by 20 pixels, and the reader has to find
 * that size, the format and the frame count from the bytes. A second group splices EXIF from one
 * JPEG into another and reads the result back with sharp, an independent parser.
 */
import sharp, { type CreateRaw } from 'sharp';
import { describe, expect, it } from 'vitest';
import { encodeBmp } from '../../host/platform/bmpDecode';
import { readImageHeader } from './imageHeader';
import { carryExif } from './jpegExif';

const base = () => sharp({ create: { width: 30, height: 20, channels: 3, background: '#336699' } });
// Two different frames: encoders merge identical ones.
const twoFrames = () => sharp(Buffer.concat([Buffer.alloc(30 * 20 * 3, 90), Buffer.alloc(30 * 20 * 3, 200)]), { raw: { width: 30, height: 40, channels: 3, pageHeight: 20 } as CreateRaw });

describe('image headers', () => {
  it.each([
    ['jpeg', () => base().jpeg().toBuffer(), { format: 'jpeg', width: 30, height: 20, orientation: 1, frames: 1 }],
    ['progressive jpeg with orientation 8', () => base().withMetadata({ orientation: 8 }).jpeg({ progressive: true }).toBuffer(), { format: 'jpeg', width: 30, height: 20, orientation: 8, frames: 1 }],
    ['png', () => base().png().toBuffer(), { format: 'png', width: 30, height: 20, orientation: 1, frames: 1 }],
    ['lossy webp', () => base().webp().toBuffer(), { format: 'webp', width: 30, height: 20, frames: 1 }],
    ['lossless webp', () => base().webp({ lossless: true }).toBuffer(), { format: 'webp', width: 30, height: 20, frames: 1 }],
    ['animated webp', () => twoFrames().webp().toBuffer(), { format: 'webp', width: 30, height: 20, frames: 2 }],
    ['gif', () => base().gif().toBuffer(), { format: 'gif', width: 30, height: 20, frames: 1 }],
    ['animated gif', () => twoFrames().gif().toBuffer(), { format: 'gif', width: 30, height: 20, frames: 2 }],
    ['bmp', async () => encodeBmp({ width: 30, height: 20, data: new Uint8Array(30 * 20 * 4) }), { format: 'bmp', width: 30, height: 20, frames: 1 }],
  ])('%s', async (_name, make, expected) => {
    // A partial match: rows that leave out orientation, such as WebP and BMP, do not check it.
    expect(readImageHeader(new Uint8Array(await make()))).toMatchObject(expected);
  });

  it('knows nothing of other bytes', () => {
    // Starts with GIF but lacks the 8 that the reader expects as the fourth byte.
    expect(readImageHeader(new TextEncoder().encode('GIF? no, just text'))).toBeNull();
    // A JPEG start marker in only three bytes, below the four the JPEG reader requires.
    expect(readImageHeader(new Uint8Array([0xff, 0xd8, 0x00]))).toBeNull();
  });
});

describe('carrying EXIF into a re-encoded JPEG', () => {
  it('copies the source EXIF with the orientation set to 1', async () => {
    const source = await base().withExif({ IFD0: { Copyright: 'Zhou family' } }).withMetadata({ orientation: 6 }).jpeg().toBuffer();
    // The quarter turn makes 30 by 20 into 20 by 30, and sharp writes no EXIF unless asked, so
    // this is the upright target without a block of its own.
    const encoded = await base().rotate(90).jpeg().toBuffer();
    const out = Buffer.from(carryExif(new Uint8Array(source), new Uint8Array(encoded)));
    const m = await sharp(out).metadata();
    // The size comes from the encoded picture, while orientation 6 from the source must have
    // become 1.
    expect([m.width, m.height, m.orientation]).toEqual([20, 30, 1]);
    expect(m.exif?.toString('latin1')).toContain('Zhou family');
    // With no EXIF in the source, the encoded bytes come back unchanged.
    expect(carryExif(new Uint8Array(encoded), new Uint8Array(encoded))).toEqual(new Uint8Array(encoded));
  });
});
