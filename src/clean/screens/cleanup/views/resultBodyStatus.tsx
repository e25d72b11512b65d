/*
 * Supplies what fills a result body when there is no list to show: a preparing notice with an
 * endless ring, or a single grey message. Both share one centring style, and the ring is also used
 * alone by thumbnails waiting for a video frame.
 */
import { h, r } from '../../../../core/screenAdapter';
import { appFontFamily } from '../../../components/appFonts';
import { ACCENT, GREY } from './resultLooks';
import { cssColor } from '../../../components/cssColor';

/** A circular indicator turning without end. */
export function CircularProgress({ side, stroke, color }: { side: number; stroke: number; color: number }) {
  // The stroke is centred on the radius, so half of it is taken off each side: side 28 with stroke
  // 2.5 gives 12.75.
  const radius = (side - stroke) / 2;
  const c = side / 2;
  // Three quarters drawn and one left open add up to the whole circumference, so the ring has a
  // single gap.
  const quarter = (2 * Math.PI * radius) / 4;
  return (
    <svg role="progressbar" width={side} height={side} viewBox={`0 0 ${side} ${side}`} style={{ display: 'block', flexShrink: 0 }}>
      <circle cx={c} cy={c} r={radius} fill="none" stroke={cssColor(color)} strokeWidth={stroke} strokeLinecap="round" strokeDasharray={`${quarter * 3} ${quarter}`}>
        <animateTransform attributeName="transform" type="rotate" from={`0 ${c} ${c}`} to={`360 ${c} ${c}`} dur="1s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}

const centred = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', fontFamily: appFontFamily } as const;

/** The body while the result's groups or app names are still being prepared. */
export function ResultPreparing() {
  return (
    <div style={centred}>
      <CircularProgress side={r(28)} stroke={2.5} color={ACCENT} />
      <div style={{ height: h(12) }} />
      <span style={{ fontSize: 14, color: GREY }}>正在整理扫描结果...</span>
    </div>
  );
}

/** A grey message centred in the body. */
export function ResultMessage({ text }: { text: string }) {
  return (
    <div style={centred}>
      <span style={{ fontSize: 14, color: GREY }}>{text}</span>
    </div>
  );
}
