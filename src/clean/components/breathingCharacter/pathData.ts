/*
 * Collects drawing calls as a list of commands and writes them out as an SVG `d` string. The SVG
 * path parser and the geometry code both build paths through the same four methods. The list keeps
 * full precision; rounding happens only in the text.
 */
import type { PathReceiver } from './svgPathParser';

export type PathCommand =
  | { op: 'M'; x: number; y: number }
  | { op: 'L'; x: number; y: number }
  | { op: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { op: 'Z' };

/**
 * Number() drops the zeros that toFixed pads with, so 2.5 gives "2.5" rather than "2.5000", and a
 * tiny −0.00001 gives "0".
 */
const num = (n: number) => String(Number(n.toFixed(4)));

/** A path built from absolute commands, drawn as the `d` of an SVG path. */
export class PathData implements PathReceiver {
  readonly commands: PathCommand[] = [];

  moveTo(x: number, y: number): void {
    this.commands.push({ op: 'M', x, y });
  }

  lineTo(x: number, y: number): void {
    this.commands.push({ op: 'L', x, y });
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.commands.push({ op: 'C', x1, y1, x2, y2, x, y });
  }

  close(): void {
    this.commands.push({ op: 'Z' });
  }

  /**
   * Commands need no separator, because each one's letter ends the number before it, as in "M0
   * 0L10 5Z".
   */
  toD(): string {
    return this.commands
      .map((c) => {
        switch (c.op) {
          case 'M':
          case 'L':
            return `${c.op}${num(c.x)} ${num(c.y)}`;
          case 'C':
            return `C${[c.x1, c.y1, c.x2, c.y2, c.x, c.y].map(num).join(' ')}`;
          case 'Z':
            return 'Z';
        }
      })
      .join('');
  }
}
