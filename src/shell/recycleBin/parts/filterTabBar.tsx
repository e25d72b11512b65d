/*
 * Draws a row of text tabs over a sliding pill. One value, `x`, follows the selected index and
 * drives both the pill's place and the label colours, so the two move together. The bar keeps no
 * selection itself: a tap goes out through `onTap`, and the pill moves once the parent passes back
 * a new `selectedIndex`.
 */
import { h, sp, w } from '../../../core/screenAdapter';
import { appFontFamily } from '../../../clean/components/appFonts';
import { cssColor } from '../../../clean/components/cssColor';
import { tabItemColor } from '../../../clean/components/tabBarGeometry';
import { TabPill, useSlidingIndex, useTabRects } from '../../../clean/components/tabPill';

export interface CleanRecycleFilterTabBarProps {
  labels: readonly string[];
  selectedIndex: number;
  onTap: (index: number) => void;
}

/**
 * `x` may lie between two tabs during a slide. Rounding it for `aria-selected` marks one tab at a
 * time: 0.4 still marks tab 0, 0.5 already marks tab 1.
 */
function FilterTabItem({ label, x, index, onTap, itemRef }: { label: string; x: number; index: number; onTap: () => void; itemRef: (el: HTMLButtonElement | null) => void }) {
  return (
    <button
      ref={itemRef}
      type="button"
      role="tab"
      aria-selected={Math.round(x) === index}
      aria-label={label}
      onClick={onTap}
      style={{
        position: 'relative',
        padding: `${h(9)}px ${w(13)}px`,
        margin: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        fontFamily: appFontFamily,
        fontSize: sp(16),
        fontWeight: 700,
        lineHeight: 1.2,
        color: cssColor(tabItemColor(x, index)),
        touchAction: 'manipulation',
      }}
    >
      {label}
    </button>
  );
}

/** The photo/video switch: centred labels with a pill that slides to the selected one. */
export function CleanRecycleFilterTabBar({ labels, selectedIndex, onTap }: CleanRecycleFilterTabBarProps) {
  // The keys below contain the label count, so a change in that count remounts the buttons and
  // attaches their refs afresh.
  const { bar, item, rects } = useTabRects<HTMLDivElement, HTMLButtonElement>(labels.length);
  const x = useSlidingIndex(selectedIndex);
  return (
    <div
      ref={bar}
      role="tablist"
      data-testid="recycle-filter-tab-bar"
      style={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: w(64), borderRadius: 999, overflow: 'hidden', background: '#FFFFFF' }}
    >
      <TabPill rects={rects} x={x} />
      {labels.map((label, i) => (
        <FilterTabItem
          key={`${labels.length}-${i}`}
          label={label}
          x={x}
          index={i}
          itemRef={item(i)}
          onTap={() => {
            // Compares with the target index, not with `x`, so tapping the tab the pill is already
            // heading for reports nothing.
            if (i !== selectedIndex) onTap(i);
          }}
        />
      ))}
    </div>
  );
}
