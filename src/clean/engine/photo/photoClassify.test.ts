/*
 * Checks how measured photos are sorted into the duplicate, blurry, monochrome and compressible
 * lists, and how analyses survive being cached as JSON. Most cases invent the measures, so that a
 * single threshold or tie-break decides the outcome. One case encodes and measures real pictures,
 * to show that the keeper order holds for actual re-encoded copies. The cache cases change one
 * field of a valid record at a time and expect it to be rejected.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { imageCodec } from '../../../../host/platform/nodeImageCodec';
import type { PhotoAnalysis } from './photoAnalysis';
import { classifyPhotos, type MeasuredPhoto } from './photoClassify';
import { analysisFromRecord, parseCache, recordOf } from './photoCache';
import { analyzeBytes } from './photoDecoding';
import type { PhotoFile } from './photoFile';

const MiB = 1024 * 1024;

/**
 * All photos made here share one modification time, so the time rule ties unless a test changes
 * it. A Date drops the fraction and holds 1,700,000,000,123 ms.
 */
function photo(name: string, size = 300_000): PhotoFile {
  return { path: `/storage/emulated/0/DCIM/${name}`, name, size, modified: new Date(1_700_000_000_123.6), isScreenshot: false };
}

/**
 * At 1000 × 1000 and 300,000 bytes the estimated saving is about 0.17, well under 0.5. The default
 * hash of 0 keeps a photo out of duplicate grouping, so a test that wants a group must set one.
 */
function measured(name: string, a: Partial<PhotoAnalysis>, size?: number): MeasuredPhoto {
  // Defaults: a sharp, colourful, well-compressed photo that lands in no list.
  return { photo: photo(name, size), analysis: { blur: 500, saturation: 0.5, edgeRatio: 0.2, width: 1000, height: 1000, hash: 0n, decoded: true, ...a } };
}

const names = (list: PhotoFile[]) => list.map((p) => p.name);

/** A photograph-like RGB picture: soft colour regions over a gradient, with fine texture and sensor-like noise. */
function texturedScene(w: number, h: number): Buffer {
  // A fixed seed gives the same picture on each run, so the measured hashes and file sizes do not
  // vary through the random numbers.
  let seed = 7;
  const random = () => (seed = (seed * 1_103_515_245 + 12_345) & 0x7fff_ffff) / 0x7fff_ffff;
  const regions = Array.from({ length: 12 }, () => ({ x: random() * w, y: random() * h, r: 40 + random() * 200, rgb: [random() * 255, random() * 255, random() * 255] }));
  const data = Buffer.alloc(w * h * 3);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      let rgb = [20 + (x / w) * 200, 40 + (x / w) * 150 + (y / h) * 40, 200 - (x / w) * 150];
      // Each circle covers what lies beneath it with 60 % of its own colour, so overlapping
      // circles mix in array order.
      for (const g of regions) if (Math.hypot(x - g.x, y - g.y) < g.r) rgb = rgb.map((v, i) => v * 0.4 + g.rgb[i]! * 0.6);
      const texture = 6 * Math.sin(x * 0.9) * Math.cos(y * 0.7) + (random() - 0.5) * 6;
      // Values are clamped because a Buffer wraps instead: 260 would be stored as 4 and leave a
      // dark speck in a bright area.
      data.set(rgb.map((v) => Math.max(0, Math.min(255, v + texture))), (y * w + x) * 3);
    }
  return data;
}

