/*
 * Shows a bottom sheet of account actions as a route pushed on the navigator, sliding over the
 * page below. The route builds one close function and hands it to both the barrier and the sheet's
 * content. A row tap first opens a confirm dialog above the sheet; only confirming closes the
 * sheet and then starts the sign-out or the account deletion through QVFunManager. The deletion's
 * answer arrives in a separate callback object, so it does not need the sheet to be still on
 * screen.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppIcon } from '../../clean/components/appIcon';
import { appFontFamily } from '../../clean/components/appFonts';
import { AppPromptDialog } from '../../clean/components/appPromptDialog';
import { tapTarget } from '../../clean/components/tapTarget';
import { useScreenMetrics } from '../../clean/components/screenMetrics';
import type { Navigator } from '../../core/router/navigator';
import { PageRoute, type PageRouteBuildContext } from '../../core/router/pageRoute';
import { h, r, sp, w } from '../../core/screenAdapter';
import { ToastUtil } from '../../common/toastUtil';
import { errorMessage } from '../../platform/errors';
import type { IBaseServiceCenterCallback } from '../../services/serviceCenterCallback';
import { QVFunManager } from '../../services/userOperate/qvFunManager';

/** What the popup stands as in the navigator's stack; no route table resolves it. */
export const MORE_SETTINGS_POPUP = '/profile_more_settings';
/**
 * Drives the sheet and barrier transitions and is also the route's exitMs, so the exit lasts as
 * long as the slide down. Change it in this one place to keep them equal.
 */
const SLIDE_MS = 300;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/**
 * The close button floats over the list, so this size and the inset below also go into the spacer
 * at the list's end. Without bottom padding the button's top edge is at 56 + 24 = 80 px, and the
 * spacer of 100 px lets the last card scroll 20 px clear of it.
 */
const CLOSE_BUTTON_SIZE = 56;
const CLOSE_BOTTOM_INSET = 24;

/**
 * Takes the name of an action and returns the handler for its rejected promise, so a failure is
 * logged instead of left unhandled.
 */
const logFailure = (what: string) => (e: unknown) => console.log(`[Profile] ${what} failed: ${errorMessage(e)}`);

/** The account deletion's answer: the login page on success, a toast on failure. */
class ProfileLogoffCallback implements IBaseServiceCenterCallback<string> {
  /**
   * The start and end of the request change nothing on screen; only its outcome does.
   */
  onRequestStart(): void {}

  onRequestEnd(): void {}

  requestSuccess(): void {
    QVFunManager.startToOnlyLogin();
  }

  requestFailed(): void {
    ToastUtil.show('注销失败，请稍后重试');
  }
}

const confirmDialogBody = (text: string): ReactNode => (
  <div style={{ fontSize: sp(14), color: '#5E6B6D', lineHeight: 1.5, textAlign: 'center' }}>{text}</div>
);

/**
 * The title doubles as the confirm button's text. Cancelling runs an empty handler, so the
 * settings sheet stays open underneath.
 */
function confirm(navigator: Navigator, title: string, body: string, onConfirm: () => void): void {
  AppPromptDialog.show(navigator, { title, content: confirmDialogBody(body), confirmText: title, onConfirm, onCancel: () => {} }).catch(
    logFailure('confirm dialog'),
  );
}

function showLogoutConfirm(navigator: Navigator, close: () => void): void {
  confirm(navigator, '退出登录', '确定要退出当前账号吗？', () => {
    // close only pops while the sheet is the top route, so the confirm dialog has to be off the
    // stack before this runs.
    close();
    QVFunManager.deletePushAlias();
    QVFunManager.startToOnlyLogin();
  });
}

function showDeleteAccountConfirm(navigator: Navigator, close: () => void): void {
  confirm(navigator, '注销账号', '注销后账号数据将无法恢复，确定要注销吗？', () => {
    close();
    // The sheet is already told to close when the request goes out, so a failed deletion reports
    // through a toast and not inside the sheet.
    QVFunManager.userLoginOff(new ProfileLogoffCallback());
  });
}

