/*
 * Puts the photo cleaning tool on screen. One state object holds phase, tabs, selection and
 * compression status; the components read it on each render and hand its methods to the shared
 * media views as callbacks. A tap therefore changes the state, whose notification renders the
 * screen again. The compression overlay depends on its status text alone, apart from the phase.
 */
import { h, sp, w } from '../../../core/screenAdapter';
import { CleanMediaDayCard } from '../../components/mediaList/cleanMediaDayCard';
import { PhotoRepository } from '../../data/photoRepository';
import { confirmThrough } from '../mediaTool/confirmDialog';
import { MediaSpinner } from '../mediaTool/mediaSpinner';
import { MediaResultView } from '../mediaTool/mediaResultView';
import { MediaPermissionView, MediaScanningView, MediaToolFrame } from '../mediaTool/mediaToolFrame';
import { useMediaTool } from '../mediaTool/useMediaTool';
import { PhotoQuickCleanState, type PhotoToolRepository } from './photoQuickCleanState';

function PhotoResult({ state }: { state: PhotoQuickCleanState }) {
  // Read once per render, so the empty flag and the cards come from the same list.
  const groups = state.currentGroups;
  return (
    <MediaResultView
      header={<div style={{ padding: `0 ${w(20)}px`, fontSize: sp(14), color: '#5E6B6D', lineHeight: 1.4 }}>{state.summary}</div>}
      tabs={state.tabs}
      tabIndex={state.tabIndex}
      onTabTap={state.onTabTap}
      empty={groups.length === 0}
      emptyDescription="当前分类下没有可清理的照片"
      listTestId="photo-day-list"
      bottomLabel={state.bottomLabel}
      onBottomTap={state.onPrimary}
    >
      {groups.map((g) => (
        <div key={g.id} style={{ marginBottom: h(10) }}>
          <CleanMediaDayCard group={g} selectedIds={state.selectedIds} onToggleFile={state.toggleFile} onToggleGroup={() => state.toggleGroup(g)} />
        </div>
      ))}
    </MediaResultView>
  );
}

function CompressOverlay({ text }: { text: string }) {
  return (
    <div
      data-testid="compress-overlay"
      // Takes every tap so nothing changes under a running compression.
      onClickCapture={(e) => e.stopPropagation()}
      style={{ position: 'absolute', inset: 0, zIndex: 10, background: 'rgba(0, 0, 0, 0.54)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(16) }}
    >
      <MediaSpinner size={w(36)} color="#FFFFFF" />
      <div style={{ fontSize: sp(14), color: '#FFFFFF', padding: `0 ${w(24)}px`, textAlign: 'center', wordBreak: 'break-all' }}>{text}</div>
    </div>
  );
}

/**
 * The phase starts as 'permission' before the first check has answered, so that phase alone must
 * not bring up the permission view; while `checkingPermission` holds, the scanning look is shown
 * instead.
 */
function PhotoBody({ state }: { state: PhotoQuickCleanState }) {
  if (state.phase === 'result') return <PhotoResult state={state} />;
  if (state.phase === 'scanning') return <MediaScanningView text={state.scanText} />;
  if (state.checkingPermission) return <MediaScanningView text="准备中" />;
  return (
    <MediaPermissionView
      title="需要存储权限才能扫描相册"
      description="授权后将扫描相册中模糊、重复、截图等可清理照片"
      onRequest={state.requestPermission}
    />
  );
}

/** The photo quick-clean tool; it owns its repository for as long as it is shown. */
export function PhotoQuickCleanScreen({ repository }: { repository?: PhotoToolRepository }) {
  // The factory runs once per mount, so a different `repository` prop on a later render has no
  // effect, and a real repository is made only when none is passed in. Confirm dialogs go through
  // the same navigator that closes the page.
  const [state, close] = useMediaTool((navigator) => new PhotoQuickCleanState(repository ?? new PhotoRepository(), confirmThrough(navigator)));
  return (
    <>
      <MediaToolFrame title="照片快清" onClose={close}>
        <PhotoBody state={state} />
      </MediaToolFrame>
      {state.compressStatus !== null && <CompressOverlay text={state.compressStatus} />}
    </>
  );
}
