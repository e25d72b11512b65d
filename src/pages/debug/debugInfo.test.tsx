// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestHttpClient } from '../../../host/testing/loopbackApi';
import { useTestDevice } from '../../../host/testing/testDevice';
import { mayOpenFromOutside } from '../../app/appRoutes';
import { toastStore } from '../../common/toastUtil';
import { AppInfoUtil } from '../../core/appInfoUtil';
import { AppNavigator, routeTable } from '../../core/router/AppNavigator';
import { Navigator } from '../../core/router/navigator';
import { HttpClient } from '../../network/httpClient';
import { SystemClipboard } from '../../platform/clipboard';
import { applyStoredApiHost, configuredApiHost, INNER_TEST_URL_KEY } from '../../services/serviceCenter/apiHostSetting';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';
import { StorageManager } from '../../storage/storageManager';
import { SwitchConfigStore } from '../../storage/switchConfigStore';
import { UserInfoStore } from '../../storage/userInfoStore';
import { DEBUG_INFO_GATE, DEBUG_INFO_ROUTE } from './debugInfoGate';
import { debugInfoPage } from './debugInfoRoute';
import { buildDebugInfoText, maskToken } from './debugInfoText';

useTestDevice({ nativeModules: true });
// Resetting the client leaves it uninitialised, which the first text test needs for its 未初始化 line.
// Tests that need a host call initTestHttpClient themselves.
beforeEach(async () => {
  await StorageManager.instance.init();
  HttpClient.resetForTests();
  toastStore.last = null;
});
// Besides unmounting, puts back the real clipboard method that the copy test replaces.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const stored = () => SwitchConfigStore.instance.getString(INNER_TEST_URL_KEY);

describe('the info text', () => {
  it('before any login: the fallbacks, every line followed by a blank line', () => {
    // An exact comparison, so it also fixes the order of the lines and the blank line after the
    // last one. Package name and version are empty because this test does not load the package
    // info.
    expect(buildDebugInfoText()).toBe(
      [
        '应用名称：未知',
        '应用包名：',
        '应用版本：',
        '应用环境版本：正式包',
        '当前安装包渠道：default',
        '当前用户id：未登录',
        '当前用户token：未登录',
        '当前用户手机：未绑定',
        '游客账号绑定模式：',
        '服务端下发设备标识：未获取',
        '推送设备标识：未获取',
        'User_Agent：未设置',
        '接口域名：未初始化',
        '极光appKey：TODO',
        '广告聚合 appId：TODO',
        'OAID:TODO',
      ]
        .map((l) => `${l}\n\n`)
        .join(''),
    );
  });

  it('a signed-in user: the stored values, the token masked, the phone in full', async () => {
    await AppInfoUtil.init();
    initTestHttpClient('https://api.example.com/');
    HttpHeaderStore.instance.setUserToken('abcdefghijklmnopqrstuvwxyz012345');
    HttpHeaderStore.instance.setDeviceNO('D42');
    UserInfoStore.instance.setUserId('9');
    UserInfoStore.instance.setMobile('13812345678');
    const text = buildDebugInfoText();
    // Each line is searched for together with its two line breaks, so an id of 99 would not pass
    // for 9. The 32-character token keeps its first four and last four characters: abcd****2345.
    for (const line of ['应用版本：1.0.0', '当前用户id：9', '当前用户token：abcd****2345', '当前用户手机：13812345678', '服务端下发设备标识：D42', '接口域名：https://api.example.com/']) {
      expect(text).toContain(`${line}\n\n`);
    }
  });

  // Covers the boundary. Nine characters leave one hidden between the two groups of four; with
  // eight, the two groups would show the whole token, so only stars appear.
  it.each([
    ['abcdefghi', 'abcd****fghi'],
    ['abcdefgh', '****'],
    ['x', '****'],
  ])('token %j shows as %j', (token, shown) => expect(maskToken(token)).toBe(shown));
});

/**
 * The gate is the default only when no argument is passed. Calling it with an object whose extra
 * is undefined keeps undefined, which the test of the refused openings relies on.
 */
function openPage({ extra }: { extra?: unknown } = { extra: DEBUG_INFO_GATE }) {
  const nav = new Navigator('/start');
  render(<AppNavigator navigator={nav} routes={routeTable({ '/start': () => null, [DEBUG_INFO_ROUTE]: debugInfoPage })} />);
  act(() => void nav.push(DEBUG_INFO_ROUTE, { extra }));
  return nav;
}

/**
 * Lets the page's deferred build finish inside act, so the loaded text can be checked afterwards.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * Goes through the dialog as a user would and needs it closed at the start. The flush covers the
 * rebuild after a change; a refused host leaves the dialog open.
 */
