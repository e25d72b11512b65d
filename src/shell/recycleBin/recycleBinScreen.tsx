/*
 * Draws the recycle bin page from one observable state object, which the component creates once,
 * subscribes to, loads on mount and disposes on unmount. Each render reads the load status,
 * groups, selection and labels from that object, and taps and swipes go back into its methods, so
 * React keeps no second copy that could drift. The body chooses between failure notice, spinner
 * and the two paged lists by load status, while the bottom bar waits for a complete listing with
 * data in the current tab.
 */
import { useCallback, useEffect, useState } from 'react';
import { useChangeNotifier } from '../../common/useChangeNotifier';
import { container } from '../../core/container';
import { useNavigator } from '../../core/router/AppNavigator';
import { h, w } from '../../core/screenAdapter';
import { appFontFamily } from '../../clean/components/appFonts';
import { AppPageHeader } from '../../clean/components/appPageHeader';
import { assetUrl } from '../../clean/components/assetUrl';
import { BreathingCharacterAtHeader } from '../../clean/components/breathingCharacter/breathingCharacterAtHeader';
import { CleanBottomActionBar } from '../../clean/components/cleanBottomActionBar';
import { useScreenMetrics } from '../../clean/components/screenMetrics';
import { CleanRepositoryToken } from '../../clean/data/cleanRepository';
import { confirmThrough } from '../../clean/screens/mediaTool/confirmDialog';
import { MediaSpinner } from '../../clean/screens/mediaTool/mediaSpinner';
import { barBottomPadding } from '../../clean/screens/mediaTool/mediaToolFrame';
import { logFailure } from '../../clean/screens/mediaTool/mediaToolState';
import { CleanRecycleBinMediaList } from './parts/contentLists';
import { CleanRecycleFilterTabBar } from './parts/filterTabBar';
import { CleanRecycleBinHeader, CleanRecycleBinLoadFailed } from './parts/headerAndEmpty';
import { RECYCLE_TAB_LABELS } from './parts/modelsAndData';
import { PageView } from './parts/pageView';
import { RecycleBinScreenState, type RecycleBinRepository } from './recycleBinScreenState';
import { topFadeMask } from '../topFadeMask';

/**
 * Positioned absolutely, so it can lie over the lists during a run without moving them; with
 * `pointerEvents: 'none'` taps pass through to whatever is beneath.
 */
function Spinner() {
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top: h(80), display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <MediaSpinner size={w(36)} color="#75F0DC" />
    </div>
  );
}

function Body({ state, listEnd }: { state: RecycleBinScreenState; listEnd: number }) {
  // Failure and first loading replace both pages. Only `partial` and `ready` get past these two
  // checks, which is why `list` needs to tell just those two apart.
  if (state.loadStatus === 'failed') return <CleanRecycleBinLoadFailed onRetry={() => void state.load()} />;
  if (state.loadStatus === 'loading') return <Spinner />;
  // A tab with nothing yet is not empty while older records still come.
  const list = (groups: RecycleBinScreenState['photoGroups']) =>
    groups.length === 0 && state.loadStatus === 'partial' ? (
      <Spinner />
    ) : (
      <CleanRecycleBinMediaList groups={groups} selectedIds={state.selectedIds} onToggleFile={state.toggleFile} onToggleGroup={state.toggleGroup} bottomInset={listEnd} />
    );
  // The page index goes down from `state.tabIndex` and comes back through `selectTab`, which
  // ignores the index it already has, so a report of the current page neither clears the selection
  // nor causes another render.
  return (
    <>
      <PageView pages={[list(state.photoGroups), list(state.videoGroups)]} page={state.tabIndex} onPageChanged={state.selectTab} />
      {state.busy && <Spinner />}
    </>
  );
}

/**
 * The photos and videos the cleans moved into the bin, by day of recycling, to put back or
 * delete for good. It reads the bin when it opens and after every run, and closes by popping
 * its own route.
 */
export function RecycleBinScreen({ repository }: { repository?: RecycleBinRepository }) {
  const navigator = useNavigator();
  // The initializer runs on the first render only, so a different `repository` prop passed later
  // has no effect on a mounted screen.
  const [state] = useState(() => new RecycleBinScreenState(repository ?? container.get(CleanRepositoryToken), confirmThrough(navigator)));
  useChangeNotifier(state);
  useEffect(() => {
    // `load` turns a failed listing into the `failed` status itself; this catch is for errors
    // outside that step, such as one thrown while the finished records are grouped.
    state.load().catch(logFailure('RecycleBin', 'listing'));
    // After disposal `shown` is false, so a listing that completes later is dropped instead of
    // being applied.
    return () => state.dispose();
  }, [state]);
  const close = useCallback(() => void navigator.pop(), [navigator]);
  const screen = useScreenMetrics();
  const inset = barBottomPadding(screen);
  // The bar overlays the lists, so they end with its height, a gap and the same bottom inset that
  // the bar receives.
  const listEnd = CleanBottomActionBar.buttonHeight + h(20) + inset;
  return (
    <div data-testid="recycle-bin-screen" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#F5F5F5', fontFamily: appFontFamily }}>
      <img
        src={assetUrl('assets/images/clean/bg_recycle_bin.png')}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'top center' }}
      />
      <BreathingCharacterAtHeader />
      <CleanRecycleBinHeader onClose={close} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: AppPageHeader.bottomY(screen) + w(113), bottom: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ margin: `0 ${w(20)}px ${h(20)}px` }}>
          <CleanRecycleFilterTabBar labels={RECYCLE_TAB_LABELS} selectedIndex={state.tabIndex} onTap={state.selectTab} />
        </div>
        <div aria-busy={state.busy} style={{ position: 'relative', flex: 1, minHeight: 0, ...topFadeMask(h(32)) }}>
          <Body state={state} listEnd={listEnd} />
        </div>
      </div>
      {state.loadStatus === 'ready' && state.hasData && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <CleanBottomActionBar single={false} leftLabel={state.leftLabel} rightLabel={state.rightLabel} onLeft={state.onLeft} onRight={state.onRight} bottomPadding={inset} />
        </div>
      )}
    </div>
  );
}
