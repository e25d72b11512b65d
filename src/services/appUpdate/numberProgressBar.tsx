import { memo } from 'react';

const REACHED = '#9781EE';
const UNREACHED = '#D5D5D5';

export interface NumberProgressLayout {
  /** End of the reached bar; nothing is drawn for it when 0 or less. */
  reached: number;
  labelX: number;
  /** Start of the unreached bar, or null when there is no room for it. */
  unreachedFrom: number | null;
}

/** Where the bars and the label go for percent `p` of width `width`, with a label `labelWidth` wide. */
export function numberProgressLayout(width: number, labelWidth: number, p: number): NumberProgressLayout {
  const percent = Math.min(100, Math.max(0, p));
  const reached = ((width - labelWidth - 12) * percent) / 100;
  const unreachedFrom = reached + 6 + labelWidth + 6;
  return { reached, labelX: reached + 6, unreachedFrom: unreachedFrom < width ? unreachedFrom : null };
}

let measureContext: CanvasRenderingContext2D | null | undefined;

function labelWidth(text: string, fontSize: number): number {
  if (measureContext === undefined) {
    try {
      measureContext = document.createElement('canvas').getContext('2d');
    } catch {
      measureContext = null;
    }
  }
  if (!measureContext) return text.length * fontSize * 0.6;
  measureContext.font = `${fontSize}px sans-serif`;
  return measureContext.measureText(text).width;
}

/** A bar with its percentage riding at the reached end; redrawn only when the percent changes. */
export const NumberProgressBar = memo(function NumberProgressBar({ progress, width, barHeight, labelSize }: { progress: number; width: number; barHeight: number; labelSize: number }) {
  const p = Math.min(100, Math.max(0, Math.round(progress)));
  const label = `${p}%`;
  const t = labelWidth(label, labelSize);
  const { reached, labelX, unreachedFrom } = numberProgressLayout(width, t, p);
  const height = Math.max(barHeight, labelSize) + 4;
  const barY = (height - barHeight) / 2;
  const radius = barHeight / 2;
  return (
    <svg width={width} height={height} role="progressbar" aria-valuenow={p} aria-valuemin={0} aria-valuemax={100}>
      {reached > 0 && <rect x={0} y={barY} width={reached} height={barHeight} rx={radius} fill={REACHED} />}
      <text x={labelX} y={height / 2} dominantBaseline="central" fontSize={labelSize} fill={REACHED}>
        {label}
      </text>
      {unreachedFrom !== null && <rect x={unreachedFrom} y={barY} width={width - unreachedFrom} height={barHeight} rx={radius} fill={UNREACHED} />}
    </svg>
  );
});
