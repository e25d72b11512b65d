// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useTestDevice } from '../../../host/testing/testDevice';
import { AppNavigator, routeTable } from '../../core/router/AppNavigator';
import { Navigator } from '../../core/router/navigator';
import { UserAgreementDialog } from './UserAgreementDialog';
import { UserRetainDialog } from './UserRetainDialog';

useTestDevice();
// The dialog lives in a React root of its own, which cleanup() does not know of, so the body is
// emptied by hand as well.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

/** The splash page with a dialog over it; every callback is logged with whether the dialog was still there. */
function open(which: 'agreement' | 'retain') {
  const nav = new Navigator('/qv_splash');
  render(<AppNavigator navigator={nav} routes={routeTable({ '/qv_splash': () => <div>splash</div>, '/agreement': () => <div>agreement page</div> })} />);
  const calls: string[] = [];
  // Role queries skip hidden elements, so a dialog that is mounted but not displayed also reads as
  // 'closed'.
  const shown = () => (screen.queryByRole('dialog') ? 'open' : 'closed');
  act(() => {
    if (which === 'agreement') {
      // shown() runs at the moment the callback fires, so each entry records whether the dialog
      // was still up then, not afterwards.
      UserAgreementDialog.show(nav, { onLinkTap: (t) => calls.push(`link ${t} ${shown()}`), onResult: (r) => calls.push(`result ${r} ${shown()}`) });
    } else {
      UserRetainDialog.show(nav, { appName: '本产品', onResult: (r) => calls.push(`result ${r} ${shown()}`) });
    }
  });
  return { nav, calls };
}

describe('the agreement and retain dialogs', () => {
  it('say what they ask in the app’s words', () => {
    open('agreement');
    const body = screen.getByTestId('agreement-body').textContent!;
    expect(body.split('\n')).toEqual([
      '欢迎使用本产品！我们将通过《用户协议》与《隐私政策》帮助你了解我们提供的服务，我们如何处理个人信息以及您享有的权利。我们会严格按照相关法律法规要求，采取各种安全措施来保护您的个人信息。',
      '我们重视未成年人的个人信息保护，若您是未满18周岁的未成年人，请在监护人的指导下阅读并同意以上协议。',
      '点击"同意"按钮，表示您已知情并同意以上协议和以下约定。',
      '1.我们会申请系统设备权限收集国际移动设备识码以及收集其他设备信息如网络设备硬件地址，日志信息，用于识别设备，进行信息推送和安全风控。',
      '2.我们会申请存储权限，用于下载及缓存相关文件。',
      '3.上述权限以及摄像头、相册、存储空间敏感权限均不会默认或强制开启收集信息。',
    ]);
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('用户协议与隐私政策');
    // afterEach runs only between tests; without this the agreement dialog would still be there
    // and getByRole would find two.
    cleanup();
    document.body.innerHTML = '';
    open('retain');
    expect(screen.getByTestId('retain-body').textContent).toBe(
      '本产品仅会将您的信息用于提供服务和改善体验。我们将全力保障您的信息安全，请同意后使用。\n\n若您不同意本隐私政策，很遗憾我们将无法为您提供完整的产品和服务。',
    );
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('温馨提示');
  });

  it('a link, tapped or chosen by keyboard, names its agreement and leaves the dialog open', () => {
    const { calls } = open('agreement');
    fireEvent.click(screen.getByRole('link', { name: '《隐私政策》' }));
    fireEvent.keyDown(screen.getByRole('link', { name: '《用户协议》' }), { key: 'Enter' });
    fireEvent.click(screen.getByTestId('agreement-body'));
    // Entries follow the order of the gestures, so link 2 comes first; the click on the plain text
    // adds none.
    expect(calls).toEqual(['link 2 open', 'link 1 open']);
  });

  // The last column is the answer expected by onResult: leaving with back counts as a refusal.
  it.each<['agreement' | 'retain', string | 'back', boolean]>([
    ['agreement', '同意', true],
    ['agreement', '不同意', false],
    ['agreement', 'back', false],
    ['retain', '同意并使用', true],
    ['retain', '退出', false],
    ['retain', 'back', false],
  ])('the %s dialog answers %s: closed first, then told once', async (which, action, agreed) => {
    const { nav, calls } = open(which);
    if (action === 'back') {
      act(() => nav.handleBack());
      // The first back closed the dialog and released its interceptor, so this one must neither
      // log a second result nor remove the splash.
      act(() => nav.handleBack());
    } else {
      const button = screen.getByRole('button', { name: action });
      fireEvent.click(button);
      // The root is unmounted only in a microtask, so the detached button can still take this
      // click; the answered flag keeps it from reporting twice.
      fireEvent.click(button);
    }
    // Lets the queued unmount run before the checks.
    await act(async () => undefined);
    expect(calls).toEqual([`result ${agreed} closed`]);
    // Back was the dialog's, not the page's: the splash is still there.
    expect(nav.entries.map((e) => e.location.path)).toEqual(['/qv_splash']);
  });

  it('a tap beside it does nothing; it waits under a page opened from it and is there again when that page closes', () => {
    const { nav, calls } = open('agreement');
    fireEvent.click(screen.getByTestId('startup-dialog-barrier'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // void discards what push returns, so act sees a synchronous callback.
    act(() => void nav.push('/agreement'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The dialog's interceptor is tied to the splash entry, so back pops the agreement page here
    // and does not answer the dialog.
    act(() => nav.handleBack());
    expect(nav.top.location.path).toBe('/qv_splash');
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(calls).toEqual([]);
  });
});
