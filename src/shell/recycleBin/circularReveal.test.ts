/*
 * Checks the circular reveal's end radius and its two curves as plain functions of numbers,
 * without rendering a page or running frames.
 */
import { describe, expect, it } from 'vitest';
import { revealFraction, revealMaxRadius } from './circularReveal';

describe('circular reveal', () => {
  it.each([
    ['the middle', { x: 400, y: 300 }, 500],
    ['a corner', { x: 0, y: 0 }, 1000],
    ['the far corner', { x: 800, y: 600 }, 1000],
    ['a pill near the top right', { x: 700, y: 50 }, Math.hypot(700, 550)],
  ])('from %s of an 800×600 page ends at the farthest corner', (_, center, radius) => {
    // From (700, 50) the farthest corner is the bottom left, (0, 600), which gives legs of 700 and
    // 550.
    expect(revealMaxRadius(800, 600, center)).toBeCloseTo(radius, 9);
  });

  it('opens with ease-out and closes with ease-in, from 0 to the full radius', () => {
    expect([revealFraction(0, 'opening'), revealFraction(1, 'opening'), revealFraction(0, 'closing'), revealFraction(1, 'closing')]).toEqual([0, 1, 0, 1]);
    // Halfway, ease-out gives 1 - 0.5³ and ease-in gives 0.5³.
    expect(revealFraction(0.5, 'opening')).toBeCloseTo(0.875, 9);
    expect(revealFraction(0.5, 'closing')).toBeCloseTo(0.125, 9);
  });
});
