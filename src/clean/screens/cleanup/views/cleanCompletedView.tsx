import type { ReactNode } from 'react';
import { h, r, w } from '../../../../core/screenAdapter';
import { softShadow } from '../../../components/appCircleIconButton';
import { appFontFamily } from '../../../components/appFonts';
import type { CleanupItem } from '../../../viewmodel/cleanupItem';
import { CleanStatsCard } from './cleanStatsCard';
import { PhaseActionBar } from './phaseActionBar';
import { INK, oneLine } from './resultLooks';

/** What was cleaned, row by row: the selected rows that were not ignored, in list order, each with what it freed. */
function CompletedDetailList({ items }: { items: readonly CleanupItem[] }) {
  const cleaned = items.filter((i) => i.selected && !i.ignored);
  if (cleaned.length === 0) return null;
  return (
    <div data-testid="completed-detail" style={{ boxSizing: 'border-box', padding: r(20), borderRadius: r(20), background: '#FFFFFF', boxShadow: softShadow, fontFamily: appFontFamily, lineHeight: 1.2 }}>
      <div style={{ fontSize: 16, fontWeight: 700, color: INK }}>清理明细</div>
      {cleaned.map((item) => (
        <div key={item.id} data-testid="completed-detail-row" style={{ display: 'flex', alignItems: 'center', marginTop: h(10), fontSize: 14 }}>
          <span style={{ ...oneLine, flex: 1, color: '#858585' }}>{item.title}</span>
          <span style={{ flexShrink: 0, color: '#5FDF28' }}>{item.cleanedSizeStr}</span>
        </div>
      ))}
    </div>
  );
}

export interface CleanCompletedViewProps {
  value: string;
  /** What the clean left undone that the user should know of; none when empty. */
  note?: string;
  items: readonly CleanupItem[];
  bottomSpace: number;
  accent?: number;
  leading?: ReactNode;
  doneLabel: string;
  /** None leaves the done button disabled. */
  onDone?: () => void;
}

/** After the clean: the result card, what each row freed, and the done bar. */
export function CleanCompletedView({ value, note = '', items, bottomSpace, accent, leading, doneLabel, onDone }: CleanCompletedViewProps) {
  return (
    <div data-testid="clean-completed-view" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CleanStatsCard value={value} label="清理完成" hint="手机更快了" accent={accent} leading={leading} />
      {note !== '' && (
        <div role="status" data-testid="completed-note" style={{ margin: `${h(12)}px ${w(20)}px 0`, fontFamily: appFontFamily, fontSize: 14, lineHeight: 1.3, color: '#FF6A00' }}>
          {note}
        </div>
      )}
      <div style={{ height: h(20), flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(20)}px` }}>
        <CompletedDetailList items={items} />
      </div>
      <PhaseActionBar label={doneLabel === '' ? '今日累计清理 0 B' : doneLabel} onTap={onDone} light bottomSpace={bottomSpace} />
    </div>
  );
}
