import { BreathingEyePaths } from './breathingEyePaths';
import { breathingGeometry } from './breathingGeometry';

const INK = '#162B2E';

/** One path of the character's picture, with its SVG presentation. */
export interface BreathingSvgPart {
  part: 'dome' | 'eyes' | 'mouth';
  d: string;
  fill: string;
  transform?: string;
  stroke?: string;
  strokeWidth?: number;
}

/** The character's paths on a width × height picture, from the breath t, the smile and the sway. */
export function breathingSvgParts(width: number, height: number, t: number, smile: number, sway: number): BreathingSvgPart[] {
  const g = breathingGeometry(width, height, t, smile, sway);
  return [
    { part: 'dome', d: g.dome.toD(), fill: '#FEFEFE' },
    { part: 'eyes', d: BreathingEyePaths.combined.toD(), fill: INK, transform: `translate(${g.eyes.translateX} ${g.eyes.translateY}) scale(${g.eyes.scale})` },
    { part: 'mouth', d: g.mouth.toD(), fill: 'none', stroke: INK, strokeWidth: g.mouthWidth },
  ];
}

/** The box the picture fills: all the space its parent gives. */
export const BREATHING_BOX_STYLE = { position: 'absolute', inset: '0', overflow: 'hidden' } as const;

const SVG = 'http://www.w3.org/2000/svg';

/**
 * The picture drawn straight into the page, as the React view draws it, for a frame drawn before
 * React has loaded.
 */
export function breathingSvgElement(width: number, height: number, t: number, smile: number, sway: number): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('data-testid', 'breathing-character');
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', String(height));
  svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
  svg.style.display = 'block';
  svg.setAttribute('aria-hidden', 'true');
  for (const p of breathingSvgParts(width, height, t, smile, sway)) {
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('data-part', p.part);
    path.setAttribute('d', p.d);
    path.setAttribute('fill', p.fill);
    if (p.transform) path.setAttribute('transform', p.transform);
    if (p.stroke) {
      path.setAttribute('stroke', p.stroke);
      path.setAttribute('stroke-width', String(p.strokeWidth));
      path.setAttribute('stroke-linecap', 'round');
      path.setAttribute('stroke-linejoin', 'round');
    }
    svg.append(path);
  }
  return svg;
}
