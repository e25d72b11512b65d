import { h, w } from '../../../../core/screenAdapter';
import { appFontFamily } from '../../../components/appFonts';
import { CleanProgressRing } from './cleanProgressRing';
import { PhaseActionBar, type PhaseFailure } from './phaseActionBar';
import { GREY, INK, oneLine, WARNING } from './resultLooks';

/** The ring's figure and caption: the value when there is one, else the clamped whole percentage. */
export function scanningRingTexts(progress: number, value: string | undefined): { bigText: string; caption: string } {
  const p = Math.trunc(Math.min(100, Math.max(0, progress * 100)));
  return value === undefined ? { bigText: `${p}%`, caption: '正在扫描' } : { bigText: value, caption: `已扫描 ${p}%` };
}

export interface CleanScanningViewProps {
  progress: number;
  title: string;
  bottomSpace: number;
  label: string;
  value?: string;
  path?: string;
  failure?: PhaseFailure;
}

/**
 * During the scan: the ring, the tool's scanning text, the path being walked and a waiting bar.
 * A scan that failed shows why in place of the path, and its bar starts it again.
 */
export function CleanScanningView({ progress, title, bottomSpace, label, value, path, failure }: CleanScanningViewProps) {
  const { bigText, caption } = scanningRingTexts(progress, value);
  return (
    <div data-testid="clean-scanning-view" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', fontFamily: appFontFamily }}>
      <div style={{ height: h(40), flexShrink: 0 }} />
      <CleanProgressRing progress={progress} label={label} bigText={bigText} caption={caption} />
      <div style={{ height: h(40), flexShrink: 0 }} />
      <span style={{ fontSize: 16, fontWeight: 600, color: INK, lineHeight: 1.2 }}>{title}</span>
      <div style={{ height: h(8), flexShrink: 0 }} />
      <span
        data-testid="scanning-path"
        style={{ ...oneLine, boxSizing: 'border-box', maxWidth: '100%', padding: `0 ${w(20)}px`, fontSize: 12, color: failure ? WARNING : GREY, lineHeight: 1.2 }}
      >
        {failure ? failure.text : path ? path : '正在扫描存储空间...'}
      </span>
      <div style={{ flex: 1 }} />
      <div style={{ alignSelf: 'stretch' }}>
        {failure ? <PhaseActionBar label="重新扫描" onTap={failure.onRetry} bottomSpace={bottomSpace} /> : <PhaseActionBar label="扫描中..." light bottomSpace={bottomSpace} />}
      </div>
    </div>
  );
}
