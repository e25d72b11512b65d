/*
 * Assembles the result screen from a header, a scrolling body and the action bar, with the
 * configured variant choosing the body. State stays with the caller: items, open ids and pop-up
 * modes come in as read-only props, and each body binds its item to the callbacks before handing
 * them to a row. The pop-up variant also swaps the stats card for a banner and drops the size from
 * the bar's label.
 */
import type { ReactNode } from 'react';
import { h, sp, w } from '../../../../core/screenAdapter';
import { appFontFamily } from '../../../components/appFonts';
import { CleanupResultVariant } from '../../../viewmodel/cleanupFeatureConfig';
import type { CleanupFeatureConfig } from '../../../viewmodel/cleanupFeatureConfig';
import { CleanPopupBlockMode } from '../../../viewmodel/cleanupItem';
import type { CleanupItem, CleanupSubItem } from '../../../viewmodel/cleanupItem';
import { CleanBlockJunkItem } from './cleanBlockJunkItem';
import { CleanListItem } from './cleanListItem';
import { CleanPopupQuickBanner, CleanPopupQuickItem } from './cleanPopupQuickItem';
import { CleanStatsCard } from './cleanStatsCard';
import { PhaseActionBar } from './phaseActionBar';

export interface CleanResultViewProps {
  config: CleanupFeatureConfig;
  items: readonly CleanupItem[];
  expandedIds: ReadonlySet<string>;
  /**
   * Keyed by item id. An id without an entry is shown as ignored, so the map need not be filled in
   * beforehand.
   */
  popupModes: ReadonlyMap<string, CleanPopupBlockMode>;
  statsLabel: string;
  statsValue: string;
  selectedSizeText: string;
  bottomInset: number;
  /**
   * Goes to the stats card alone, so the pop-up layout does not show it.
   */
  statsLeading?: ReactNode;
  onAction: () => void;
  onToggleItem: (item: CleanupItem) => void;
  onRestoreItem: (item: CleanupItem) => void;
  onToggleExpand: (item: CleanupItem) => void;
  onToggleSubItem: (item: CleanupItem, sub: CleanupSubItem) => void;
  onSetPopupMode: (item: CleanupItem, mode: CleanPopupBlockMode) => void;
  onQuickCleanAll: () => void;
}

/** The scrolling list of a body: 20 at the sides, 4 on top, 10 after every entry and 20 below the last. */
function ResultList({ children }: { children: ReactNode }) {
  // The gap falls only between entries, so the bottom padding of 30 is the 10 after the last entry
  // plus the 20 below it. The minHeight of 0 lets the list shrink and scroll inside the column
  // instead of pushing the bar down.
  return (
    <div data-testid="result-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(4)}px ${w(20)}px ${h(30)}px`, display: 'flex', flexDirection: 'column', gap: h(10), fontFamily: appFontFamily }}>
      {children}
    </div>
  );
}

const caption = (text: string) => <span style={{ fontSize: sp(12), color: '#B7B7B7', lineHeight: 1.2 }}>{text}</span>;

function StandardResultBody(p: CleanResultViewProps) {
  // The two filters are exact opposites, so each item lands in one section and keeps its order
  // there. Ignored rows are given onRestore alone, which is what stops them from being toggled or
  // expanded.
  const resultItems = p.items.filter((i) => !i.ignored);
  const ignoredItems = p.items.filter((i) => i.ignored);
  return (
    <ResultList>
      {resultItems.map((item) => (
        <CleanListItem
          key={item.id}
          item={item}
          expandedIds={p.expandedIds}
          ignoredRow={false}
          onToggle={() => p.onToggleItem(item)}
          onToggleExpand={() => p.onToggleExpand(item)}
          onToggleSub={(sub) => p.onToggleSubItem(item, sub)}
        />
      ))}
      {ignoredItems.length > 0 && (
        <>
          <div data-testid="ignored-caption" style={{ marginTop: h(4) }}>
            {caption('已忽略')}
          </div>
          {ignoredItems.map((item) => (
            <CleanListItem key={item.id} item={item} expandedIds={p.expandedIds} ignoredRow onRestore={() => p.onRestoreItem(item)} />
          ))}
        </>
      )}
    </ResultList>
  );
}

function BlockJunkResultBody(p: CleanResultViewProps) {
  // Ignored items are listed among the rest, in the order given, and toggle through the same
  // callback.
  return (
    <ResultList>
      {caption('拦截来源')}
      {p.items.map((item) => (
        <CleanBlockJunkItem key={item.id} item={item} onToggle={() => p.onToggleItem(item)} />
      ))}
    </ResultList>
  );
}

function PopupQuickResultBody(p: CleanResultViewProps) {
  // The three callbacks differ only in the mode they report through onSetPopupMode; the buttons
  // follow once popupModes changes.
  return (
    <ResultList>
      {p.items.map((item) => (
        <CleanPopupQuickItem
          key={item.id}
          item={item}
          // A source nobody chose for yet reads as ignored, whatever its selection.
          mode={p.popupModes.get(item.id) ?? CleanPopupBlockMode.ignored}
          onTemporary={() => p.onSetPopupMode(item, CleanPopupBlockMode.temporary)}
          onPermanent={() => p.onSetPopupMode(item, CleanPopupBlockMode.permanent)}
          onIgnore={() => p.onSetPopupMode(item, CleanPopupBlockMode.ignored)}
        />
      ))}
    </ResultList>
  );
}

/**
 * The Record type demands an entry for every variant, so a new variant does not type-check until
 * it has a body. Being defined once at module level, the bodies keep their identity between
 * renders, and React does not remount the list and lose its scroll position.
 */
const bodies: Record<CleanupResultVariant, (p: CleanResultViewProps) => ReactNode> = {
  [CleanupResultVariant.standard]: StandardResultBody,
  [CleanupResultVariant.blockJunk]: BlockJunkResultBody,
  [CleanupResultVariant.popupQuickClean]: PopupQuickResultBody,
};

/** The result of a list-style tool: its header card, the body of its layout and the clean bar. */
export function CleanResultView(p: CleanResultViewProps) {
  const { config } = p;
  // Decides both the header and the bar's label, so the two cannot disagree about the layout.
  const popup = config.resultVariant === CleanupResultVariant.popupQuickClean;
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Body = bodies[config.resultVariant];
  return (
    <div data-testid="clean-result-view" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {popup ? (
        <CleanPopupQuickBanner title={p.statsValue} subtitle={p.statsLabel} accent={config.accentColor} onQuickCleanAll={p.onQuickCleanAll} />
      ) : (
        <CleanStatsCard value={p.statsValue} label={p.statsLabel} hint={config.hintText} accent={config.accentColor} leading={p.statsLeading} />
      )}
      <div style={{ height: h(12), flexShrink: 0 }} />
      <Body {...p} />
      {/* Always enabled: a clean with nothing chosen simply completes with nothing freed. */}
      <PhaseActionBar label={popup ? config.actionText : `${config.actionText} ${p.selectedSizeText}`} onTap={p.onAction} bottomSpace={p.bottomInset} />
    </div>
  );
}
