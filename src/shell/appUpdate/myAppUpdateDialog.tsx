/*
 * Shows the update dialog and lets it follow a download it doesn't own.
 * `AppUpdateController.downloadProgress` decides the lower part: null shows the buttons, other
 * values the progress bar. A tap on the main button hands the bean to the controller, whose
 * progress changes then redraw the view through its listener. Closing by the barrier leaves the
 * download alone, while the later button resets the progress first. A forced update offers no way
 * to close from within the view.
 */
import { useEffect, useRef, useState } from 'react';
import { appFontFamily } from '../../clean/components/appFonts';
import { cssColor } from '../../clean/components/cssColor';
import { useChangeNotifier } from '../../common/useChangeNotifier';
import type { Navigator } from '../../core/router/navigator';
import { h, r, sp, w } from '../../core/screenAdapter';
import { errorMessage } from '../../platform/errors';
import { AppUpdateController } from '../../services/appUpdate/appUpdateController';
import type { AppVersionBean } from '../../services/appUpdate/appVersionBean';
import { showUpdateDialogOverlay } from '../../services/appUpdate/updateDialogOverlay';
import { AppColors } from '../appColors';

const BUTTON_HEIGHT = 46;
const FILL_MS = 250;
const PRIMARY = cssColor(AppColors.primary);

/** What the progress bar shows for a progress value: its text and the filled share of 0 to 100. */
export function progressLook(progress: number): { text: string; percent: number; onFill: boolean } {
  // A negative value means the download has begun without a percentage, so the bar is empty under
  // a waiting text. Otherwise 42 gives 42 and 150 is cut to 100. The text is centred, so from 50
  // on the fill reaches its middle and white reads better than the primary colour.
  const started = progress < 0;
  const percent = Math.min(100, Math.max(0, progress));
  return { text: started ? '下载中...' : `下载 ${percent}%`, percent, onFill: !started && percent >= 50 };
}

export function updateTitle(versionName: string): string {
  return versionName ? `发现新版本 v${versionName}` : '发现新版本';
}

/**
 * A radius of half the height gives round ends. The progress bar uses the same height and radius,
 * so it takes the button's place without changing the shape.
 */
const pill = { width: '100%', height: h(BUTTON_HEIGHT), borderRadius: h(BUTTON_HEIGHT) / 2, border: 'none', fontFamily: appFontFamily, fontSize: sp(16), cursor: 'pointer' } as const;

function PrimaryButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ ...pill, background: PRIMARY, color: '#fff', fontWeight: 600 }}>
      {label}
    </button>
  );
}

function LaterButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ ...pill, background: 'transparent', color: '#999' }}>
      稍后再说
    </button>
  );
}

function ProgressButton({ progress }: { progress: number }) {
  const look = progressLook(progress);
  // The fill grows from 0 when the bar appears, then from where it stands on each change.
  const [shown, setShown] = useState(0);
  // Setting the width in a later frame gives the CSS transition a starting width to move from. A
  // new percentage cancels the pending frame, so an outdated value isn't applied after it. Going
  // from -1 to 0 changes only the text, as both give 0 percent.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(look.percent));
    return () => cancelAnimationFrame(frame);
  }, [look.percent]);
  // While the percentage is unknown, `aria-valuenow` is left out, which marks the bar as
  // indeterminate; the text still says that the download is running.
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress < 0 ? undefined : look.percent}
      aria-valuetext={look.text}
      style={{ position: 'relative', width: '100%', height: h(BUTTON_HEIGHT), borderRadius: h(BUTTON_HEIGHT) / 2, overflow: 'hidden', background: '#E6E6E6' }}
    >
      <div
        data-testid="update-fill"
        style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${shown}%`, background: PRIMARY, transition: `width ${FILL_MS}ms ease-out` }}
      />
      <div
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: appFontFamily, fontSize: sp(16), color: look.onFill ? '#fff' : PRIMARY }}
      >
        {look.text}
      </div>
    </div>
  );
}

interface ViewProps {
  bean: AppVersionBean;
  onClose: () => void;
}

export function MyAppUpdateDialogView({ bean, onClose }: ViewProps) {
  const progress = useChangeNotifier(AppUpdateController.downloadProgress).value;
  // A ref and not state, because it changes at once: the second tap of a quick burst sees it
  // before any redraw.
  const started = useRef(false);
  const forced = bean.isForced;
  const [, redraw] = useState(0);

  // Watches for the progress going back to idle, which is how a download that ended frees the
  // button. The ref itself draws nothing, so the counter forces a redraw. The listener must go
  // with the view, as the notifier belongs to the controller and outlives it.
  useEffect(() => {
    const progressNotifier = AppUpdateController.downloadProgress;
    const syncStartedFlag = () => {
      if (progressNotifier.value === null && started.current) {
        started.current = false;
        redraw((n) => n + 1);
      }
    };
    progressNotifier.addListener(syncStartedFlag);
    return () => progressNotifier.removeListener(syncStartedFlag);
  }, []);

  const onTapUpdate = () => {
    if (started.current) return;
    started.current = true;
    // The catch comes before the finally, so a failed start is logged and still reaches the check.
    // If a download is running by then, the flag stays set until the listener above sees null.
    AppUpdateController.startUpdate(bean)
      .catch((e: unknown) => console.log(`[AppUpdate] update failed: ${errorMessage(e)}`))
      .finally(() => {
        // The market and an empty address leave the progress idle: the button works again, or it would stay dead.
        if (AppUpdateController.downloadProgress.value === null) started.current = false;
      });
  };

  // The reset comes before the close, so listeners hear of the idle progress while the dialog is
  // still open.
  const onTapLater = () => {
    AppUpdateController.resetProgress();
    onClose();
  };

  // A missing text becomes an empty one, so one comparison below hides the notes box in both
  // cases.
  const notes = bean.updateContent ?? '';
  return (
    <div
      data-testid="update-barrier"
      onClick={(e) => {
        // Clicks inside the dialog bubble up to this handler too; comparing the target with the
        // barrier keeps them from closing it.
        if (e.target === e.currentTarget && !forced) onClose();
      }}
      style={{ position: 'absolute', inset: 0, zIndex: 900, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        role="dialog"
        aria-modal
        aria-label="版本更新"
        style={{ width: w(300), boxSizing: 'border-box', padding: `${h(24)}px ${w(20)}px ${h(16)}px`, borderRadius: r(16), background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'stretch', fontFamily: appFontFamily }}
      >
        <div style={{ textAlign: 'center', fontSize: sp(18), fontWeight: 600, color: '#162B2E' }}>{updateTitle(bean.versionName)}</div>
        {notes !== '' && (
          <div data-testid="update-notes" style={{ marginTop: h(14), maxHeight: h(180), overflowY: 'auto', fontSize: sp(14), lineHeight: 1.5, color: '#555', whiteSpace: 'pre-wrap' }}>
            {notes}
          </div>
        )}
        <div style={{ marginTop: h(20), display: 'flex', flexDirection: 'column', gap: h(4) }}>
          {progress !== null ? (
            <ProgressButton progress={progress} />
          ) : (
            <>
              <PrimaryButton label="立即更新" onTap={onTapUpdate} />
              {!forced && <LaterButton onTap={onTapLater} />}
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/** The app's update dialog over `context`'s current page; completes when it closes. */
function show(context: Navigator, bean: AppVersionBean): Promise<void> {
  // The overlay needs the forced flag as well, because the back action doesn't pass through this
  // view.
  return showUpdateDialogOverlay(context, bean.isForced, (close) => <MyAppUpdateDialogView bean={bean} onClose={close} />);
}

export const MyAppUpdateDialog = { show };
