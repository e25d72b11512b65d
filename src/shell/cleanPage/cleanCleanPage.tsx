/*
 * Draws the first home tab from three change notifiers: the entry list, the tool list and the
 * storage state. Mounting starts one load for each, and the page passes their current values down
 * to the cards as plain props. Taps come back up through callbacks and end in a navigation, a
 * server route or a permission request. The storage state is checked again when the app resumes or
 * a route above the page is popped, because the permission may have been granted meanwhile.
 * Rejected promises are logged, so a failed load leaves the rest of the page working.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useChangeNotifier } from '../../common/useChangeNotifier';
import { container } from '../../core/container';
import { useNavigator, useRoute } from '../../core/router/AppNavigator';
import { globalRouteObserver, pushSingleTop } from '../../core/router/globalNavigation';
import { h, w } from '../../core/screenAdapter';
import { appFontFamily } from '../../clean/components/appFonts';
import { AppPageHeader } from '../../clean/components/appPageHeader';
import { useScreenMetrics } from '../../clean/components/screenMetrics';
import type { HomeEntry } from '../../clean/data/homeEntry/homeEntry';
import { HomeEntryViewModelToken } from '../../clean/viewmodel/homeEntryViewModel';
import { appLifecycle } from '../../platform/appLifecycle';
import { errorMessage } from '../../platform/errors';
import { jumpToAnyWhereWithRoute } from '../../services/routing/routeDispatcher';
import { openRecycleBin } from '../recycleBin/circularRevealRoute';
import { topFadeMask } from '../topFadeMask';
import { HomeVipSection } from '../vipFunction/homeVipSection';
import { VipFunctionViewModelToken, type VipFunctionItem } from '../vipFunction/vipFunctionViewModel';
import { CleanPageStorage } from './cleanPageStorage';
import { CleanStorageCard } from './cleanStorageCard';
import { HomeFunctionCard } from './homeEntryGrid';

/**
 * Takes the label first and returns the handler for `catch`, so the log line names the action that
 * failed and the rejection ends there.
 */
const logFailure = (what: string) => (e: unknown) => console.log(`[CleanPage] ${what} failed: ${errorMessage(e)}`);

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/** Draws `children` risen by `rise` × (1 − t) and faded in with t; `fill` spans its parent. */
function FadeSlide({ t, rise, fill = false, children }: { t: number; rise: number; fill?: boolean; children: ReactNode }) {
  // Only the opacity is clamped. With a rise of 24, t = 0.25 gives an 18px offset at opacity 0.25,
  // while an overshooting t = 1.1 moves 2.4px above the resting place at opacity 1.
  return <div style={{ ...(fill ? FILL : {}), transform: `translateY(${rise * (1 - t)}px)`, opacity: Math.min(Math.max(t, 0), 1) }}>{children}</div>;
}

function openServerEntry(bean: VipFunctionItem['bean']): void {
  jumpToAnyWhereWithRoute(bean).catch(logFailure('opening an entry'));
}

/**
 * Tab 0 of the home screen: the header with the recycle-bin pill, the entry grid, the storage
 * card and the tool section. `headerReveal` and `contentReveal` (0 to 1) are the shell's entry.
 */
export function CleanCleanPage({ bottomInset, headerReveal, contentReveal }: { bottomInset: number; headerReveal: number; contentReveal: number }) {
  const navigator = useNavigator();
  const route = useRoute();
  // The lazy initialiser fetches the view model once per mount, so the instance that is loaded is
  // also the one the cleanup disposes.
  const [entryVm] = useState(() => container.get(HomeEntryViewModelToken));
  // Fetched on each render and listed in the effect's dependencies, so the container has to hand
  // back the same instance: a new one would run the cleanup and dispose the other two.
  const vipVm = container.get(VipFunctionViewModelToken);
  const [storage] = useState(() => new CleanPageStorage());
  useChangeNotifier(entryVm);
  useChangeNotifier(vipVm);
  useChangeNotifier(storage);

  useEffect(() => {
    const stopObserving = appLifecycle.addObserver((state) => {
      if (state === 'resumed') storage.refreshIfMissing().catch(logFailure('storage refresh'));
    });
    // The three loads start side by side, each with its own handler, so one failing neither delays
    // nor cancels the others.
    storage.refreshPermissionAndStorage().catch(logFailure('storage check'));
    entryVm.load().catch(logFailure('home entries'));
    vipVm.load().catch(logFailure('tool list'));
    // Disposing `storage` is what makes a load still waiting stop at its next check. `vipVm` is
    // not disposed here, unlike the two objects this component keeps in state.
    return () => {
      stopObserving();
      storage.dispose();
      entryVm.dispose();
    };
  }, [storage, entryVm, vipVm]);

  useEffect(() => {
    // A page or dialog closed above home (the system settings page included) may have changed it.
    return globalRouteObserver.subscribe(route.key, {
      didPopNext: () => storage.refreshIfMissing().catch(logFailure('storage refresh')),
    });
  }, [route, storage]);

  // A server bean wins over a local route, and an entry with neither ignores the tap.
  const openEntry = (entry: HomeEntry) => {
    if (entry.bean) openServerEntry(entry.bean);
    else if (entry.route) pushSingleTop(navigator, entry.route).catch(logFailure('opening a tool'));
  };
  const requestPermission = () => storage.requestStoragePermission().catch(logFailure('permission request'));

  const screen = useScreenMetrics();
  // The scroll area starts h(32) higher than the cards should rest, and its top padding adds the
  // same h(32) back. The first card thus sits h(150) below the header, and the fade mask covers
  // empty padding until the user scrolls. Change the three h(32) values together.
  return (
    <div data-testid="clean-page" style={{ position: 'absolute', inset: 0, fontFamily: appFontFamily }}>
      <div style={{ position: 'absolute', left: w(20), right: w(20), top: AppPageHeader.top(screen) }}>
        <FadeSlide t={headerReveal} rise={16}>
          <AppPageHeader
            title={AppPageHeader.homeTitleSvg(screen)}
            trailing={AppPageHeader.homeRecycleTrailing(screen, (centre) => {
              openRecycleBin(navigator, centre).catch(logFailure('opening the recycle bin'));
            })}
          />
        </FadeSlide>
      </div>
      <div style={{ position: 'absolute', left: w(20), right: w(20), top: AppPageHeader.bottomY(screen) + h(150) - h(32), bottom: 0 }}>
        <FadeSlide t={contentReveal} rise={24} fill>
          <div data-testid="clean-page-scroll" style={{ ...FILL, overflowY: 'auto', ...topFadeMask(h(32)) }}>
            <div style={{ display: 'flex', flexDirection: 'column', padding: `${h(32)}px 0 ${bottomInset + h(20)}px` }}>
              <HomeFunctionCard entries={entryVm.entries} onTap={openEntry} />
              <div style={{ height: h(30) }} />
              <CleanStorageCard hasPermission={storage.hasPermission} figures={storage.figures} onRequestPermission={requestPermission} />
              <div style={{ height: h(20) }} />
              <HomeVipSection items={vipVm.items} onTap={(item) => openServerEntry(item.bean)} />
            </div>
          </div>
        </FadeSlide>
      </div>
    </div>
  );
}
