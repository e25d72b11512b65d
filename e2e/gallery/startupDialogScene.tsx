/*
 * Opens either dialog from its own button and adds what the callbacks report to the event list on
 * the window, in the order it happens. The dialogs, the pushed page and the back button all work
 * on one navigator, so back acts on whatever that navigator has on top.
 */
import { useEffect, useMemo } from 'react';
import { Navigator } from '../../src/core/router/navigator';
import { wireBackButton } from '../../src/platform/browser/backButton';
import { UserAgreementDialog } from '../../src/pages/splash/UserAgreementDialog';
import { UserRetainDialog } from '../../src/pages/splash/UserRetainDialog';

/**
 * Appends to the same window property as the other scenes; its type comes from the global
 * declaration in scenes.tsx.
 */
function record(event: unknown): void {
  (window.__galleryEvents ??= []).push(event);
}

/** The two first-launch dialogs over a blank splash; a link pushes a stand-in agreement page. */
export function StartupDialogScene() {
  const navigator = useMemo(() => new Navigator('/qv_splash'), []);
  useEffect(() => wireBackButton(() => navigator.handleBack()), [navigator]);
  const agreement = () =>
    UserAgreementDialog.show(navigator, {
      // The link is recorded before the push, so its event comes ahead of anything the new page
      // causes.
      onLinkTap: (type) => {
        record({ link: type });
        void navigator.push(`/servicecenter/entrance/AgreementActivity?type=${type}`);
      },
      onResult: (agreed) => record({ agreement: agreed }),
    });
  const retain = () => UserRetainDialog.show(navigator, { appName: '本产品', onResult: (agreed) => record({ retain: agreed }) });
  return (
    <div data-gallery-ready="true" style={{ position: 'absolute', inset: 0, background: '#D9F7F1' }}>
      <div style={{ padding: 40, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <button type="button" onClick={agreement}>打开协议弹窗</button>
        <button type="button" onClick={retain}>打开挽留弹窗</button>
      </div>
    </div>
  );
}
