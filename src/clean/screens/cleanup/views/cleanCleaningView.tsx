import { h, r, w } from '../../../../core/screenAdapter';
import { appFontFamily } from '../../../components/appFonts';
import { CleanCheckCircle } from '../../../components/cleanCheckCircle';
import { CleanupItemStatus } from '../../../viewmodel/cleanupItem';
import type { CleanupItem } from '../../../viewmodel/cleanupItem';
import { CleanProgressRing } from './cleanProgressRing';
import { CleanSpinner } from './cleanSpinner';
import { PhaseActionBar, type PhaseFailure } from './phaseActionBar';
import { GREY, INK, oneLine, WARNING } from './resultLooks';

const GREEN = '#5FDF28';

interface RowLook {
  status: (item: CleanupItem) => string;
  title: string;
  statusColor: string;
}

const rowLooks: Record<CleanupItemStatus, RowLook> = {
  [CleanupItemStatus.waiting]: { status: () => '等待中..', title: GREY, statusColor: GREY },
  [CleanupItemStatus.cleaning]: { status: () => '清理中..', title: INK, statusColor: GREY },
  [CleanupItemStatus.done]: { status: (item) => item.cleanedSizeStr, title: GREY, statusColor: GREEN },
};

function StatusMark({ status }: { status: CleanupItemStatus }) {
  if (status === CleanupItemStatus.cleaning) return <CleanSpinner />;
  return <CleanCheckCircle selected={status === CleanupItemStatus.done} />;
}

/** One row of the clean: its mark, title and where it stands. */
export function CleanCleaningRow({ item }: { item: CleanupItem }) {
  const look = rowLooks[item.status];
  return (
    <div data-testid="cleaning-row" data-status={item.status} style={{ display: 'flex', alignItems: 'center', minHeight: r(20), fontFamily: appFontFamily, fontSize: 14, lineHeight: 1.2 }}>
      <StatusMark status={item.status} />
      <span style={{ width: w(8), flexShrink: 0 }} />
      <span style={{ ...oneLine, flex: 1, color: look.title }}>{item.title}</span>
      <span style={{ flexShrink: 0, color: look.statusColor }}>{look.status(item)}</span>
    </div>
  );
}

/** Rows that take part in the clean get a line; the others keep their place with an empty entry. */
function showsRow(item: CleanupItem): boolean {
  return !item.ignored && (item.selected || item.expandable);
}

export interface CleanCleaningViewProps {
  progress: number;
  items: readonly CleanupItem[];
  actionText: string;
  sizeText: string;
  bottomSpace: number;
  ringLabel: string;
  headline: string;
  /** Replaces the action text and size on the bar. */
  buttonLabel?: string;
  /** A boost that stopped: shown in place of the headline, and the bar starts it again. */
  failure?: PhaseFailure;
}

/** During the clean or boost: the ring with its warning, the headline, each row's status and a disabled bar. */
export function CleanCleaningView({ progress, items, actionText, sizeText, bottomSpace, ringLabel, headline, buttonLabel, failure }: CleanCleaningViewProps) {
  return (
    <div data-testid="clean-cleaning-view" style={{ height: '100%', display: 'flex', flexDirection: 'column', fontFamily: appFontFamily }}>
      <div style={{ height: h(20), flexShrink: 0 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CleanProgressRing progress={progress} label={ringLabel} bigText={`${Math.trunc(progress * 100)}%`} caption="清理期间请勿退出" captionColor={0xffff6a00} />
      </div>
      <div style={{ height: h(32), flexShrink: 0 }} />
      <span style={{ textAlign: 'center', fontSize: 16, fontWeight: 700, color: failure ? WARNING : INK, lineHeight: 1.2 }}>{failure ? failure.text : headline}</span>
      <div style={{ height: h(20), flexShrink: 0 }} />
      <div data-testid="cleaning-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(20)}px`, display: 'flex', flexDirection: 'column', gap: h(10) }}>
        {items.map((item) => (showsRow(item) ? <CleanCleaningRow key={item.id} item={item} /> : <div key={item.id} data-testid="cleaning-row-empty" />))}
      </div>
      {failure ? (
        <PhaseActionBar label="重试" onTap={failure.onRetry} bottomSpace={bottomSpace} />
      ) : (
        <PhaseActionBar label={buttonLabel ?? `${actionText} ${sizeText}`} bottomSpace={bottomSpace} />
      )}
    </div>
  );
}
