import { memo } from 'react';
import { h, sp } from '../../../../core/screenAdapter';
import { appFontFamily } from '../../../components/appFonts';
import { cssColor } from '../../../components/cssColor';
import { ProgressArc } from '../../../components/progressArc';
import { useScreenMetrics } from '../../../components/screenMetrics';
import { GREY, INK } from './resultLooks';

/** Side of the ring in CSS pixels, from the screen's own width, and its pen. */
export function progressRingGeometry(screenWidth: number): { side: number; stroke: number } {
  const side = 0.68 * screenWidth;
  return { side, stroke: side * 0.115 };
}

export interface CleanProgressRingProps {
  progress: number;
  label: string;
  bigText: string;
  caption: string;
  /** A coloured caption is small and semi-bold; without one it is large, bold and grey. */
  captionColor?: number;
}

/** The phase ring: track and arc from the top with the label, the big figure and a caption inside. */
export const CleanProgressRing = memo(function CleanProgressRing({ progress, label, bigText, caption, captionColor }: CleanProgressRingProps) {
  const { side, stroke } = progressRingGeometry(useScreenMetrics().width);
  const captionStyle =
    captionColor === undefined
      ? { fontSize: 24, fontWeight: 700, color: GREY }
      : { fontSize: sp(14), fontWeight: 600, color: cssColor(captionColor) };
  return (
    <div data-testid="clean-progress-ring" style={{ position: 'relative', width: side, height: side, flexShrink: 0 }}>
      <ProgressArc side={side} stroke={stroke} trackColor={0xfff6f6f6} arcColor={0xff75f0dc} progress={progress} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', fontFamily: appFontFamily, lineHeight: 1.2 }}>
        <span style={{ fontSize: 24, fontWeight: 400, color: GREY }}>{label}</span>
        <span style={{ height: h(4) }} />
        <span data-testid="ring-big-text" style={{ fontSize: sp(38), fontWeight: 800, color: INK }}>
          {bigText}
        </span>
        <span style={{ height: h(6) }} />
        <span data-testid="ring-caption" style={captionStyle}>
          {caption}
        </span>
      </div>
    </div>
  );
});
