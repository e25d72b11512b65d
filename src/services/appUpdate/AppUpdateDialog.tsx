/*
 * Shows the update prompt for one version and turns its button into a numbered bar once a
 * percentage is known. The overlay helper mounts the view and supplies the close callback that the
 * barrier and the close icon use. Progress lives outside the view: the update flow writes it, the
 * view listens, and a reset to idle brings the button back. The bean's forced flag decides which
 * ways of dismissing exist.
 */
import { useEffect, useState } from 'react';
import type { Navigator } from '../../core/router/navigator';
import { h, sp, w } from '../../core/screenAdapter';
import type { DownloadProgress } from './appUpdateController';
import type { AppUpdateVersionBean } from './appVersionBean';
import { NumberProgressBar } from './numberProgressBar';
import { showUpdateDialogOverlay } from './updateDialogOverlay';

/**
 * Design width before w() scales it; the bar takes 331 - 44 = 287 of it.
 */
const CONTENT_WIDTH = 331;
const asset = (key: string): string => `${import.meta.env.BASE_URL}${key}`;

interface ViewProps {
  onUpdate: () => void;
  progress: DownloadProgress;
  versionBean: AppUpdateVersionBean;
  onClose: () => void;
}

/** -1 while no percentage is known; a dialog shows the button until one is. */
function shownProgress(v: number | null): number {
  // Null and -1 both give -1, 0 already counts as known, and 120 is cut to 100.
  return v === null || v < 0 ? -1 : Math.min(100, Math.max(0, v));
}

export function AppUpdateDialogView({ onUpdate, progress, versionBean, onClose }: ViewProps) {
  // Reading the current value on mount lets a dialog opened during a running download start with
  // the bar instead of the button.
  const [percent, setPercent] = useState(() => shownProgress(progress.value));
  const [isDownloading, setIsDownloading] = useState(false);
  useEffect(() => {
    const listener = () => {
      const p = shownProgress(progress.value);
      setPercent(p);
      // After a failed download the reset arrives here as -1 and makes the button usable again. It
      // is announced even when the value was already null, so an attempt that ended before any
      // percentage is covered too.
      if (p < 0) setIsDownloading(false);
    };
    progress.addListener(listener);
    return () => progress.removeListener(listener);
  }, [progress]);
  const forced = versionBean.isForced;
  const tapUpdate = () => {
    if (isDownloading || percent >= 0) return;
    // Set before onUpdate, so a reset that onUpdate triggers synchronously is applied last and
    // leaves the button usable.
    setIsDownloading(true);
    onUpdate();
  };
  return (
    <div
      data-testid="update-barrier"
      onClick={(e) => {
        // Clicks inside the box bubble up to this handler. Comparing target with currentTarget
        // lets only a click on the backdrop itself close the dialog; otherwise tapping the update
        // button would dismiss an optional one.
        if (e.target === e.currentTarget && !forced) onClose();
      }}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', zIndex: 900 }}
    >
      <div role="dialog" aria-label="版本更新" style={{ position: 'relative', width: w(CONTENT_WIDTH) }}>
        <img src={asset('assets/images/common/qv_ic_app_update.webp')} alt="" style={{ width: '100%', display: 'block' }} />
        <div style={{ position: 'absolute', left: w(30), top: w(150), right: w(15), fontSize: sp(15), fontWeight: 700, color: '#000' }}>
          {`是否更新到${versionBean.versionName}版本`}
        </div>
        <div style={{ position: 'absolute', left: w(30), right: w(30), top: w(185), bottom: w(80), overflowY: 'auto', fontSize: sp(14), lineHeight: 1.3, color: '#333333', whiteSpace: 'pre-wrap' }}>
          {versionBean.updateContent ?? ''}
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: w(20), display: 'flex', justifyContent: 'center' }}>
          {percent >= 0 ? (
            <NumberProgressBar progress={percent} width={w(CONTENT_WIDTH - 44)} barHeight={w(8)} labelSize={sp(15)} />
          ) : (
            <button
              type="button"
              onClick={tapUpdate}
              style={{ width: w(140), height: w(38), border: 'none', background: `center / 100% 100% url(${asset('assets/images/common/qv_ic_start_update.webp')})`, color: '#fff', fontWeight: 700, fontSize: sp(16), cursor: 'pointer' }}
            >
              立即更新
            </button>
          )}
        </div>
      </div>
      {!forced && (
        <button type="button" aria-label="关闭" onClick={onClose} style={{ marginTop: h(25), width: w(34), height: w(34), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}>
          <img src={asset('assets/images/common/qv_ic_close_white.webp')} alt="" style={{ width: '100%', height: '100%' }} />
        </button>
      )}
    </div>
  );
}

/**
 * The module's own update dialog over `navigator`'s current page. A forced update cannot be
 * dismissed (barrier and back are refused). Completes when the dialog closes.
 */
function show(navigator: Navigator, onUpdate: () => void, progress: DownloadProgress, versionBean: AppUpdateVersionBean): Promise<void> {
  // The view handles only the barrier and the icon, so the overlay gets the forced flag as well
  // for the back press.
  return showUpdateDialogOverlay(navigator, versionBean.isForced, (close) => (
    <AppUpdateDialogView onUpdate={onUpdate} progress={progress} versionBean={versionBean} onClose={close} />
  ));
}

export const AppUpdateDialog = { show };
