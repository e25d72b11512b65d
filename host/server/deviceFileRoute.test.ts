/*
 * Pins `parseRange` for a 1000-byte file: no header gives null, an end past the file is cut to
 * 999, and malformed, multiple or unsatisfiable ranges give 'bad'.
 */
import { describe, expect, it } from 'vitest';
import { parseRange } from './deviceFileRoute';

describe('range requests', () => {
  it.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=1000-', 'bad'],
    ['bytes=50-10', 'bad'],
    ['bytes=-', 'bad'],
    ['bytes=0-1,5-6', 'bad'],
    ['items=0-1', 'bad'],
  ])('%s of a 1000-byte file', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});
