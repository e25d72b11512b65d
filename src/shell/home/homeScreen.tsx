import { useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { useScreenMetrics } from '../../clean/components/screenMetrics';
import { DebounceUtil } from '../../common/debounceUtil';
import { errorMessage } from '../../platform/errors';
import { jumpToAnyWhereWithRoute } from '../../services/routing/routeDispatcher';
import { QVFunManager } from '../../services/userOperate/qvFunManager';
import { AppInfoUtil } from '../../core/appInfoUtil';
import { CleanCleanPage } from '../cleanPage/cleanCleanPage';
import { ProfileScreen } from '../profile/profileScreen';
import { VipFunctionPage } from '../vipFunction/vipFunctionPage';
import type { VipFunctionItem } from '../vipFunction/vipFunctionViewModel';
import { CleanHomeTabBar } from './cleanHomeTabBar';

/** The bottom space every tab page keeps free for the tab bar: its 62 scaled by width, then its margins. */
export function tabBarInset(screenWidth: number): number {
  return (screenWidth * 62) / 402 + 32 + 16;
}

export interface HomeScreenProps {
  currentIndex: number;
  onTabChanged: (index: number) => void;
  headerReveal: number;
  contentReveal: number;
}

/** A tab page: faded in while selected, out of reach of taps and focus while not. */
function TabLayer({ selected, children }: { selected: boolean; children: ReactNode }) {
  return (
    <div
      aria-hidden={!selected}
      inert={!selected}
      style={{
        position: 'absolute',
        inset: 0,
        opacity: selected ? 1 : 0,
        transition: 'opacity 250ms cubic-bezier(0.33, 1, 0.68, 1)',
        pointerEvents: selected ? 'auto' : 'none',
      }}
    >
      {children}
    </div>
  );
}

function openTool(item: VipFunctionItem): void {
  jumpToAnyWhereWithRoute(item.bean).catch((e: unknown) => console.log(`[Home] opening a tool failed: ${errorMessage(e)}`));
}

/**
 * The three home tabs stacked, all kept built so each keeps its state, with the tab bar on top.
 * Its first frame runs the one update check of its life.
 */
export function HomeScreen({ currentIndex, onTabChanged, headerReveal, contentReveal }: HomeScreenProps) {
  const screen = useScreenMetrics();
  const inset = tabBarInset(screen.width);
  const mounted = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) QVFunManager.popAppUpdateWindow({ showToastWhenLatest: false });
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  // A login changes what every tab shows of the user.
  const openLogin = useMemo(
    () =>
      DebounceUtil.debounce(() =>
        QVFunManager.startToAutoLogin({
          callback: (loggedIn) => {
            if (loggedIn && mounted.current) rebuild();
          },
        }),
      ),
    [],
  );

  const pages: ReactNode[] = [
    <CleanCleanPage bottomInset={inset} headerReveal={headerReveal} contentReveal={contentReveal} />,
    <VipFunctionPage bottomInset={inset} onTap={openTool} />,
    // The installed version, not a fixed text: the mine menu shows the same one.
    <ProfileScreen bottomInset={inset} isSelected={currentIndex === 2} onLogin={openLogin} versionText={`v${AppInfoUtil.packageInfo?.versionName ?? '1.0'}`} />,
  ];
  return (
    <div data-testid="home-screen" style={{ position: 'absolute', inset: 0 }}>
      {pages.map((page, i) => (
        <TabLayer key={i} selected={i === currentIndex}>
          {page}
        </TabLayer>
      ))}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <CleanHomeTabBar currentIndex={currentIndex} onTabChanged={onTabChanged} />
      </div>
    </div>
  );
}
