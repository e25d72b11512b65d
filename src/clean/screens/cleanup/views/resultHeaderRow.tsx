import { w } from '../../../../core/screenAdapter';
import { appFontFamily } from '../../../components/appFonts';
import { GREY, INK } from './resultLooks';

/** The figure over a result list (selected size or count) and its caption, sharing one baseline edge. */
export function ResultHeaderRow({ value, caption }: { value: string; caption: string }) {
  return (
    <div data-testid="result-header" style={{ display: 'flex', alignItems: 'flex-end', padding: `0 ${w(20)}px`, fontFamily: appFontFamily, flexShrink: 0 }}>
      <span style={{ fontSize: 28, fontWeight: 700, color: INK, lineHeight: 1 }}>{value}</span>
      <span style={{ width: w(8), flexShrink: 0 }} />
      <span style={{ fontSize: 14, color: GREY, lineHeight: 1.2 }}>{caption}</span>
    </div>
  );
}
