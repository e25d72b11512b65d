import { memo } from 'react';
import { h, r, sp } from '../../core/screenAdapter';
import { appFontFamily } from './appFonts';
import { ProgressArc } from './progressArc';

/** The used-memory text: the share truncated toward zero, not clamped (1.3 reads "130%"). */
export function memoryPercentText(ratio: number): string {
  return `${Math.trunc(ratio * 100)}%`;
}

/** The memory ring: used share as an arc with its percentage and "内存占用" in the middle. */
export const CleanMemoryRingWidget = memo(function CleanMemoryRingWidget({ ratio }: { ratio: number }) {
  const side = r(120);
  return (
    <div style={{ position: 'relative', width: side, height: side, flexShrink: 0 }}>
      <ProgressArc side={side} stroke={16} trackColor={0xfff6f6f6} arcColor={0xffff8989} progress={ratio} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: appFontFamily,
          color: '#162B2E',
          lineHeight: 1,
        }}
      >
        <span style={{ fontSize: sp(16.615), fontWeight: 700 }}>{memoryPercentText(ratio)}</span>
        <span style={{ height: h(1.846) }} />
        <span style={{ fontSize: sp(11.077), fontWeight: 600 }}>内存占用</span>
      </div>
    </div>
  );
});
