/*
 * Shows the permission rows of its view model and sends a tap on any of them to the system
 * settings, since nothing is granted on the page itself. The rows are checked when the page mounts
 * and again each time the app resumes. The view model's notifications redraw the list through
 * `useChangeNotifier`, and the page disposes the view model when it unmounts.
 */
import { Fragment, useEffect, useState } from 'react';
import { assetUrl } from '../../clean/components/assetUrl';
import { DebounceUtil } from '../../common/debounceUtil';
import { useChangeNotifier } from '../../common/useChangeNotifier';
import { container } from '../../core/container';
import { sp } from '../../core/screenAdapter';
import { appLifecycle } from '../../platform/appLifecycle';
import { errorMessage } from '../../platform/errors';
import { Permissions } from '../../services/permissions';
import { FinishTitleBar } from '../common/finishTitleBar';
import { QvPermissionViewModelToken } from './qvPermissionViewModel';

const GRAY_RIGHT = 'assets/images/mine/ic_gray_right.webp';
/**
 * Takes a label and returns a handler for `catch`, so a failed call is logged under its own name
 * and the page stays usable.
 */
const logFailure = (what: string) => (e: unknown) => console.log(`[Permission] ${what} failed: ${errorMessage(e)}`);

/** The app's permission groups and whether each is held; any row opens the app's system settings. */
export function QvPermissionPage() {
  // The initializer runs once per mount, so every redraw works with the same view model and its
  // rows are kept.
  const [viewModel] = useState(() => container.get(QvPermissionViewModelToken));
  useChangeNotifier(viewModel);
  // Kept in state for the same reason: a debounced function made anew on each render would know
  // nothing of the tap before it. All rows share this one, so quick taps on different rows count
  // together.
  const [openAppSettings] = useState(() => DebounceUtil.debounce(() => void Permissions.openAppSettings().catch(logFailure('opening the settings'))));

  useEffect(() => {
    // Neither check is awaited, as an effect cannot be async, so each needs its own catch.
    viewModel.init().catch(logFailure('first check'));
    // Coming back from the system settings is where a grant shows.
    const stopObserving = appLifecycle.addObserver((state) => {
      if (state === 'resumed') viewModel.refreshStatus().catch(logFailure('check on return'));
    });
    // The observer goes first, so that no resume event can start a check on a view model that is
    // already disposed.
    return () => {
      stopObserving();
      viewModel.dispose();
    };
  }, [viewModel]);

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#f3f6fa' }}>
      <FinishTitleBar title="系统权限" bold />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ height: 22 }} />
        {viewModel.items.length > 0 && (
          <ul style={{ listStyle: 'none', margin: '0 14px', padding: 0, borderRadius: 12, background: '#fff', overflow: 'hidden' }}>
            {viewModel.items.map((item, i) => (
              <Fragment key={item.name}>
                {/* A border, not a half-pixel box: the browser draws it at least one device pixel thick, so no divider falls between pixels. */}
                {i > 0 && <li aria-hidden style={{ marginLeft: 20, borderTop: '0.5px solid #eee' }} />}
                <li>
                  <button
                    type="button"
                    onClick={openAppSettings}
                    style={{ display: 'flex', alignItems: 'center', width: '100%', height: 60, padding: '0 16px 0 20px', boxSizing: 'border-box', border: 'none', background: '#fff', font: 'inherit', cursor: 'pointer' }}
                  >
                    <span style={{ flex: 1, minWidth: 0, textAlign: 'left', fontSize: sp(16), fontWeight: 600, color: '#222', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item.name}</span>
                    <span style={{ marginRight: 6, fontSize: sp(14), color: '#999' }}>{item.granted ? '已开启' : '去设置'}</span>
                    <img src={assetUrl(GRAY_RIGHT)} alt="" style={{ width: 16, height: 16 }} />
                  </button>
                </li>
              </Fragment>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