describe('classifying measured photos', () => {
  it('groups hashes under 11 bits apart, keeping the sharpest; 11 bits stay apart', () => {
    const base = 0x0f0f_0f0f_0f0f_0f0fn;
    // Flipping the low 10 bits puts b at distance 10 from a, inside the limit. The 11 flipped bits
    // of c put it at distance 11 from a, though only 1 from b.
    const tenBits = base ^ 0x3ffn;
    const elevenBits = base ^ 0x7ffn;
    const lists = classifyPhotos([measured('a', { hash: base, blur: 300 }), measured('b', { hash: tenBits, blur: 900 }), measured('c', { hash: elevenBits, blur: 100 })]);
    expect(names(lists.duplicates)).toEqual(['a']);
    // c is compared with a, the group's first member, not with b.
    expect(names(lists.blurry)).toEqual(['c']);
  });

  it('lists every member but the sharpest as a duplicate and files duplicates nowhere else', () => {
    const h = -0x1234_5678_9abc_def0n;
    const lists = classifyPhotos([measured('a', { hash: h, blur: 50 }), measured('b', { hash: h, blur: 800 }), measured('c', { hash: h ^ 1n, blur: 60 })]);
    // Size, pixels and time are equal, so sharpness orders the group b (800), c (60), a (50), and
    // all after the first are listed. Both would count as blurry, but duplicates are skipped by
    // the later rules.
    expect(names(lists.duplicates)).toEqual(['c', 'a']);
    expect(lists.blurry).toEqual([]);
  });

  // `at` is the time of writing in seconds after the shared base. 10.001 is one millisecond past
  // the limit and 10 is still inside it. In the last row c has the most pixels but came an hour
  // later, so the choice is between a and b, and 1050 beats 1000 wide.
  it.each([
    ['the most pixels, though smaller and less sharp', [{ width: 1000, size: 200_000, blur: 100 }, { width: 800, size: 400_000, blur: 900 }], 'a'],
    ['at equal pixels the larger file, though less sharp', [{ size: 200_000, blur: 900 }, { size: 400_000, blur: 300 }], 'b'],
    ['at equal pixels and size the sharper', [{ blur: 300 }, { blur: 900 }], 'b'],
    ['the older file when written over 10 s apart, though smaller in every way', [{ at: 10.001, width: 1100, size: 400_000, blur: 900 }, { width: 1000, size: 200_000, blur: 100 }], 'b'],
    ['by pixels when written exactly 10 s apart', [{ at: 10, width: 1100 }, { width: 1000 }], 'a'],
    ['the best shot taken with the oldest, not a later copy', [{ width: 1000 }, { at: 3, width: 1050 }, { at: 3600, width: 1200 }], 'b'],
  ])('keeps %s', (_name, members, kept) => {
    const h = 0x5555_aaaa_5555_aaaan;
    const base = photo('x').modified.getTime();
    // Takes `size` and `at` out so that only real measures reach the analysis. A missing size
    // falls back to the default of `photo`.
    const member = (name: string, { size, at = 0, ...m }: Partial<PhotoAnalysis> & { size?: number; at?: number }): MeasuredPhoto => {
      const made = measured(name, { hash: h, ...m }, size);
      return { ...made, photo: { ...made.photo, modified: new Date(base + at * 1000) } };
    };
    const group = members.map((m, i) => member('abc'[i]!, m));
    const lists = classifyPhotos(group);
    // Duplicates come out in keeper order, so they are sorted by name before the comparison.
    expect(names(lists.duplicates).sort()).toEqual(group.map((m) => m.photo.name).filter((n) => n !== kept));
  });

  it('keeps the original photograph over its re-encoded, resized and brightened copies', async () => {
    const original = await sharp(texturedScene(1200, 900), { raw: { width: 1200, height: 900, channels: 3 } }).jpeg({ quality: 95 }).toBuffer();
    const copies: Array<[string, Buffer]> = [
      ['quality70.jpg', await sharp(original).jpeg({ quality: 70 }).toBuffer()],
      ['brightened.jpg', await sharp(original).modulate({ brightness: 1.2 }).jpeg().toBuffer()],
      ['resized.jpg', await sharp(original).resize(600, 450).jpeg().toBuffer()],
    ];
    // The original comes last, so the first of equals cannot be what keeps it.
    const files: Array<[string, Buffer]> = [...copies, ['original.jpg', original]];
    const group: MeasuredPhoto[] = [];
    // Measured in file order, so index 1 is the brightened copy and index 3 the original. Times
    // are equal: the resized copy loses on pixels, the other two on file size.
    for (const [name, bytes] of files) group.push({ photo: photo(name, bytes.length), analysis: await analyzeBytes(new Uint8Array(bytes), imageCodec) });
    // The brightened copy measures sharper than the original: sharpness alone would keep it.
    expect(group[1]!.analysis.blur).toBeGreaterThan(group[3]!.analysis.blur);
    const lists = classifyPhotos(group);
    // Three duplicates from four photos also shows that all four hashes fell into one group.
    expect(names(lists.duplicates).sort()).toEqual(['brightened.jpg', 'quality70.jpg', 'resized.jpg']);
  });

  // An `undefined` size means the default, and a null list means the photo is filed nowhere. In
  // the compressible row 6 million pixels need 1,500,000 of 3,000,000 bytes, a saving of exactly
  // 0.5, which is enough.
  it.each([
    ['blur 129.9 is blurry', { blur: 129.9 }, undefined, 'blurry'],
    ['blur exactly 130 is not', { blur: 130 }, undefined, null],
    ['blur -1 (too small) is never blurry', { blur: -1, saturation: 0, edgeRatio: 1 }, undefined, null],
    ['flat 4000×3000 of 2 MiB is monochrome', { width: 4000, height: 3000, saturation: 0.1, edgeRatio: 0.01 }, 2 * MiB, 'monochrome'],
    ['the same at 4 MiB is large: nothing (saving ≈ 0.28)', { width: 4000, height: 3000, saturation: 0.1, edgeRatio: 0.01 }, 4 * MiB, null],
    ['a blurry flat photo is blurry first', { blur: 10, saturation: 0.1, edgeRatio: 0.01 }, undefined, 'blurry'],
    ['saving 0.5 is compressible', { width: 2000, height: 3000 }, 3_000_000, 'compressible'],
    ['undecoded is nowhere', { decoded: false, blur: -1, saturation: -1, edgeRatio: -1, width: 0, height: 0 }, undefined, null],
  ])('%s', (_name, a, size, list) => {
    const lists = classifyPhotos([measured('x', a, size)]);
    // Looks at all four lists, so a photo filed in a second list would fail the test too.
    const found = (['blurry', 'monochrome', 'compressible', 'duplicates'] as const).filter((k) => lists[k].length > 0);
    expect(found).toEqual(list ? [list] : []);
  });
});

