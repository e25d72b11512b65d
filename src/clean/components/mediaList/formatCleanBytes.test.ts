/*
 * Pins the byte text around its unit borders, then checks the media helpers that sum sizes, mark a
 * group and write a day's title.
 */
import { describe, expect, it } from 'vitest';
import { formatCleanBytes } from './formatCleanBytes';
import { cleanMediaDayTitle, groupSelectionMark, totalCleanMediaBytes } from './cleanMediaModels';
import type { CleanMediaGroup } from './cleanMediaModels';

describe('formatCleanBytes', () => {
  // 1535 / 1024 is just under 1.5 and rounds down to 1 KB, while 1536 is exactly 1.5 and rounds up
  // to 2 KB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1 MB'],
    [1_572_864, '2 MB'],
    [1_073_741_823, '1024 MB'],
    [1_073_741_824, '1.0 GB'],
    [1_610_612_736, '1.5 GB'],
    [5_368_709_120, '5.0 GB'],
    [-5, '-5 B'],
  ])('%d → %s', (bytes, text) => {
    expect(formatCleanBytes(bytes)).toBe(text);
  });
});

describe('media records', () => {
  const file = (id: string, bytes: number) => ({ id, bytes, sizeText: formatCleanBytes(bytes), thumbPath: `/p/${id}` });

  it('sums sizes, 0 for none', () => {
    expect(totalCleanMediaBytes([])).toBe(0);
    expect(totalCleanMediaBytes([file('a', 10), file('b', 2048)])).toBe(2058);
  });

  it('marks a group all chosen when every file is (an empty group too), partly chosen when some are', () => {
    const group: CleanMediaGroup = { id: 'g', title: 't', sizeText: '', daysLeft: 30, files: [file('a', 1), file('b', 1)] };
    // The id x matches no file of the group, so the count is two of two.
    expect(groupSelectionMark(group, new Set(['a', 'b', 'x']))).toBe(true);
    expect(groupSelectionMark(group, new Set(['a']))).toBe('partial');
    expect(groupSelectionMark(group, new Set(['x']))).toBe(false);
    expect(groupSelectionMark({ ...group, files: [] }, new Set())).toBe(true);
  });

  it('writes the day with padded month and day', () => {
    // Date counts months from 0, so 2 is March.
    expect(cleanMediaDayTitle(new Date(2024, 2, 7))).toBe('2024.03.07');
    // Only month and day are padded: the year 987 keeps its three digits.
    expect(cleanMediaDayTitle(new Date(987, 10, 23))).toBe('987.11.23');
  });
});
