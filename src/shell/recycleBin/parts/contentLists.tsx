import { h, w } from '../../../core/screenAdapter';
import { CleanMediaDayCard } from '../../../clean/components/mediaList/cleanMediaDayCard';
import type { CleanMediaGroup } from '../../../clean/components/mediaList/cleanMediaModels';
import { CleanRecycleBinEmptyState } from './headerAndEmpty';

export interface CleanRecycleBinMediaListProps {
  groups: readonly CleanMediaGroup[];
  selectedIds: ReadonlySet<string>;
  onToggleFile: (itemId: string) => void;
  onToggleGroup: (group: CleanMediaGroup) => void;
  /** Free space after the last card, so that it scrolls clear of the bottom bar. */
  bottomInset: number;
}

/** One tab's day cards, or the empty view when the tab holds nothing. */
export function CleanRecycleBinMediaList({ groups, selectedIds, onToggleFile, onToggleGroup, bottomInset }: CleanRecycleBinMediaListProps) {
  if (groups.length === 0) return <CleanRecycleBinEmptyState />;
  return (
    <div data-testid="recycle-day-list" style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: `${h(4)}px ${w(20)}px ${bottomInset}px` }}>
      {groups.map((g, i) => (
        <div key={g.id} style={{ marginTop: i === 0 ? 0 : h(10) }}>
          <CleanMediaDayCard group={g} selectedIds={selectedIds} onToggleFile={onToggleFile} onToggleGroup={() => onToggleGroup(g)} />
        </div>
      ))}
    </div>
  );
}
