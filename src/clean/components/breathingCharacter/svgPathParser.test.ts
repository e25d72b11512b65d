/*
 * Feeds short path strings to the parser with a `PathData` as its receiver, then compares the
 * recorded commands with hand-worked ones. A local helper does the parsing and rounds the numbers,
 * and errors pass through it unchanged, so the refusal cases use it too. The last group checks the
 * eye artwork by its command letters, its first point and its object identity.
 */
import { describe, expect, it } from 'vitest';
import { PathData } from './pathData';
import type { PathCommand } from './pathData';
import { SvgPathSyntaxError, parseSvgPath } from './svgPathParser';
import { BreathingEyePaths } from './breathingEyePaths';

function parse(d: string): PathCommand[] {
  const p = new PathData();
  parseSvgPath(d, p);
  return p.commands.map((c) => {
    // Conversions such as the 2/3 factor for quadratics leave floating-point noise; three decimals
    // let the cases state plain numbers. The `op` string passes through as it is.
    const rounded = Object.fromEntries(Object.entries(c).map(([k, v]) => [k, typeof v === 'number' ? Math.round(v * 1000) / 1000 : v]));
    return rounded as PathCommand;
  });
}

describe('parseSvgPath', () => {
  it('reports absolute commands for relative ones, implicit lines after a move, and returns to the start on close', () => {
    expect(parse('m10 20 5 5 h10 v-5 z l1 1')).toEqual([
      { op: 'M', x: 10, y: 20 },
      { op: 'L', x: 15, y: 25 },
      { op: 'L', x: 25, y: 25 },
      { op: 'L', x: 25, y: 20 },
      { op: 'Z' },
      { op: 'L', x: 11, y: 21 },
    ]);
  });

  it('reads numbers that run together', () => {
    expect(parse('M.5.5L-1-2e1')).toEqual([
      { op: 'M', x: 0.5, y: 0.5 },
      { op: 'L', x: -1, y: -20 },
    ]);
  });

  it('reflects the last control point for S and turns Q and T into cubics', () => {
    expect(parse('M0 0C0 10 10 10 10 0S20 -10 20 0')).toEqual([
      { op: 'M', x: 0, y: 0 },
      { op: 'C', x1: 0, y1: 10, x2: 10, y2: 10, x: 10, y: 0 },
      { op: 'C', x1: 10, y1: -10, x2: 20, y2: -10, x: 20, y: 0 },
    ]);
    // The control (15,30) gives a first cubic control two thirds of the way to it, (10,20). T
    // mirrors it about (30,0) to (45,-30), hence (40,-20).
    expect(parse('M0 0Q15 30 30 0T60 0')).toEqual([
      { op: 'M', x: 0, y: 0 },
      { op: 'C', x1: 10, y1: 20, x2: 20, y2: 20, x: 30, y: 0 },
      { op: 'C', x1: 40, y1: -20, x2: 50, y2: -20, x: 60, y: 0 },
    ]);
  });

  it('splits an arc into quarter-turn cubics ending on the given point', () => {
    // A half circle about (10,10): sweep 1 takes it over the top through (10,0), where the two
    // cubics meet.
    const cmds = parse('M0 10A10 10 0 0 1 20 10');
    expect(cmds).toHaveLength(3);
    expect(cmds[1]).toMatchObject({ op: 'C', x: 10, y: 0 });
    expect(cmds[2]).toMatchObject({ op: 'C', x: 20, y: 10 });
    // Flags may run into the next number.
    expect(parse('M0 10a10 10 0 0120 0').at(-1)).toMatchObject({ x: 20, y: 10 });
  });

  it.each(['M0 0 L', 'M0 0 X1 1', '10 10', 'M0 0 Z 5', 'M0 0 A1 1 0 2 0 1 1'])('refuses %j', (d) => {
    expect(() => parse(d)).toThrow(SvgPathSyntaxError);
  });
});

describe('BreathingEyePaths.combined', () => {
  it('holds both eyes as a move, five cubics and a close each, parsed once', () => {
    const path = BreathingEyePaths.combined;
    expect(path.commands.map((c) => c.op).join('')).toBe('MCCCCCZMCCCCCZ');
    expect(path.commands[0]).toEqual({ op: 'M', x: 11.4139, y: 0.00121297 });
    // `toBe` compares identity, so a getter that parsed again on each read would fail here.
    expect(BreathingEyePaths.combined).toBe(path);
  });
});
