/*
 * Pins the text of both statistics columns at chosen points of the count-up, and the easing curve.
 * Progress `t` is passed in directly, so no frame or timer runs here.
 */
import { expect, it } from 'vitest';
import { easeOut, profileStats, statValueText } from './profileStats';

// 1,572,864 bytes are 1.5 MB, shown as 2 MB at the end. At 0.99 the count is 2.97, cut to 2.
it.each<[number, number, number, [string, string]]>([
  [1_572_864, 3, 0, ['0 B', '0 次']],
  [1_572_864, 3, 1, ['2 MB', '3 次']],
  // The count is truncated, so it reaches 3 only at the very end.
  [1_572_864, 3, 0.99, ['1 MB', '2 次']],
  [1000, 1, 0.5, ['500 B', '0 次']],
  [2048, 7, 1, ['2 KB', '7 次']],
  [3 * 2 ** 30, 12, 0.5, ['1.5 GB', '6 次']],
])('%i bytes and %i cleans at t = %d', (bytes, count, t, expected) => {
  expect(profileStats(bytes, count).map((s, i) => statValueText(s, i, t))).toEqual(expected);
});

it('a column with decimal places keeps them', () => {
  expect(statValueText({ label: 'x', numericValue: 3, suffix: ' 分', decimalPlaces: 1 }, 1, 0.5)).toBe('1.5 分');
});

it('the ease-out curve starts steep and ends at 1', () => {
  expect([easeOut(0), easeOut(0.5), easeOut(1)]).toEqual([0, 0.75, 1]);
});
