/*
 * Checks the number functions behind the tab bar's moving pill and the memory ring, with plain
 * objects as boxes and nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { easeOutCubic, pillRect, rectsChanged, tabItemColor } from './tabBarGeometry';
import { memoryPercentText } from './memoryRing';
import { arcFraction, ringRadius } from './progressArc';

const box = (left: number, width: number) => ({ left, top: 0, right: left + width, bottom: 40 });
/**
 * Widths and distances differ, so a mix-up of neighbours or edges shows in the results.
 */
const rects = [box(0, 60), box(100, 80), box(200, 60), box(300, 70)];

describe('pillRect', () => {
  it('covers a tab exactly at rest and interpolates between neighbours', () => {
    expect(pillRect(rects, 1)).toEqual(rects[1]);
    // Halfway from tab 1 to tab 2: left between 100 and 200, right between 180 and 260.
    expect(pillRect(rects, 1.5)).toEqual({ left: 150, top: 0, right: 220, bottom: 40 });
  });

  it('clamps the index into the tabs and gives an empty box before measuring', () => {
    expect(pillRect(rects, -2)).toEqual(rects[0]);
    expect(pillRect(rects, 7)).toEqual(rects[3]);
    expect(pillRect([], 1)).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });
});

describe('tabItemColor', () => {
  // At 1.5 the tab is half faded: alpha midway between 0x4d (77) and 0xff (255) is 166, or 0xa6.
  // Two tabs away is no fainter than one.
  it.each([
    [1, 1, 0xff000000],
    [0, 1, 0x4d000000],
    [3, 1, 0x4d000000],
    [1.5, 1, 0xa6000000],
  ])('animated index %d on tab %d gives %s', (x, i, color) => {
    expect(tabItemColor(x, i)).toBe(color);
  });
});

describe('rectsChanged', () => {
  it('takes a full new set that differs, never a partial one', () => {
    expect(rectsChanged([], rects, 4)).toBe(true);
    // Copies with equal edges count as unchanged, since values are compared, not objects.
    expect(rectsChanged(rects, rects.map((r) => ({ ...r })), 4)).toBe(false);
    expect(rectsChanged(rects, [...rects.slice(0, 3), box(310, 70)], 4)).toBe(true);
    expect(rectsChanged(rects, rects.slice(0, 3), 4)).toBe(false);
  });
});

it('eases out: fast first, done at 1', () => {
  expect(easeOutCubic(0)).toBe(0);
  // 1 − 0.5³ = 0.875.
  expect(easeOutCubic(0.5)).toBeCloseTo(0.875);
  expect(easeOutCubic(1)).toBe(1);
});

describe('memory ring', () => {
  // 0.999 must read 99%, because the text truncates instead of rounding.
  it.each([
    [1.3, '130%'],
    [0.999, '99%'],
    [0.5, '50%'],
    [0, '0%'],
  ])('ratio %d reads %s', (ratio, text) => {
    expect(memoryPercentText(ratio)).toBe(text);
  });

  it('clamps only the arc and centres the circle inside the pen', () => {
    expect(arcFraction(1.3)).toBe(1);
    expect(arcFraction(-0.2)).toBe(0);
    // (120 − 16) / 2 = 52.
    expect(ringRadius(120, 16)).toBe(52);
  });
});
