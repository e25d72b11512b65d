/*
 * Picks what a cleaning tool shows at any moment by switching on the state of one view model. The
 * screen component builds the model, asks it to start where the tool calls for that, and hands it
 * down with the bottom spacing and a close callback. Nothing below keeps a copy of the model's
 * data: views read it during render and call back into its methods on taps, so a change shows up
 * through the model's notifications. The result phase branches once more, by tool, between engine
 * views and a general list.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useChangeNotifier } from '../../../common/useChangeNotifier';
import { container } from '../../../core/container';
import { useNavigator } from '../../../core/router/AppNavigator';
import { formatCleanBytes } from '../../components/mediaList/formatCleanBytes';
import { CleanMemoryRingWidget } from '../../components/memoryRing';
import { useScreenMetrics } from '../../components/screenMetrics';
import type { CleanupFeatureConfig } from '../../viewmodel/cleanupFeatureConfig';
import { CleanupState } from '../../viewmodel/cleanupState';
import { CleanupViewModelFactoryToken, type CleanupViewModel } from '../../viewmodel/cleanupViewModel';
import { ToolScreenFrame } from '../toolScreenFrame';
import { bottomSpaceOf, cleaningSizeText, cleaningTexts, resolvingPermissionTexts, scanningTexts } from './cleanupTexts';
import { CleanCleaningView } from './views/cleanCleaningView';
import { CleanCompletedView } from './views/cleanCompletedView';
import { CleanPermissionView } from './views/cleanPermissionView';
import { CleanResultView } from './views/cleanResultView';
import { CleanScanningView } from './views/cleanScanningView';
import { QQResultView, WeChatResultView } from './views/chatResultView';
import { DeepResultView } from './views/deepResultView';
import { SystemJunkResultView } from './views/systemJunkResultView';
import { errorMessage } from '../../../platform/errors';

/** The tools that look up the storage permission before anything is shown. */
function looksUpPermission(config: CleanupFeatureConfig): boolean {
  return config.isJunk || config.isDeep || config.isScrap || config.isWeChat || config.isQq;
}

function logFailure(e: unknown): void {
  console.log(`[CleanupScreen] ${errorMessage(e)}`);
}

/** Runs a view-model step from a tap; the model ends its own failures, anything left is logged. */
function run(step: Promise<void>): void {
  // Returning nothing lets tap handlers use the promise directly, and the catch keeps a rejected
  // step from becoming an unhandled rejection.
  step.catch(logFailure);
}

interface ViewContext {
  vm: CleanupViewModel;
  /**
   * Already passed through `bottomSpaceOf`, so an inset of 20 arrives here as 40 and one of 48
   * stays 48.
   */
  bottomSpace: number;
  close: () => void;
}

/** The result views of the engine tools, tested in this order; any other tool shows the list result. */
const engineResults: ReadonlyArray<{ applies: (c: CleanupFeatureConfig) => boolean; view: (x: ViewContext) => ReactNode }> = [
  { applies: (c) => c.isDeep, view: ({ vm, bottomSpace }) => <DeepResultView vm={vm} onClean={() => run(vm.startClean())} bottomInset={bottomSpace} /> },
  {
    applies: (c) => c.isScrap,
    view: ({ vm, bottomSpace }) => <SystemJunkResultView vm={vm} onClean={() => run(vm.startClean())} bottomInset={bottomSpace} blockMode={vm.usesBlockMode} />,
  },
  { applies: (c) => c.isWeChat, view: ({ vm, bottomSpace }) => <WeChatResultView vm={vm} onClean={() => run(vm.startClean())} bottomPadding={bottomSpace} /> },
  { applies: (c) => c.isQq, view: ({ vm, bottomSpace }) => <QQResultView vm={vm} onClean={() => run(vm.startClean())} bottomPadding={bottomSpace} /> },
];

