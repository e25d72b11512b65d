/*
 * Checks the character's numbers without drawing anything: the crest's position and its inverse,
 * the dome, mouth and eye coordinates, and the sway's timing. Most cases use a 402 × 874 canvas,
 * where s = 1 and design units equal pixels.
 */
import { describe, expect, it } from 'vitest';
import { breathingGeometry } from './breathingGeometry';
import { BreathingWaveLayout } from './breathingWaveLayout';
import { swayValueAt } from './swaySequence';
import type { PathCommand } from './pathData';

/**
 * Taken off the object bare, which works because neither method uses `this`.
 */
const { peakYForT, tForPeakY } = BreathingWaveLayout;

describe('BreathingWaveLayout', () => {
  it('moves the crest from 64 % to 30 % of the height', () => {
    expect(peakYForT(0, 874)).toBeCloseTo(559.36);
    expect(peakYForT(1, 874)).toBeCloseTo(262.2);
    expect(peakYForT(0.5, 874)).toBeCloseTo(410.78);
  });

  it('inverts for any t, including beyond 1 for the header, and answers 0 for no height', () => {
    for (const t of [-0.5, 0, 0.3, 1, 1.677]) expect(tForPeakY(peakYForT(t, 874), 874)).toBeCloseTo(t, 9);
    // On a 402 wide screen without a top inset the header ends at 8 + 53 = 61, so t = (61 −
    // 559.36) / (262.2 − 559.36) ≈ 1.677.
    expect(tForPeakY(61, 874)).toBeCloseTo(1.6769, 3);
    expect(tForPeakY(100, 0)).toBe(0);
  });
});

/**
 * A cast, not a check: a wrong index shows up as a failing test, not as a type error.
 */
const pts = (c: PathCommand | undefined) => c as Extract<PathCommand, { op: 'C' }>;

describe('breathingGeometry', () => {
  it('puts the dome crest at the peak and its shoulders 45.9 s lower at the sides', () => {
    // Twice the design width gives s = 2, which doubles the x values and the shoulder drop. The
    // crest depends on the height alone: 0.64 × 1748 = 1118.72.
    const g = breathingGeometry(804, 1748, 0, 0, 0);
    const p = 0.64 * 1748;
    expect(g.dome.commands[0]).toEqual({ op: 'M', x: 402, y: p });
    expect(pts(g.dome.commands[1])).toMatchObject({ x1: 273.041 * 2, x: 804, y: p + 45.9004 * 2 });
    expect(g.dome.commands.map((c) => c.op).join('')).toBe('MCLLLCZ');
  });

  // The corners lie at ±19.5 neutral and ±41 smiling, giving 19.5 × 0.85 = 16.575 and 41 × 0.85 =
  // 34.85. The sag is the middle point's y, 7 × 0.85 = 5.95 or 15 × 0.85 = 12.75.
  it.each([
    // smile, half span, sag (both × 0.85 at s = 1)
    [0, 16.575, 5.95],
    [1, 34.85, 12.75],
  ])('mouth at smile %d spans ±%d and sags %d', (smile, halfSpan, sag) => {
    const g = breathingGeometry(402, 874, 0, smile, 0);
    const start = g.mouth.commands[0] as { x: number; y: number };
    // The first curve ends at the middle of the mouth and the second at its right corner.
    const middle = pts(g.mouth.commands[1]);
    const end = pts(g.mouth.commands[2]);
    expect(g.face.cx - start.x).toBeCloseTo(halfSpan);
    expect(end.x - g.face.cx).toBeCloseTo(halfSpan);
    expect(middle.y - start.y).toBeCloseTo(sag);
    // 12 × 0.85: the stroke width does not change with the smile.
    expect(g.mouthWidth).toBeCloseTo(10.2);
  });

  // The formula subtracts the square of the sway, so on a y-down canvas the face rises 2.16 s
  // at either extreme, like a pendulum.
  it('sways the face sideways and lifts it by the same amount at either extreme', () => {
    const still = breathingGeometry(402, 874, 0.5, 0, 0);
    for (const sway of [12, -12]) {
      const g = breathingGeometry(402, 874, 0.5, 0, sway);
      expect(g.face.cx - still.face.cx).toBeCloseTo(sway);
      // 0.015 × 12² = 2.16, and squaring drops the sign, so both sides rise alike.
      expect(still.face.baseY - g.face.baseY).toBeCloseTo(2.16);
    }
  });

  it('centres the eye box 20 e above the face base', () => {
    const g = breathingGeometry(402, 874, 0, 0, 0);
    const e = 0.85;
    expect(g.eyes.translateX + (97 * e) / 2).toBeCloseTo(201);
    // 20 × 0.85 = 17; the eyes and the base move together, so this holds for any t.
    expect(g.eyes.translateY + (29 * e) / 2).toBeCloseTo(g.face.baseY - 17);
  });
});

describe('swayValueAt', () => {
  // The samples sit at the ends of the holds and swings; 4000 and 4480 repeat 0 and 480 one loop
  // later.
  it.each([
    [0, 0],
    [480, 0],
    [1200, 1],
    [1500, 1],
    [1680, 1],
    [2240, 0],
    [2800, -1],
    [3280, -1],
    [4000, 0],
    [4480, 0],
  ])('at %d ms is %d', (ms, value) => {
    expect(swayValueAt(ms)).toBeCloseTo(value, 6);
  });

  it('eases in on the way out: slower than linear early in the rise', () => {
    // 840 ms is halfway through the rise from 480 to 1200, where a linear move would give 0.5.
    expect(swayValueAt(480 + 360)).toBeLessThan(0.5);
    // 3640 ms is halfway through the return from −1 to 0, which by then is already past −0.5.
    expect(swayValueAt(3280 + 360)).toBeGreaterThan(-0.5);
  });
});
