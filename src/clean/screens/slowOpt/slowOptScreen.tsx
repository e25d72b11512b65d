/*
 * Shows the slow-app tool as one view per phase of its view model: scanning, list, optimising and
 * done. The screen takes the model from the container, subscribes to it, scans on mount and
 * disposes of it on unmount. The views read the model and are redrawn through that one
 * subscription; the list's button starts the run, and the model's phase then moves the screen on.
 * A failed scan is kept in the screen's own state, because the model's phase does not show it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { DebounceUtil } from '../../../common/debounceUtil';
import { ToastUtil } from '../../../common/toastUtil';
import { useChangeNotifier } from '../../../common/useChangeNotifier';
import { container } from '../../../core/container';
import { useNavigator } from '../../../core/router/AppNavigator';
import { h, r, sp, w } from '../../../core/screenAdapter';
import { AppButton } from '../../components/appButton';
import { CleanBottomActionBar } from '../../components/cleanBottomActionBar';
import { cssColor } from '../../components/cssColor';
import { MaterialIcon } from '../../components/materialIcon';
import { useScreenMetrics } from '../../components/screenMetrics';
import { SlowOptPhase } from '../../engine/slowOpt/slowOptModels';
import { SlowFlag } from '../../engine/slowOpt/slowOptRules';
import { SlowOptViewModel, SlowOptViewModelToken } from '../../viewmodel/slowOptViewModel';
import { MediaSpinner } from '../mediaTool/mediaSpinner';
import { ToolScreenFrame } from '../toolScreenFrame';
import { SLOW_OPT_ACCENT, SlowOptGroupTile } from './slowOptGroupTile';
import { errorMessage } from '../../../platform/errors';

export const SLOW_OPT_TITLE = '卡慢优化';
const GREY = '#858585';
const INK = '#162B2E';

/**
 * Writes to the console and nothing more; a caller that wants the user to know shows a toast
 * itself.
 */
function logFailure(what: string, e: unknown): void {
  console.log(`[SlowOpt] ${what} failed: ${errorMessage(e)}`);
}

/**
 * `flex: 1` fills the space left in the parent, so the content is centred only inside a flex
 * column.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(16), padding: `0 ${w(24)}px` }}>
      {children}
    </div>
  );
}

function Spinner() {
  return <MediaSpinner size={r(36)} color={cssColor(SLOW_OPT_ACCENT)} />;
}

function ScanningView() {
  return (
    <Centred>
      <Spinner />
      <div style={{ fontSize: sp(14), color: INK }}>正在扫描卡慢应用...</div>
    </Centred>
  );
}

/**
 * The scan runs once per mounted screen, so closing and opening the tool again is the way to
 * retry, as the text says.
 */
function ScanFailedView() {
  return (
    <Centred>
      <div style={{ fontSize: sp(14), color: GREY, textAlign: 'center' }}>应用列表加载失败，请关闭后重试</div>
    </Centred>
  );
}

function TopStat({ count }: { count: number }) {
  return (
    <div style={{ textAlign: 'center', paddingBottom: h(16) }}>
      <div>
        <span style={{ fontSize: sp(40), fontWeight: 700, color: cssColor(SLOW_OPT_ACCENT) }}>{count}</span>
        <span style={{ fontSize: sp(14), color: INK }}> 个</span>
      </div>
      <div style={{ fontSize: sp(14), color: GREY, marginTop: h(4) }}>卡慢应用</div>
    </div>
  );
}

function ListView({ vm }: { vm: SlowOptViewModel }) {
  const screen = useScreenMetrics();
  const onOptimize = async () => {
    // Optimised groups are left out, as their rows have no checkbox to change. One ticked app
    // elsewhere is enough; with no groups at all this is false and the toast appears.
    const chosen = vm.appGroups.filter((g) => g.flag !== SlowFlag.speeded).some((g) => g.items.some((item) => item.selected));
    if (!chosen) {
      ToastUtil.show('请先选择要优化的应用');
      return;
    }
    // Awaited so that a failed run rejects `onOptimize` as well, instead of becoming an unhandled
    // rejection.
    await vm.optimizeApps();
  };
  // A fresh gate per rebuild, as the bar is rebuilt with the list.
  const optimize = DebounceUtil.asyncDebounce(onOptimize);
  // `minHeight: 0` lets the list shrink and scroll inside the column; without it a long list could
  // push the button off the screen. The bar's bottom padding is the larger of the screen's inset
  // and `h(40)`.
  return (
    <>
      <TopStat count={vm.slowAppCount} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {vm.appGroups.map((group) => (
          <div key={group.flag.name} style={{ paddingBottom: h(10) }}>
            <SlowOptGroupTile vm={vm} group={group} />
          </div>
        ))}
      </div>
      <CleanBottomActionBar
        single
        label="立即提速"
        color={SLOW_OPT_ACCENT}
        onTap={() => optimize().catch((e: unknown) => logFailure('optimisation', e))}
        bottomPadding={Math.max(screen.paddingBottom, h(40))}
      />
    </>
  );
}

/**
 * Keeps a long app name on one line with an ellipsis, so the count below does not jump as the
 * names change.
 */
function OptimizingView({ vm }: { vm: SlowOptViewModel }) {
  return (
    <Centred>
      <Spinner />
      <div style={{ maxWidth: '100%', fontSize: sp(15), color: INK, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {`正在优化 ${vm.currentName}...`}
      </div>
      <div style={{ fontSize: sp(13), color: GREY }}>{`${vm.done}/${vm.total}`}</div>
    </Centred>
  );
}

function DoneView({ onDone }: { onDone: () => void }) {
  return (
    <Centred>
      <MaterialIcon name="check_circle" size={r(72)} color={0xff5fdf28} />
      <div style={{ fontSize: sp(15), color: INK, textAlign: 'center' }}>应用已优化完成，当前运行很流畅。</div>
      <AppButton label="完成" onPressed={onDone} variant="primary" size="large" />
    </Centred>
  );
}

/** The slow-app tool: its scan, the grouped list to choose from, the optimisation run and its end. */
export function SlowOptScreen() {
  const navigator = useNavigator();
  // The initialiser runs once per mounted screen, so later renders keep the same model even if the
  // container would hand out a new one.
  const [vm] = useState(() => container.get(SlowOptViewModelToken));
  const [scanFailed, setScanFailed] = useState(false);
  useChangeNotifier(vm);
  useEffect(() => {
    // `vm` does not change between renders, so the effect does not start a second scan when the
    // model notifies.
    vm.scan().catch((e: unknown) => {
      // The model stays in its scanning phase; without this the spinner would never end.
      logFailure('app list', e);
      // A scan can fail after the user has left; it is logged by then, but neither the toast nor
      // the state change should follow.
      if (vm.disposed) return;
      ToastUtil.show('应用列表加载失败');
      setScanFailed(true);
    });
    return () => vm.dispose();
  }, [vm]);
  // Shared by the frame's close control and the button of the done view.
  const close = () => {
    navigator.pop();
  };
  const phase = vm.phase;
  let body: ReactNode;
  // The last branch takes whatever phase is left, scanning included, and it alone looks at
  // `scanFailed`.
  if (phase === SlowOptPhase.list) body = <ListView vm={vm} />;
  else if (phase === SlowOptPhase.optimizing) body = <OptimizingView vm={vm} />;
  else if (phase === SlowOptPhase.done) body = <DoneView onDone={close} />;
  else body = scanFailed ? <ScanFailedView /> : <ScanningView />;
  return (
    <ToolScreenFrame title={SLOW_OPT_TITLE} onClose={close}>
      {body}
    </ToolScreenFrame>
  );
}