describe('analysis cache records', () => {
  const p = photo('a.jpg', 1234);
  // This hash is far beyond 2^53, so it would lose digits if it were stored as a JSON number.
  const a: PhotoAnalysis = { blur: 12.5, saturation: 0.25, edgeRatio: 0.125, width: 40, height: 30, hash: -9187201950435737472n, decoded: true };

  it('round-trips through JSON text, 64-bit hash included, while time and size match', () => {
    const rec = JSON.parse(JSON.stringify(recordOf(p, a))) as Record<string, unknown>;
    expect(rec.m).toBe(1_700_000_000_123);
    expect(analysisFromRecord(p, rec)).toEqual(a);
    // One byte more in size, or a different time, means the file has changed since it was
    // measured, and the record no longer applies.
    expect(analysisFromRecord({ ...p, size: 1235 }, rec)).toBeNull();
    expect(analysisFromRecord({ ...p, modified: new Date(1_700_000_001_000) }, rec)).toBeNull();
  });

  // 1.5 is not a safe integer, and the 20-digit text is longer than the 19 digits a signed 64-bit
  // value can have. The null row stands for a whole record replaced by an array.
  it.each([
    ['a text blur', { b: 'x' }],
    ['a fractional hash', { hash: 1.5 }],
    ['a hash beyond 64 bits', { hash: '99999999999999999999' }],
    ['a text decoded flag', { d: 'true' }],
    ['a list', null],
  ])('a record with %s counts as missing', (_name, change) => {
    // Starts from a valid record for the same photo, so the changed field alone can cause the
    // rejection.
    const rec = change === null ? [] : { ...recordOf(p, a), ...change };
    expect(analysisFromRecord(p, rec)).toBeNull();
  });

  it('reads absent measures as not measured, and anything but a JSON object as an empty cache', () => {
    // Time and size alone are enough for a match. The missing flag reads as not decoded, which
    // keeps such a photo out of all the lists.
    expect(analysisFromRecord(p, { m: 1_700_000_000_123, s: 1234 })).toEqual({ blur: -1, saturation: -1, edgeRatio: -1, width: 0, height: 0, hash: 0n, decoded: false });
    // `[1]` is valid JSON but an array, so it is dropped like broken text.
    expect([parseCache(''), parseCache('not json'), parseCache('[1]'), parseCache('{"a":1}')]).toEqual([{}, {}, {}, { a: 1 }]);
  });
});