function MoreSettingsRow({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return (
    <div role="button" aria-label={label} {...tapTarget(onTap)} style={{ padding: `${h(18)}px ${w(20)}px`, fontSize: sp(16), fontWeight: 500, color, cursor: 'pointer' }}>
      {label}
    </div>
  );
}

/**
 * Hidden overflow clips the rows to the rounded corners.
 */
function MoreSettingsCard({ children }: { children: ReactNode }) {
  return <div style={{ background: '#FFFFFF', borderRadius: r(20), overflow: 'hidden' }}>{children}</div>;
}

/**
 * The surrounding dialog layer ignores pointers, so the sheet turns them back on for itself. It
 * covers the lower 90%, and taps on the free top tenth fall through to the barrier. Signing out is
 * left out for a tourist, while deletion is offered to everyone.
 */
function ProfileMoreSettingsPopup({ navigator, close }: { navigator: Navigator; close: () => void }) {
  const screen = useScreenMetrics();
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '90%', pointerEvents: 'auto', borderRadius: `${r(28)}px ${r(28)}px 0 0`, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(240, 246, 248, 0.82)', backdropFilter: 'blur(20px)', WebkitBackdropFilter: 'blur(20px)' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: `${h(28)}px ${w(20)}px 0` }}>
        <div style={{ fontSize: sp(24), fontWeight: 700, color: '#162B2E', marginBottom: h(20) }}>更多设置</div>
        <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: h(16) }}>
          {!QVFunManager.isTourist() && (
            <MoreSettingsCard>
              <MoreSettingsRow label="退出登录" color="#162B2E" onTap={() => showLogoutConfirm(navigator, close)} />
            </MoreSettingsCard>
          )}
          <MoreSettingsCard>
            <MoreSettingsRow label="注销账号" color="#F04438" onTap={() => showDeleteAccountConfirm(navigator, close)} />
          </MoreSettingsCard>
          <div style={{ flexShrink: 0, height: CLOSE_BUTTON_SIZE + CLOSE_BOTTOM_INSET + screen.paddingBottom + 20 }} />
        </div>
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={close}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: CLOSE_BOTTOM_INSET + screen.paddingBottom,
          width: CLOSE_BUTTON_SIZE,
          height: CLOSE_BUTTON_SIZE,
          transform: 'translateX(-50%)',
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <AppIcon icon="x" size={24} color={0xff162b2e} />
      </button>
    </div>
  );
}

/** Slides its sheet up from below over a dismissing barrier, and back down once leaving. */
function SlideUp({ leaving, onDismiss, children }: { leaving: boolean; onDismiss: () => void; children: ReactNode }) {
  // Starts false so that the sheet is first rendered fully below the edge. The next frame flips
  // it, which gives the CSS transition a position to move from; starting at true would show the
  // sheet in place without a slide.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // Leaving wins over shown: the offset goes from 100% to 0% on entry and back to 100% on exit,
  // using the same transition.
  const up = shown && !leaving;
  // The whole layer is inert while leaving, so a row or the barrier cannot be tapped again during
  // the slide down.
  return (
    <div inert={leaving} style={{ position: 'absolute', inset: 0, fontFamily: appFontFamily }}>
      <div
        role="button"
        aria-label="更多设置"
        tabIndex={-1}
        data-testid="popup-barrier"
        onClick={onDismiss}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.4)', opacity: up ? 1 : 0, transition: `opacity ${SLIDE_MS}ms linear` }}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label="更多设置"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', transform: `translateY(${up ? 0 : 100}%)`, transition: `transform ${SLIDE_MS}ms ${EASE_OUT_CUBIC}` }}
      >
        {children}
      </div>
    </div>
  );
}

class ProfileMoreSettingsRoute extends PageRoute {
  readonly name = MORE_SETTINGS_POPUP;
  override readonly exitMs = SLIDE_MS;

  constructor() {
    super();
    // The page below has to stay visible through the translucent barrier and above the 90% high
    // sheet.
    this.setCoversBelow(false);
  }

  build({ entry, navigator, leaving }: PageRouteBuildContext): ReactNode {
    // Only this popup may close itself: a close that comes late must not pop a page above it.
    const close = () => {
      // With a confirm dialog on top, for example, the top key is the dialog's, so the call does
      // nothing instead of popping the dialog.
      if (navigator.top.key === entry.key) navigator.pop();
    };
    return (
      <SlideUp leaving={leaving} onDismiss={close}>
        <ProfileMoreSettingsPopup navigator={navigator} close={close} />
      </SlideUp>
    );
  }
}

/** Opens the more-settings popup over the current page; the back action closes it. */
export function showProfileMoreSettingsPopup(navigator: Navigator): void {
  // Each call pushes a fresh route, and the push promise is used only to log a failure.
  new ProfileMoreSettingsRoute().push(navigator).catch(logFailure('more-settings popup'));
}
