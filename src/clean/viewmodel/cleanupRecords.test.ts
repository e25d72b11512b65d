/*
 * Checks three pieces of plain logic with no engine and no fakes: how a row turns bytes into text,
 * how the default simulated rows are made, and what the feature config accepts and fills in. The
 * sizes sit on both sides of the unit borders, where a change in rounding shows first.
 */
import { describe, expect, it } from 'vitest';
import { CleanupFeatureConfig } from './cleanupFeatureConfig';
import { CleanupItem, formatRowBytes } from './cleanupItem';
import { buildDefaultMockItems } from './cleanupMockData';

const GiB = 1024 ** 3;

describe('row size text', () => {
  // The unit is picked before rounding: 1,048,575 is still below 1 MB and so reads 1024 KB. KB are
  // whole numbers, so 1536 / 1024 = 1.5 reads 2 KB, while GB keep up to two decimals.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1 MB'],
    [GiB, '1 GB'],
    [1.5 * GiB, '1.5 GB'],
    [1.25 * GiB, '1.25 GB'],
    [10 * GiB, '10 GB'],
    [100 * GiB, '100 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatRowBytes(bytes)).toBe(text);
  });

  it('uses the text override of a row, never of a part', () => {
    const row = new CleanupItem({ id: 'n', title: '通知', subtitle: '', bytes: 5000, icon: 'file', sizeText: '23次' });
    expect(row.sizeStr).toBe('23次');
    const [, , large] = buildDefaultMockItems();
    expect(large!.sizeStr).toBe('600 MB');
    expect(large!.subItems.map((s) => s.sizeStr)).toEqual(['120 KB', '234 MB']);
  });
});

describe('default simulated rows', () => {
  it('are new rows on every call', () => {
    // The first list is changed before the second is built, so a row or sub-item shared between
    // calls would carry the flipped selection over.
    const first = buildDefaultMockItems();
    first[0]!.selected = false;
    first[2]!.subItems[1]!.selected = true;
    const second = buildDefaultMockItems();
    expect(second.map((r) => [r.id, r.selected, r.expandable, r.status])).toEqual([
      ['1', true, false, 'waiting'],
      ['2', true, false, 'waiting'],
      ['3', false, true, 'waiting'],
    ]);
    expect(second[2]!.subItems.map((s) => [s.id, s.selected])).toEqual([
      ['3-1', true],
      ['3-2', false],
    ]);
  });
});

describe('CleanupFeatureConfig', () => {
  it('refuses two engines and names the one it runs', () => {
    const base = { title: 't', scanningText: 's', actionText: 'a' };
    expect(() => new CleanupFeatureConfig({ ...base, isJunk: true, isDeep: true })).toThrow(/isJunk and isDeep/);
    expect(new CleanupFeatureConfig({ ...base, isQq: true }).engine).toBe('isQq');
    const simulated = new CleanupFeatureConfig(base);
    expect([simulated.engine, simulated.hintText, simulated.resultVariant]).toEqual([null, '', 'standard']);
    expect(Object.isFrozen(simulated)).toBe(true);
  });
});