function ResultView({ vm, bottomSpace, close }: ViewContext) {
  // The first match wins, so a config with both `isDeep` and `isScrap` set would get the deep
  // view. No match gives undefined and falls through to the list.
  const engine = engineResults.find((r) => r.applies(vm.config));
  if (engine) return engine.view({ vm, bottomSpace, close });
  // The pair is label first, value second; the completed phase reads the value of the same pair by
  // index 1.
  const [statsLabel, statsValue] = vm.statsCard;
  return (
    <CleanResultView
      config={vm.config}
      items={vm.items}
      expandedIds={vm.expandedIds}
      popupModes={vm.popupModes}
      statsLabel={statsLabel}
      statsValue={statsValue}
      selectedSizeText={formatCleanBytes(vm.selectedBytes)}
      bottomInset={bottomSpace}
      statsLeading={vm.config.isBoost ? <CleanMemoryRingWidget ratio={vm.memoryUsedRatio} /> : undefined}
      onAction={() => run(vm.startClean())}
      onToggleItem={(item) => vm.toggleItemSelect(item)}
      onRestoreItem={(item) => vm.restoreItem(item)}
      onToggleExpand={(item) => vm.toggleExpand(item)}
      onToggleSubItem={(item, sub) => vm.toggleSubSelect(item, sub)}
      onSetPopupMode={(item, mode) => vm.setPopupMode(item, mode)}
      onQuickCleanAll={() => vm.quickCleanAll()}
    />
  );
}

function PhaseView({ resolvingPermission, ...x }: ViewContext & { resolvingPermission: boolean }) {
  const { vm, bottomSpace, close } = x;
  const config = vm.config;
  // The model says null for no failure while the views test an optional prop, hence the
  // conversion. Only the scanning and cleaning phases receive it, and retrying goes back through
  // the model, not through `startClean`.
  const failure = vm.failure === null ? undefined : { text: vm.failure, onRetry: () => run(vm.retry()) };
  switch (vm.state) {
    case CleanupState.permission:
      // The flag counts only inside the permission state. Once the model moves on to scanning, its
      // real progress is shown even if the flag has not been cleared yet.
      if (resolvingPermission) {
        return <CleanScanningView progress={0} title={config.scanningText} bottomSpace={bottomSpace} {...resolvingPermissionTexts(vm)} />;
      }
      return <CleanPermissionView bottomSpace={bottomSpace} onGrant={() => run(vm.grantAndScan())} />;
    case CleanupState.scanning:
      return <CleanScanningView progress={vm.progress} title={config.scanningText} bottomSpace={bottomSpace} {...scanningTexts(vm)} failure={failure} />;
    case CleanupState.result:
      return <ResultView {...x} />;
    case CleanupState.cleaning:
      return (
        <CleanCleaningView
          progress={vm.progress}
          items={vm.items}
          actionText={config.actionText}
          sizeText={cleaningSizeText(vm)}
          bottomSpace={bottomSpace}
          {...cleaningTexts(vm)}
          failure={failure}
        />
      );
    // A finished boost gets an enabled button that closes the screen. The other tools pass no
    // action, so their bar is a disabled line with today's cleaned total.
    case CleanupState.completed:
      return (
        <CleanCompletedView
          value={vm.statsCard[1]}
          note={vm.keptNote}
          items={vm.items}
          bottomSpace={bottomSpace}
          accent={config.accentColor}
          doneLabel={config.isBoost ? '加速完成' : vm.todayCleanedLabel}
          onDone={config.isBoost ? close : undefined}
        />
      );
  }
}

/**
 * The screen of every list-style cleaning tool. It owns a fresh view model for `config`, starts
 * the tool once, shows the view of the model's phase, and disposes the model when it closes,
 * which stops any scan or clean still running.
 */
export function CleanupScreen({ config }: { config: CleanupFeatureConfig }) {
  const navigator = useNavigator();
  const screen = useScreenMetrics();
  // The initializer function runs on mount only; calling the factory directly in the body would
  // build another model on every render. A later change of the `config` prop does not replace the
  // model.
  const [vm] = useState(() => container.get(CleanupViewModelFactoryToken)(config));
  // While the first permission answer is awaited the scanning view stands in, so a held
  // permission never flashes the permission view.
  const [resolvingPermission, setResolvingPermission] = useState(() => looksUpPermission(config));
  // The model is mutated in place and keeps its identity, so without this subscription React would
  // see no reason to render a new phase.
  useChangeNotifier(vm);
  useEffect(() => {
    if (looksUpPermission(vm.config)) {
      vm.autoStartIfPermitted()
        .catch(logFailure)
        .finally(() => {
          if (!vm.disposed) setResolvingPermission(false);
        });
    } else if (vm.config.isBoost) {
      vm.autoStartIfPermitted().catch(logFailure);
    }
    return () => vm.dispose();
  }, [vm]);
  const close = () => {
    navigator.pop();
  };
  return (
    <ToolScreenFrame title={config.title} onClose={close}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PhaseView vm={vm} bottomSpace={bottomSpaceOf(screen.paddingBottom)} close={close} resolvingPermission={resolvingPermission} />
      </div>
    </ToolScreenFrame>
  );
}
