import { BreathingWaveLayout } from './breathingWaveLayout';
import { EYE_BOX } from './breathingEyePaths';
import { PathData } from './pathData';

type Point = readonly [number, number];

/** The mouth's seven points, neutral and full smile, around the mouth origin (y down). */
const MOUTH: readonly { neutral: Point; smile: Point }[] = [
  { neutral: [-19.5, 0], smile: [-41, 0] },
  { neutral: [-13.6, 4.5], smile: [-28.5, 9.6] },
  { neutral: [-7, 7], smile: [-14.7, 15] },
  { neutral: [0, 7], smile: [0, 15] },
  { neutral: [6.9, 7], smile: [14.6, 15] },
  { neutral: [13.5, 4.5], smile: [28.4, 9.6] },
  { neutral: [19.5, 0], smile: [41, 0] },
];

export interface BreathingGeometry {
  /** The dome, to fill #FEFEFE. */
  dome: PathData;
  /** Where the eye path is drawn: translated, then scaled by `scale`. */
  eyes: { translateX: number; translateY: number; scale: number };
  /** The mouth, to stroke with `mouthWidth`, round caps and joins. */
  mouth: PathData;
  mouthWidth: number;
  /** The face anchor. */
  face: { cx: number; baseY: number };
}

/** The character on a width × height canvas from the breath t, the smile (0…1) and the sway (design px). */
export function breathingGeometry(width: number, height: number, t: number, smile: number, sway: number): BreathingGeometry {
  const s = width / 402;
  const p = BreathingWaveLayout.peakYForT(t, height);

  const dome = new PathData();
  dome.moveTo(201 * s, p);
  dome.cubicTo(273.041 * s, p, 341.23 * s, p + 16.4907 * s, width, p + 45.9004 * s);
  dome.lineTo(width, height);
  dome.lineTo(0, height);
  dome.lineTo(0, p + 45.9004 * s);
  dome.cubicTo(60.7704 * s, p + 16.4907 * s, 128.959 * s, p, 201 * s, p);
  dome.close();

  const cx = width / 2 + sway * s;
  // The face swings on a short arc: it is 0.015·sway²·s higher at the sides than in the middle.
  const baseY = p + 68 * s - 0.015 * sway * sway * s;
  const e = 0.85 * s;

  const ox = cx;
  const oy = baseY + 20 * e;
  const at = (i: number): Point => {
    const m = MOUTH[i]!;
    return [ox + (m.neutral[0] + (m.smile[0] - m.neutral[0]) * smile) * e, oy + (m.neutral[1] + (m.smile[1] - m.neutral[1]) * smile) * e];
  };
  const mouth = new PathData();
  mouth.moveTo(...at(0));
  mouth.cubicTo(...at(1), ...at(2), ...at(3));
  mouth.cubicTo(...at(4), ...at(5), ...at(6));

  return {
    dome,
    eyes: { translateX: cx - (EYE_BOX.width * e) / 2, translateY: baseY - (40 * e) / 2 - (EYE_BOX.height * e) / 2, scale: e },
    mouth,
    mouthWidth: 12 * e,
    face: { cx, baseY },
  };
}
