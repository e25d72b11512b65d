/*
 * Connects the video tool's state object to the shared media tool views. `useMediaTool` supplies
 * the state and the close handler, and the body picks a view from the state's phase. Taps go
 * straight to the state's handlers, so no component here holds state of its own.
 */
import { h } from '../../../core/screenAdapter';
import { VideoRepository } from '../../data/videoRepository';
import { confirmThrough } from '../mediaTool/confirmDialog';
import { MediaResultView } from '../mediaTool/mediaResultView';
import { MediaPermissionView, MediaScanningView, MediaToolFrame } from '../mediaTool/mediaToolFrame';
import { useMediaTool } from '../mediaTool/useMediaTool';
import type { VideoPreviewArgs } from './videoPreviewPage';
import { VIDEO_PREVIEW_ROUTE } from './videoPreviewRoute';
import { VideoItemCard } from './videoItemCard';
import { VideoQuickCleanState, type VideoToolRepository } from './videoQuickCleanState';

/**
 * Lists the current tab only. Rows are keyed by path, so a card keeps its loaded thumbnail when
 * its neighbours are deleted.
 */
function VideoResult({ state }: { state: VideoQuickCleanState }) {
  const videos = state.currentVideos;
  return (
    <MediaResultView
      tabs={state.tabs}
      tabIndex={state.tabIndex}
      onTabTap={state.onTabTap}
      empty={videos.length === 0}
      emptyDescription="当前分类下没有可清理的视频"
      listTestId="video-list"
      bottomLabel={state.bottomLabel}
      onBottomTap={state.onDelete}
    >
      {videos.map((v) => (
        <div key={v.path} style={{ marginBottom: h(10) }}>
          <VideoItemCard
            video={v}
            selected={state.selectedPaths.has(v.path)}
            repository={state.repository}
            onToggle={state.toggleVideo}
            onPreview={state.openPreview}
          />
        </div>
      ))}
    </MediaResultView>
  );
}

function VideoBody({ state }: { state: VideoQuickCleanState }) {
  if (state.phase === 'result') return <VideoResult state={state} />;
  // The result phase was ruled out above. A permission check in progress shows the scanning view,
  // so the permission request appears only when neither a check nor a scan is under way.
  if (state.phase === 'scanning' || state.checkingPermission) return <MediaScanningView text="正在扫描视频..." />;
  return (
    <MediaPermissionView
      title="需要存储权限才能扫描视频"
      description="授权后将扫描相册中已看过、过期、短视频等可清理视频"
      onRequest={state.requestPermission}
    />
  );
}

/** The video quick-clean tool; it owns its repository for as long as it is shown. */
export function VideoQuickCleanScreen({ repository }: { repository?: VideoToolRepository }) {
  // The state gets its dialogs and navigation as functions, so it needs no knowledge of the
  // router. The promise from `push` carries the value the preview page pops with, and true there
  // leads to the deletion.
  const [state, close] = useMediaTool(
    (navigator) =>
      new VideoQuickCleanState(repository ?? new VideoRepository(), confirmThrough(navigator), (video, source) =>
        navigator.push<boolean>(VIDEO_PREVIEW_ROUTE, { extra: { video, source } satisfies VideoPreviewArgs }),
      ),
  );
  return (
    <MediaToolFrame title="视频清理" onClose={close}>
      <VideoBody state={state} />
    </MediaToolFrame>
  );
}
