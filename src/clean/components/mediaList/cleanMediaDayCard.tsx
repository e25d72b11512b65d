/*
 * Draws one day's media as a card: a header row, a thin divider and the grid of tiles. Selection
 * is held outside the card: it receives the set of selected ids, and each render derives the
 * header's mark from that set and passes the same set on to the tiles. Taps leave through two
 * callbacks, so nothing looks different until the owner passes a new set.
 */
import { h, r, sp, w } from '../../../core/screenAdapter';
import { appFontFamily } from '../appFonts';
import { CleanCheckCircle, type SelectionMark } from '../cleanCheckCircle';
import { CleanThumbnailGrid } from './cleanThumbnailGrid';
import { groupSelectionMark, type CleanMediaGroup } from './cleanMediaModels';
import { tapTarget } from '../tapTarget';

export interface CleanMediaDayCardProps {
  group: CleanMediaGroup;
  /**
   * May also hold ids of other days; only this group's files are looked up in it.
   */
  selectedIds: ReadonlySet<string>;
  onToggleFile: (id: string) => void;
  /**
   * Gets no argument, so the owner decides whether the tap selects or clears the day.
   */
  onToggleGroup: () => void;
}

/**
 * The mark is true, false or 'partial'; ARIA's word for the last is "mixed", hence the mapping on
 * aria-checked.
 */
function DayCardHeader({ group, mark, onToggleGroup }: { group: CleanMediaGroup; mark: SelectionMark; onToggleGroup: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
      <span style={{ fontSize: sp(16), fontWeight: 700, color: '#162B2E', lineHeight: 1 }}>{group.title}</span>
      <span
        style={{ fontSize: sp(11), color: '#858585', lineHeight: 1, background: '#F2F2F2', borderRadius: 999, padding: `${h(3)}px ${w(8)}px` }}
      >
        {group.sizeText}
      </span>
      <div style={{ flex: 1 }} />
      {/* Only this area toggles the day, so a tap on the title cannot select a whole day by accident. */}
      <div
        role="checkbox"
        aria-checked={mark === 'partial' ? 'mixed' : mark}
        aria-label={`${group.daysLeft}天后删除`}
        data-testid="day-card-toggle"
        {...tapTarget(onToggleGroup)}
        style={{ display: 'flex', alignItems: 'center', gap: w(6), padding: `${h(4)}px 0 ${h(4)}px ${w(8)}px`, cursor: 'pointer' }}
      >
        <span style={{ fontSize: sp(12), color: '#B7B7B7', lineHeight: 1 }}>{`${group.daysLeft}天后删除`}</span>
        <CleanCheckCircle selected={mark} />
      </div>
    </div>
  );
}

/** One day of media: title, size chip and the select-all area over the day's thumbnails. */
export function CleanMediaDayCard({ group, selectedIds, onToggleFile, onToggleGroup }: CleanMediaDayCardProps) {
  return (
    <div
      data-testid="clean-media-day-card"
      style={{ background: '#FFFFFF', borderRadius: r(20), padding: `${h(14)}px ${w(12)}px ${h(12)}px`, fontFamily: appFontFamily }}
    >
      <DayCardHeader group={group} mark={groupSelectionMark(group, selectedIds)} onToggleGroup={onToggleGroup} />
      <div style={{ height: 1, background: '#F2F2F2', margin: `${h(10)}px 0` }} />
      <CleanThumbnailGrid files={group.files} selectedIds={selectedIds} onToggle={onToggleFile} />
    </div>
  );
}
