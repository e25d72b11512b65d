/** What the path-data parser reports: absolute moves, lines, cubic curves and closes. */
export interface PathReceiver {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  /**
   * The first two points are the controls and the third is the end; the curve starts wherever the
   * previous command ended, which is not passed.
   */
  cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void;
  close(): void;
}

/** Path data that does not follow the SVG 1.1 path grammar. */
export class SvgPathSyntaxError extends Error {
  /**
   * `position` is a zero-based index into the path string and also ends up in the message.
   */
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at ${position}`);
    this.name = 'SvgPathSyntaxError';
  }
}

/**
 * Anchored at the start and matching one number, so ".5.5" yields ".5" and leaves ".5" for the
 * next read. "5." is accepted too.
 */
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * A cursor over the path string. The peek methods may move past separators but consume no token,
 * so they can be repeated; `number` and `flag` consume one token or throw with `pos` at the
 * offending character.
 */
class Scanner {
  pos = 0;
  constructor(readonly text: string) {}

  skipSeparators(): void {
    while (this.pos < this.text.length && /[\s,]/.test(this.text[this.pos]!)) this.pos++;
  }

  atEnd(): boolean {
    this.skipSeparators();
    return this.pos >= this.text.length;
  }

  peekCommand(): string | null {
    this.skipSeparators();
    const c = this.text[this.pos];
    return c !== undefined && /[MmLlHhVvCcSsQqTtAaZz]/.test(c) ? c : null;
  }

  peekNumber(): boolean {
    this.skipSeparators();
    return NUMBER.test(this.text.slice(this.pos));
  }

  number(): number {
    this.skipSeparators();
    const m = NUMBER.exec(this.text.slice(this.pos));
    if (!m) throw new SvgPathSyntaxError('Expected a number', this.pos);
    this.pos += m[0].length;
    return Number(m[0]);
  }

  /** An arc flag is a single "0" or "1", which may run into the next number. */
  flag(): boolean {
    this.skipSeparators();
    const c = this.text[this.pos];
    if (c !== '0' && c !== '1') throw new SvgPathSyntaxError('Expected an arc flag', this.pos);
    // Moving on by exactly one character splits "0120" into the flags 0 and 1 and the number 20;
    // `number` would swallow it whole as 120.
    this.pos++;
    return c === '1';
  }
}

/**
 * Parses SVG 1.1 path data and reports it to `out` in absolute coordinates: H and V become
 * lines, S, Q and T become cubics, and arcs are split into cubics of at most a quarter turn.
 */
export function parseSvgPath(d: string, out: PathReceiver): void {
  const s = new Scanner(d);
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  // The last control point, for the reflections of S and T.
  let lastCubic: [number, number] | null = null;
  let lastQuad: [number, number] | null = null;
  // Kept across rounds, so that numbers without a letter repeat the previous command.
  let command: string | null = null;

  while (!s.atEnd()) {
    const next = s.peekCommand();
    if (next) {
      s.pos++;
      command = next;
    } else if (command === null || command === 'Z' || command === 'z' || !s.peekNumber()) {
      // Reached by a leading number, by an unknown letter, and by a number after Z, which takes no
      // arguments and so can't be repeated.
      throw new SvgPathSyntaxError('Expected a command', s.pos);
    }
    const c: string = command!;
    const upper = c.toUpperCase();
    const rel: boolean = c !== upper;
    // Fixed before any argument is read: the cases overwrite `x` and `y` as they go, yet every
    // point of a relative curve is measured from the segment's start.
    const ox = rel ? x : 0;
    const oy = rel ? y : 0;
    // Both start as null in each round, so any command other than C or S clears the cubic
    // reflection, and any other than Q or T the quadratic one.
    let cubic: [number, number] | null = null;
    let quad: [number, number] | null = null;
    switch (upper) {
      case 'M': {
        x = ox + s.number();
        y = oy + s.number();
        startX = x;
        startY = y;
        out.moveTo(x, y);
        // Further coordinate pairs after a move are implicit lines.
        command = rel ? 'l' : 'L';
        break;
      }
      case 'L':
        x = ox + s.number();
        y = oy + s.number();
        out.lineTo(x, y);
        break;
      case 'H':
        x = ox + s.number();
        out.lineTo(x, y);
        break;
      case 'V':
        y = oy + s.number();
        out.lineTo(x, y);
        break;
      case 'C': {
        const x1 = ox + s.number();
        const y1 = oy + s.number();
        const x2 = ox + s.number();
        const y2 = oy + s.number();
        x = ox + s.number();
        y = oy + s.number();
        out.cubicTo(x1, y1, x2, y2, x, y);
        cubic = [x2, y2];
        break;
      }
      case 'S': {
        // Must come before `x` and `y` change, as it mirrors about the segment's start: last
        // control (10,10) at point (10,0) gives (10,-10). With no cubic just before, the start
        // itself is the control.
        const [x1, y1] = lastCubic ? [2 * x - lastCubic[0], 2 * y - lastCubic[1]] : [x, y];
        const x2 = ox + s.number();
        const y2 = oy + s.number();
        x = ox + s.number();
        y = oy + s.number();
        out.cubicTo(x1, y1, x2, y2, x, y);
        cubic = [x2, y2];
        break;
      }
      case 'Q':
      case 'T': {
        // A T with no quadratic just before keeps the current point as its control, which makes
        // the curve a straight line.
        let qx = x;
        let qy = y;
        if (upper === 'Q') {
          qx = ox + s.number();
          qy = oy + s.number();
        } else if (lastQuad) {
          qx = 2 * x - lastQuad[0];
          qy = 2 * y - lastQuad[1];
        }
        const ex = ox + s.number();
        const ey = oy + s.number();
        // The cubic that traces the same curve as a quadratic has each control two thirds of the
        // way from an end point to the quadratic control.
        out.cubicTo(x + (2 / 3) * (qx - x), y + (2 / 3) * (qy - y), ex + (2 / 3) * (qx - ex), ey + (2 / 3) * (qy - ey), ex, ey);
        x = ex;
        y = ey;
        // Stores the quadratic control, not the cubic ones, because a following T mirrors that
        // point.
        quad = [qx, qy];
        break;
      }
      case 'A': {
        // Radii and rotation are never offset, even for a relative arc; only the end point is.
        const rx = s.number();
        const ry = s.number();
        const rotation = s.number();
        const large = s.flag();
        const sweep = s.flag();
        const ex = ox + s.number();
        const ey = oy + s.number();
        // Needs `x` and `y` still at the arc's start, so they move to the end point only
        // afterwards.
        arcToCubics(x, y, rx, ry, rotation, large, sweep, ex, ey, out);
        x = ex;
        y = ey;
        break;
      }
      case 'Z':
        out.close();
        x = startX;
        y = startY;
        break;
      default:
        throw new SvgPathSyntaxError(`Unknown command ${c}`, s.pos);
    }
    lastCubic = cubic;
    lastQuad = quad;
  }
}

/** An elliptical arc as cubics (the endpoint-to-centre conversion of the SVG implementation notes). */
function arcToCubics(
  x1: number,
  y1: number,
  rxIn: number,
  ryIn: number,
  rotationDeg: number,
  large: boolean,
  sweep: boolean,
  x2: number,
  y2: number,
  out: PathReceiver,
): void {
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  // Equal end points draw nothing, while a zero radius between distinct points degrades to a line.
  // This also keeps the divisions below away from zero.
  if ((x1 === x2 && y1 === y2) || rx === 0 || ry === 0) {
    if (x1 !== x2 || y1 !== y2) out.lineTo(x2, y2);
    return;
  }
  const phi = (rotationDeg * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (x1 - x2) / 2;
  const dy = (y1 - y2) / 2;
  // Half the chord, turned into the ellipse's own axes: (px, py) is the start point seen from the
  // chord's midpoint, and the end point is its negative.
  const px = cos * dx + sin * dy;
  const py = -sin * dx + cos * dy;
  const lambda = (px * px) / (rx * rx) + (py * py) / (ry * ry);
  // Above 1 the ellipse is too small to reach both points, so both radii grow just enough. Points
  // 40 apart with radii 10 give 400/100 = 4, so the radii become 20.
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num = rx * rx * ry * ry - rx * rx * py * py - ry * ry * px * px;
  const den = rx * rx * py * py + ry * ry * px * px;
  // The sign chooses between the two possible centres. After the scaling above, `num` may round to
  // slightly below zero, and without the clamp the root would be NaN.
  const k = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num / den));
  const cxp = (k * rx * py) / ry;
  const cyp = (-k * ry * px) / rx;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  const angle = (ux: number, uy: number, vx: number, vy: number) => Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const theta1 = angle(1, 0, (px - cxp) / rx, (py - cyp) / ry);
  let delta = angle((px - cxp) / rx, (py - cyp) / ry, (-px - cxp) / rx, (-py - cyp) / ry);
  // `atan2` gives an angle between -π and π, so a full turn is added or taken away to make the
  // direction match the sweep flag: -π/2 with sweep set becomes 3π/2.
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  if (sweep && delta < 0) delta += 2 * Math.PI;
  // The small tolerance keeps a half turn that rounds to just over two quarters from being cut
  // into three pieces.
  const segments = Math.ceil(Math.abs(delta) / (Math.PI / 2) - 1e-9);
  const step = delta / segments;
  // Length of the control arms relative to the derivative, about 0.552 for a quarter turn. It
  // carries the sign of `step`, so arcs running the other way need no special case.
  const t = (4 / 3) * Math.tan(step / 4);
  const point = (a: number): [number, number] => [cx + rx * Math.cos(a) * cos - ry * Math.sin(a) * sin, cy + rx * Math.cos(a) * sin + ry * Math.sin(a) * cos];
  const deriv = (a: number): [number, number] => [-rx * Math.sin(a) * cos - ry * Math.cos(a) * sin, -rx * Math.sin(a) * sin + ry * Math.cos(a) * cos];
  let a = theta1;
  for (let i = 0; i < segments; i++) {
    const b = a + step;
    const [ax, ay] = point(a);
    // The last piece ends on the given point itself, so rounding can't open a gap to the position
    // the caller carries on from.
    const [bx, by] = i === segments - 1 ? [x2, y2] : point(b);
    const [dax, day] = deriv(a);
    const [dbx, dby] = deriv(b);
    out.cubicTo(ax + t * dax, ay + t * day, bx - t * dbx, by - t * dby, bx, by);
    a = b;
  }
}
