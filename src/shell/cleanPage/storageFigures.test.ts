/*
 * Pins the arithmetic and the exact texts behind the storage card. The functions are pure, so the
 * tests need no device: they pass numbers in and check the figures, the bar weights and the
 * formatted strings.
 */
import { describe, expect, it } from 'vitest';
import { formatGb, nearestNominalGB, segmentWeight, storageCardView, storageFigures } from './storageFigures';

const GB = 1e9;
const MIB = 1_048_576;

describe('the storage card figures', () => {
  it('reads a 128 GB phone as the card shows it', () => {
    // 113,680 MiB is 119.20211968 GB, so the next advertised size is 128 and the system share is
    // the 8.79788032 GB between them.
    const f = storageFigures(113_680, 47_684, 12 * GB, 5 * GB);
    expect(f.nominalGb).toBe(128);
    expect(f.systemGb).toBeCloseTo(8.79788032, 9);
    expect([f.appsGb, f.mediaGb]).toEqual([5, 12]);
    expect(f.otherGb).toBeCloseTo(52.201821696, 9);
    const view = storageCardView(f);
    // The four shares add up to about 77.9997 GB, which rounds to 78.00 and loses its zeros.
    expect(view.title).toBe('已用 78 GB/128 GB');
    expect(view.legend.map((l) => l.text)).toEqual(['系统占用 8.8 GB', '应用 5 GB', '照片视频 12 GB', '其他 52.2 GB']);
    expect(view.segments.map((s) => [s.key, s.weight])).toEqual([
      ['system', 687],
      ['apps', 391],
      ['media', 938],
      ['other', 4078],
      ['free', 3906],
    ]);
  });

  it.each([
    [130 * GB, 256, 126],
    [3000 * GB, 2048, 0],
    [16 * GB, 16, 0],
    [10 * GB, 16, 6],
  ])('a reported total of %d bytes is sold as %d GB with %d GB for the system', (totalBytes, nominal, system) => {
    // Free equals total, so nothing is used and only the nominal size and system share vary. 130
    // GB passes 128 and becomes 256; 3000 GB passes the whole list, so 2048 applies and the
    // negative system share is clamped to 0.
    const f = storageFigures(totalBytes / MIB, totalBytes / MIB, 0, 0);
    expect(f.nominalGb).toBe(nominal);
    expect(f.systemGb).toBeCloseTo(system, 9);
    expect(nearestNominalGB(totalBytes / GB)).toBe(nominal);
  });

  it('leaves out the system share of a 2048 GB phone and "other" when media and packages exceed the used space', () => {
    // Used space is 10 GB but media and packages claim 12, so the remainder of −2 is clamped to 0.
    // The title adds up the shares, hence 12.
    const f = storageFigures((3000 * GB) / MIB, (2990 * GB) / MIB, 8 * GB, 4 * GB);
    expect(f.otherGb).toBe(0);
    const view = storageCardView(f);
    expect(view.segments.map((s) => s.key)).toEqual(['apps', 'media', 'free']);
    expect(view.title).toBe('已用 12 GB/2048 GB');
  });

  it.each([
    [128, '128 GB'],
    [12.5, '12.5 GB'],
    [10.05, '10.05 GB'],
    [100, '100 GB'],
    [1, '1 GB'],
    [0.5, '512 MB'],
    [0.25, '256 MB'],
    [0, '0 MB'],
  ])('formats %d as %s', (x, text) => {
    expect(formatGb(x)).toBe(text);
  });

  it('gives any positive share a sliver and none to an empty share or an empty total', () => {
    // The tiny share rounds to 0 and is lifted to 1, while 200 of 128 would be 15,625 and is
    // capped.
    expect([segmentWeight(1e-9, 128), segmentWeight(0, 128), segmentWeight(-1, 128), segmentWeight(5, 0), segmentWeight(200, 128)]).toEqual([1, 0, 0, 0, 10_000]);
  });

  it('shows nothing used and an empty bar before the first load', () => {
    const view = storageCardView({});
    expect(view.title).toBe('已用 0 MB/0 MB');
    expect(view.segments).toEqual([]);
  });
});
