import type { ReactNode } from 'react';
import { h, r, w } from '../../../core/screenAdapter';
import { AppEmptyState, emptyStateImage } from '../../components/appEmptyState';
import { CleanNumberTabBar, type CleanNumberTabBarProps } from '../../components/cleanNumberTabBar';
import { useScreenMetrics } from '../../components/screenMetrics';
import { MediaBottomBar, mediaBarReserve } from './mediaToolFrame';

export interface MediaResultViewProps {
  /** Shown above the tabs, which then keep a gap to it. */
  header?: ReactNode;
  tabs: CleanNumberTabBarProps['tabs'];
  tabIndex: number;
  onTabTap: (index: number) => void;
  /** The current tab holds nothing: the empty state with `emptyDescription` stands for the list. */
  empty: boolean;
  emptyDescription: string;
  listTestId: string;
  bottomLabel: string;
  onBottomTap: () => void;
  /** The cards of the current tab. */
  children: ReactNode;
}

/** A media tool's result: tabs, the current tab's cards or its empty state, and the floating bar. */
export function MediaResultView(props: MediaResultViewProps) {
  const screen = useScreenMetrics();
  const tabsTop = props.header === undefined ? 0 : h(12);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      {props.header}
      <div style={{ margin: `${tabsTop}px ${w(16)}px ${h(10)}px`, background: '#FFFFFF', borderRadius: r(999) }}>
        <CleanNumberTabBar tabs={props.tabs} selectedIndex={props.tabIndex} onTap={props.onTabTap} />
      </div>
      {props.empty ? (
        <div style={{ paddingTop: h(40) }}>
          <AppEmptyState image={emptyStateImage} title="这里是空的" description={props.emptyDescription} iconSize={80} maxWidth={260} />
        </div>
      ) : (
        <div data-testid={props.listTestId} style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(16)}px` }}>
          {props.children}
          <div style={{ height: mediaBarReserve(screen) }} />
        </div>
      )}
      <MediaBottomBar label={props.bottomLabel} onTap={props.onBottomTap} />
    </div>
  );
}
