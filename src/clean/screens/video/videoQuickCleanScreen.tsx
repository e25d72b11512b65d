import { useCallback, useEffect, useState } from 'react';
import { useChangeNotifier } from '../../../common/useChangeNotifier';
import { useNavigator } from '../../../core/router/AppNavigator';
import { h, r, w } from '../../../core/screenAdapter';
import { AppEmptyState, emptyStateImage } from '../../components/appEmptyState';
import { CleanNumberTabBar } from '../../components/cleanNumberTabBar';
import { useScreenMetrics } from '../../components/screenMetrics';
import { VideoRepository } from '../../data/videoRepository';
import { confirmThrough } from '../mediaTool/confirmDialog';
import { MediaBottomBar, mediaBarReserve, MediaPermissionView, MediaScanningView, MediaToolFrame } from '../mediaTool/mediaToolFrame';
import { VIDEO_PREVIEW_ROUTE, type VideoPreviewArgs } from './videoPreviewPage';
import { VideoItemCard } from './videoItemCard';
import { VideoQuickCleanState, type VideoToolRepository } from './videoQuickCleanState';

function VideoResult({ state }: { state: VideoQuickCleanState }) {
  const screen = useScreenMetrics();
  const videos = state.currentVideos;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ margin: `0 ${w(16)}px ${h(10)}px`, background: '#FFFFFF', borderRadius: r(999) }}>
        <CleanNumberTabBar tabs={state.tabs} selectedIndex={state.tabIndex} onTap={state.onTabTap} />
      </div>
      {videos.length === 0 ? (
        <div style={{ paddingTop: h(40) }}>
          <AppEmptyState image={emptyStateImage} title="这里是空的" description="当前分类下没有可清理的视频" iconSize={80} maxWidth={260} />
        </div>
      ) : (
        <div data-testid="video-list" style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(16)}px` }}>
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
          <div style={{ height: mediaBarReserve(screen) }} />
        </div>
      )}
      <MediaBottomBar label={state.bottomLabel} onTap={state.onDelete} />
    </div>
  );
}

function VideoBody({ state }: { state: VideoQuickCleanState }) {
  if (state.phase === 'result') return <VideoResult state={state} />;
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
  const navigator = useNavigator();
  const [state] = useState(
    () =>
      new VideoQuickCleanState(repository ?? new VideoRepository(), confirmThrough(navigator), (video, source) =>
        navigator.push<boolean>(VIDEO_PREVIEW_ROUTE, { extra: { video, source } satisfies VideoPreviewArgs }),
      ),
  );
  useChangeNotifier(state);
  const close = useCallback(() => navigator.pop(), [navigator]);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <MediaToolFrame title="视频清理" onClose={close}>
      <VideoBody state={state} />
    </MediaToolFrame>
  );
}
