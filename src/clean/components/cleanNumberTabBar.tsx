/*
 * Draws a row of tabs whose pill, text colours and announced selection all follow one sliding
 * position, `x`, derived from `selectedIndex`. A tap changes nothing here: it calls `onTap`, and
 * the slide begins once the parent passes a new index. `useTabRects` supplies the refs for the bar
 * and its buttons and the rectangles that the pill is placed by.
 */
import { h, sp, w } from '../../core/screenAdapter';
import { appFontFamily } from './appFonts';
import { cssColor } from './cssColor';
import type { CleanNumberTab } from './mediaList/cleanMediaModels';
import { TabPill, useSlidingIndex, useTabRects } from './tabPill';
import { tabItemColor } from './tabBarGeometry';

/** Padding of each tab item, in CSS pixels. */
function itemPadding(): { horizontal: number; vertical: number } {
  // Used by the render and exposed on the exported component, so outside measurements agree with
  // the drawn tabs.
  return { horizontal: w(12), vertical: h(8) };
}

export interface CleanNumberTabBarProps {
  tabs: readonly CleanNumberTab[];
  selectedIndex: number;
  onTap: (index: number) => void;
}

function CleanNumberTabBarView({ tabs, selectedIndex, onTap }: CleanNumberTabBarProps) {
  const { bar, item, rects } = useTabRects<HTMLDivElement, HTMLButtonElement>(tabs.length);
  const x = useSlidingIndex(selectedIndex);
  // Part of each button's key, so a change in the number of tabs remounts them all and attaches
  // their refs afresh.
  const tabCount = tabs.length;

  const pad = itemPadding();
  // `x` can be fractional during a slide: at 1.4 tab 1 is still announced as selected, from 1.5 on
  // tab 2.
  const shown = Math.round(x);
  return (
    <div
      ref={bar}
      role="tablist"
      data-testid="clean-number-tab-bar"
      style={{ position: 'relative', display: 'flex', justifyContent: 'space-between', borderRadius: 999, overflow: 'hidden', fontFamily: appFontFamily }}
    >
      <TabPill rects={rects} x={x} />
      {tabs.map((tab, i) => {
        const color = cssColor(tabItemColor(x, i));
        return (
          <button
            key={`${tabCount}-${i}`}
            ref={item(i)}
            type="button"
            role="tab"
            aria-selected={i === shown}
            aria-label={`${tab.count} ${tab.label}`}
            onClick={() => {
              // Compared with the parent's index, not with `shown`, so a second tap on the chosen
              // tab does nothing even while the pill is still on its way.
              if (i !== selectedIndex) onTap(i);
            }}
            style={{
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: `${pad.vertical}px ${pad.horizontal}px`,
              margin: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              fontFamily: appFontFamily,
            }}
          >
            <span style={{ fontSize: sp(20), fontWeight: 700, lineHeight: 1.1, color }}>{tab.count}</span>
            <span style={{ fontSize: sp(12), lineHeight: 1.2, color }}>{tab.label}</span>
          </button>
        );
      })}
    </div>
  );
}

/** Count-over-label tabs with a pill that slides to the selected tab; the parent owns the selection. */
export const CleanNumberTabBar = Object.defineProperty(CleanNumberTabBarView, 'itemPadding', {
  get: itemPadding,
}) as typeof CleanNumberTabBarView & { readonly itemPadding: { horizontal: number; vertical: number } };
