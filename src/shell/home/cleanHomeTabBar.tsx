/*
 * Draws the floating home tab bar for a selected index that the caller owns. `useSlidingIndex`
 * turns that index into a moving value t, and t drives both the pill's position and the tab tints,
 * so the two stay in step. Selection state and tap handling use the real index instead, and a tap
 * only reports the new tab through `onTabChanged`.
 */
import { appFontFamily } from '../../clean/components/appFonts';
import { cssColor } from '../../clean/components/cssColor';
import { useScreenMetrics } from '../../clean/components/screenMetrics';
import { tabItemColor } from '../../clean/components/tabBarGeometry';
import { useSlidingIndex } from '../../clean/components/tabPill';
import { tapTarget } from '../../clean/components/tapTarget';
import { TintedPicture } from '../../clean/components/tintedPicture';
import { h, r, w } from '../../core/screenAdapter';

interface TabItem {
  icon: string;
  label: string;
}

/**
 * A tab's position here is the index passed to `onTabChanged`, and the list's length sets the slot
 * width, so reordering changes what callers receive.
 */
export const HOME_TABS: readonly TabItem[] = [
  { icon: 'assets/icons/clean/tab/tab_clean.svg', label: '清理' },
  { icon: 'assets/icons/clean/tab/tab_tools.svg', label: '工具' },
  { icon: 'assets/icons/clean/tab/tab_profile.svg', label: '我的' },
];

/**
 * This and the side margin are design units and must go through `h` or `w` before they are used as
 * pixels.
 */
const BAR_HEIGHT = 62;
const SIDE_MARGIN = 32;

/** The pill behind the tabs at the animated index t, in the bar's own coordinates. */
export function tabPillBox(barWidth: number, t: number): { left: number; width: number } {
  // For a 300px bar with three tabs a slot is 100px: t = 1 puts the pill at 104 with width 92, and
  // t = 0.5 puts it at 54, halfway between two tabs. The inset of 4 matches the pill's top and
  // bottom.
  const slot = barWidth / HOME_TABS.length;
  return { left: t * slot + 4, width: slot - 8 };
}

function TabButton({ item, color, selected, onTap }: { item: TabItem; color: number; selected: boolean; onTap: () => void }) {
  // `position: relative` keeps the icon and label above the pill, which is absolutely positioned
  // and would otherwise paint over them.
  return (
    <div
      role="tab"
      aria-selected={selected}
      aria-label={item.label}
      {...tapTarget(onTap)}
      style={{ flex: 1, margin: r(4), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', position: 'relative' }}
    >
      <TintedPicture asset={item.icon} width={r(32)} height={r(32)} color={color} />
      <div style={{ height: h(4) }} />
      <span style={{ fontSize: 10, fontWeight: 700, lineHeight: 1.2, color: cssColor(color) }}>{item.label}</span>
    </div>
  );
}

/** The floating pill-shaped bar of the home tabs; the selection pill glides to a new tab. */
export function CleanHomeTabBar({ currentIndex, onTabChanged }: { currentIndex: number; onTabChanged: (index: number) => void }) {
  const screen = useScreenMetrics();
  const t = useSlidingIndex(currentIndex);
  // Must subtract the same margin that the outer padding applies below, or the pill drifts away
  // from the flex-sized tabs.
  const barWidth = screen.width - 2 * w(SIDE_MARGIN);
  const pill = tabPillBox(barWidth, t);
  return (
    <div data-testid="home-tab-bar" style={{ padding: `${h(16)}px ${w(SIDE_MARGIN)}px ${h(32)}px`, fontFamily: appFontFamily }}>
      <div
        role="tablist"
        style={{ position: 'relative', height: h(BAR_HEIGHT), borderRadius: 999, background: '#FFFFFF', boxShadow: '0 4px 16px rgba(0, 0, 0, 0.08)', display: 'flex' }}
      >
        <div data-testid="tab-pill" style={{ position: 'absolute', left: pill.left, width: pill.width, top: 4, bottom: 4, borderRadius: 999, background: '#EDEDED' }} />
        {HOME_TABS.map((item, i) => (
          <TabButton
            key={item.label}
            item={item}
            color={tabItemColor(t, i)}
            selected={i === currentIndex}
            onTap={() => {
              // The index is already the new one while the pill is still gliding, so a second tap
              // on that tab reports nothing.
              if (i !== currentIndex) onTabChanged(i);
            }}
          />
        ))}
      </div>
    </div>
  );
}
