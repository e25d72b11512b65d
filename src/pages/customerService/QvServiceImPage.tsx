/*
 * Starts a native chat when the page mounts, then swaps the spinner for a card with the support
 * e-mail once that call has settled. The phone and group go to openServiceIm, which fills in
 * defaults for empty values and lets channel failures through, so the choice between a toast and a
 * log line is made here. A single boolean state picks the body, and the title bar stays in place
 * for both.
 */
import { mdiEmailOutline, mdiFaceAgent } from '@mdi/js';
import { useEffect, useState } from 'react';
import { ToastUtil } from '../../common/toastUtil';
import { deploymentSettings } from '../../core/deploymentSettings';
import { h, r, sp, w } from '../../core/screenAdapter';
import { errorMessage, PlatformException } from '../../platform/errors';
import { MdiIcon, PageTitleBar } from '../common/pageTitleBar';
import { openServiceIm } from './qvServiceImBridge';

export interface QvServiceImPageProps {
  serviceGroup?: string | null;
  userPhoneNumber?: string | null;
  /** The refund a chat opened from a link is about; the chat's start carries no such field. */
  refundReason?: string | null;
}

function Connecting() {
  return (
    <div role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <svg width={w(36)} height={w(36)} viewBox="0 0 36 36" role="progressbar" aria-busy="true">
        <circle cx="18" cy="18" r="16" fill="none" stroke="#2f6bff" strokeWidth="3" strokeLinecap="round" strokeDasharray="70 101">
          <animateTransform attributeName="transform" type="rotate" from="0 18 18" to="360 18 18" dur="1s" repeatCount="indefinite" />
        </circle>
      </svg>
      <div style={{ height: h(16) }} />
      <div style={{ fontSize: sp(14), color: '#666' }}>正在连接客服...</div>
    </div>
  );
}

function Fallback() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `0 ${w(32)}px` }}>
      <MdiIcon path={mdiFaceAgent} size={w(64)} color="#2f6bff" />
      <div style={{ height: h(16) }} />
      <h2 style={{ margin: 0, fontSize: sp(18), fontWeight: 600, color: '#111' }}>客服功能接入中</h2>
      <div style={{ height: h(8) }} />
      <p style={{ margin: 0, fontSize: sp(14), color: '#666', textAlign: 'center', lineHeight: 1.5 }}>在线客服功能需要客服 SDK 接入，请通过以下方式联系我们</p>
      <div style={{ height: h(24) }} />
      <div
        data-testid="support-email-card"
        style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(14)}px ${w(20)}px`, borderRadius: r(12), background: '#f4f7ff' }}
      >
        <MdiIcon path={mdiEmailOutline} size={w(24)} color="#2f6bff" />
        <div>
          <div style={{ fontSize: sp(12), color: '#999' }}>邮件</div>
          <div style={{ fontSize: sp(15), color: '#222' }}>{deploymentSettings().supportEmail}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * Opens a chat with the native customer-service SDK when it starts, then offers the support
 * e-mail, whether or not the chat opened: the native chat is drawn over this page.
 */
export function QvServiceImPage({ serviceGroup, userPhoneNumber }: QvServiceImPageProps) {
  // Starts true so that the first render already shows the spinner, before the effect has run.
  const [connecting, setConnecting] = useState(true);

  useEffect(() => {
    // The user may leave while the call runs: nothing is shown for a page that is gone.
    let shown = true;
    // The phone goes first and the group second. Both are nullable strings, so the type checker
    // would accept them swapped.
    openServiceIm(userPhoneNumber, serviceGroup)
      .catch((e: unknown) => {
        // Only an error raised by the native side gets a toast. A platform with no native
        // implementation fails with another kind of error and is just logged, as the tests expect.
        if (e instanceof PlatformException) {
          // A failure that carries no message shows the word null after the colon; the tests fix
          // that text.
          if (shown) ToastUtil.show(`暂时无法联系客服：${e.nativeMessage ?? 'null'}`);
        } else {
          console.log(`[QvServiceImPage] startServiceIm failed: ${errorMessage(e)}`);
        }
      })
      .finally(() => {
        // Runs after success and failure alike, because the catch above has already settled a
        // rejection.
        if (shown) setConnecting(false);
      })
      .catch((e: unknown) => console.log(`[QvServiceImPage] ${errorMessage(e)}`));
    // Runs on unmount and also before the effect repeats for a new group or phone, so a late
    // answer to the earlier call can neither show a toast nor end the spinner. The native call
    // itself is not cancelled.
    return () => {
      shown = false;
    };
  }, [serviceGroup, userPhoneNumber]);

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <PageTitleBar title="在线客服" />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{connecting ? <Connecting /> : <Fallback />}</div>
    </div>
  );
}