async function changeHost(input: string) {
  fireEvent.click(screen.getByText('修改域名'));
  fireEvent.change(screen.getByLabelText('域名'), { target: { value: input } });
  fireEvent.click(screen.getByText('确定'));
  await flush();
}

describe('the debug page', () => {
  // Runs after the outer hook, which has just reset the client. The void drops the result, since
  // Vitest would call a function returned from beforeEach as a cleanup.
  beforeEach(() => void initTestHttpClient(configuredApiHost()));

  it('shows the info after loading; a tap on it copies the whole text', async () => {
    const copy = vi.spyOn(SystemClipboard, 'setText').mockResolvedValue();
    openPage();
    // Checked before the flush, while the build is still pending.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await flush();
    fireEvent.click(screen.getByLabelText('复制调试信息'));
    await flush();
    expect(copy).toHaveBeenCalledWith(buildDebugInfoText());
    expect(toastStore.last?.text).toBe('已复制到剪切板');
  });

  // The columns after the input are the stored host, where an empty string means nothing was
  // stored, then the toast, with null for none, and whether the dialog stays open.
  it.each([
    ['an https host, trimmed', '  https://test.example/api/  ', 'https://test.example/api/', '域名已修改，重启后完全生效', false],
    ['http on this machine', 'http://localhost:9/', 'http://localhost:9/', '域名已修改，重启后完全生效', false],
    ['blanks: nothing changes', '   ', '', null, false],
    ['plain http elsewhere: refused', 'http://evil.example/', '', '域名无效：请输入 https 地址（本机地址可用 http）', true],
    ['not an address: refused', 'test', '', '域名无效：请输入 https 地址（本机地址可用 http）', true],
  ])('%s', async (_n, input, kept, toast, dialogStays) => {
    openPage();
    await flush();
    await changeHost(input);
    expect(stored()).toBe(kept);
    // Uses || rather than ??, because an empty string here has to fall through to the configured
    // host.
    expect(HttpClient.instance.baseUrl).toBe(kept || configuredApiHost());
    expect(toastStore.last?.text ?? null).toBe(toast);
    expect(screen.queryByRole('dialog', { name: '修改域名' }) !== null).toBe(dialogStays);
    expect(screen.getByTestId('debug-info').textContent).toContain(`接口域名：${kept || configuredApiHost()}`);
  });

  it('the reset forgets the stored host and goes back to the configured one', async () => {
    openPage();
    await flush();
    // Stores another host first, so that the reset has something to undo.
    await changeHost('https://test.example/');
    fireEvent.click(screen.getByText('修改域名'));
    fireEvent.click(screen.getByText('恢复默认'));
    await flush();
    expect(SwitchConfigStore.instance.getString(INNER_TEST_URL_KEY)).toBe('');
    expect(HttpClient.instance.baseUrl).toBe(configuredApiHost());
    expect(screen.getByTestId('debug-info').textContent).toContain(`接口域名：${configuredApiHost()}`);
  });

  it('the back action closes the host dialog, not the page', async () => {
    const nav = openPage();
    await flush();
    fireEvent.click(screen.getByText('修改域名'));
    // The back action reaches the handler the dialog registered, which closes the dialog and
    // reports the action as handled, so the navigator does not pop the route.
    act(() => nav.handleBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.top.location.path).toBe(DEBUG_INFO_ROUTE);
  });

  // The route compares the extra with the gate symbol by identity, so neither an object nor
  // undefined can match it.
  it.each([
    ['a plain extra, as a server entry sends', { data: 1 }],
    ['no extra, as a link opens it', undefined],
  ])('opened with %s: the error page, never the debug page', (_n, extra) => {
    openPage({ extra });
    expect(screen.queryByText('调试信息')).toBeNull();
    expect(screen.getByText('页面不存在')).toBeTruthy();
  });

  it('is closed to outside links', () => expect(mayOpenFromOutside(DEBUG_INFO_ROUTE)).toBe(false));
});

describe('the stored host at start-up', () => {
  it.each([
    ['https', 'https://test.example/', 'https://test.example/'],
    ['plain http elsewhere is left unused', 'http://evil.example/', 'https://api.example.com/'],
    ['none', '', 'https://api.example.com/'],
  ])('%s', (_n, value, used) => {
    // Writes straight to the store, past the check in changeApiHost, so the second row shows that
    // start-up judges the stored value for itself.
    SwitchConfigStore.instance.put(INNER_TEST_URL_KEY, value);
    // Starts the client on a known host, so the final URL tells whether the stored one was
    // applied.
    initTestHttpClient('https://api.example.com/');
    applyStoredApiHost();
    expect(HttpClient.instance.baseUrl).toBe(used);
  });
});
