// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedChannel } from '../../../host/channels/scriptedChannel';
import { FakeWebView } from '../../../host/testing/fakeWebView';
import { useTestDevice } from '../../../host/testing/testDevice';
import { toastStore } from '../../common/toastUtil';
import { AppInfoUtil } from '../../core/appInfoUtil';
import { container } from '../../core/container';
import { deploymentSettings } from '../../core/deploymentSettings';
import { DeviceInfoUtil } from '../../core/deviceInfoUtil';
import { AppNavigator, routeTable } from '../../core/router/AppNavigator';
import { Navigator } from '../../core/router/navigator';
import { appExit } from '../../platform/appExit';
import { BRIDGE_BOOTSTRAP } from '../../services/jsBridge/bridgeBootstrap';
import { BRIDGE_CHANNEL } from '../../services/jsBridge/webViewJsBridge';
import { ServiceCenterConfig } from '../../services/serviceCenterConfig';
import { IServiceCenterToken } from '../../services/serviceInterfaces';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';
import { StorageManager } from '../../storage/storageManager';
import { UserInfoStore } from '../../storage/userInfoStore';
import { DEFAULT_SERVICE_GROUP } from '../customerService/qvServiceImBridge';
import { contactHeaderInfo, h5CourseUrl, h5SectionUrl, jsFunctionScript } from './h5PageUrls';
import { QVCommonProblemPage, QVContactServicePage, QVCoursePage, QVUserReportPage } from './qvHelpPages';

const H5 = 'https://h5.example/';
const device = useTestDevice({ nativeModules: true });
let chat: ScriptedChannel;
let webViews: FakeWebView[];
/**
 * The newest web view, so after a retry this means the replacement; a test that needs the old one
 * must keep a reference first.
 */
const web = () => webViews.at(-1)!;

/**
 * Resets the container before registering, so a test can call this again to replace the host that
 * beforeEach set.
 */
function useHost(h5HostUrl: string) {
  container.reset();
  container.registerSingleton(IServiceCenterToken, { config: ServiceCenterConfig.builder().setH5HostUrl(h5HostUrl).build(), init: async () => undefined });
}

beforeEach(async () => {
  await StorageManager.instance.init();
  // Opening the chat succeeds by default; the test of a failing chat overrides this answer.
  chat = new ScriptedChannel(deploymentSettings().customerServiceChannel).attach(device().native).answer('startServiceIm', null);
  useHost(H5);
  webViews = [];
  // The store outlives a test, so without this a test expecting no toast could see an earlier one.
  toastStore.last = null;
});
afterEach(() => {
  cleanup();
  container.reset();
});

/**
 * Keeps every web view a page builds, in order, so tests can count attempts and see that none was
 * built.
 */
const createWebView = () => {
  const v = new FakeWebView();
  webViews.push(v);
  return v;
};

/** Shows `page` above a first page, as the app pushes it. */
function show(page: (create: () => FakeWebView) => ReactNode) {
  // The page lies on a start page, which makes two entries; a closed screen shows as the list
  // falling to one.
  const nav = new Navigator('/start');
  render(<AppNavigator navigator={nav} routes={routeTable({ '/start': () => null, '/h5': () => page(createWebView) })} />);
  act(() => void nav.push('/h5'));
  return nav;
}

/**
 * The zero timer lets promise chains that are ready run out before the assertions, and act applies
 * the state changes they cause.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/** The page calls `handlerName` with `data`, as the H5 application does. */
async function call(handlerName: string, data?: string) {
  // Without data the message has no `data` key at all, which is what the "no data" row below
  // relies on.
  web().post(BRIDGE_CHANNEL, JSON.stringify(data === undefined ? { handlerName } : { handlerName, data }));
  await flush();
}

describe('the addresses', () => {
  it('carry the identity encoded, the country defaulting to 7001', () => {
    const headers = HttpHeaderStore.instance;
    headers.setTenantCode('t 1');
    headers.setProductId('p');
    headers.setApplicationId('a');
    headers.setUserToken('x+y/z');
    headers.setChannel('c');
    // 't 1' becomes t%201 and 'x+y/z' becomes x%2By%2Fz. The phone is empty but its key stays, and
    // no country is stored, so 7001 takes its place.
    const tail = 'tenantCode=t%201&productId=p&token=x%2By%2Fz&mobile=&applicationId=a&os=android&country=7001&channel=c';
    expect(h5SectionUrl(H5, 'faq')).toBe(`${H5}#/faq?${tail}`);
    expect(h5SectionUrl(H5, 'inform')).toBe(`${H5}#/inform?${tail}`);
    // Of the three sections only feedback gets the extra csVer parameter, placed after the shared
    // ones.
    expect(h5SectionUrl(H5, 'feedback')).toBe(`${H5}#/feedback?${tail}&csVer=101`);
  });

  // Undefined and '' both fall back to 'android'; 'set/theme' goes in unencoded, so its slash
  // remains a path separator.
  it.each([
    [undefined, `${H5}#/course/android?applicationId=a&brand=android`],
    ['', `${H5}#/course/android?applicationId=a&brand=android`],
    ['set/theme', `${H5}#/course/set/theme?applicationId=a&brand=android`],
  ])('the tutorial with path %j', (path, url) => {
    HttpHeaderStore.instance.setApplicationId('a');
    expect(h5CourseUrl(H5, path)).toBe(url);
  });

  it('the contact header information: its keys in order, the country without a default', async () => {
    HttpHeaderStore.instance.setUserToken('tk');
    // contactHeaderInfo reads the package and device values synchronously, so both must be
    // initialised first; without package info the version would be ''.
    await Promise.all([AppInfoUtil.init(), DeviceInfoUtil.init()]);
    const info = JSON.parse(contactHeaderInfo()) as Record<string, string>;
    expect(Object.keys(info)).toEqual(['token', 'channel', 'os', 'versionCode', 'version', 'brandModel', 'package', 'tenantCode', 'productId', 'applicationId', 'country']);
    // The country stays '' here, while h5SectionUrl puts 7001 in its place.
    expect([info.token, info.os, info.country, info.version]).toEqual(['tk', 'android', '', '1.0.0']);
  });

  it('the jsFunction script answers the header text and keeps a function the page has', () => {
    // The text holds double quotes, an apostrophe and a U+2028 line separator, all of which must
    // survive being written into the script as a string literal.
    const text = '{"token":"a\'b\u2028"}';
    // The script refers to `window` by name, so a parameter of that name runs it against a plain
    // object and leaves the jsdom window alone.
    const run = (win: Record<string, unknown>) => new Function('window', jsFunctionScript(text))(win);
    const win: { jsFunction?: { getHeaderInfo(): string } } = {};
    run(win);
    expect(win.jsFunction!.getHeaderInfo()).toBe(text);
    // The script returns early when jsFunction exists, so the page's own answer must come back.
    const own = { jsFunction: { getHeaderInfo: () => 'own' } };
    run(own);
    expect(own.jsFunction.getHeaderInfo()).toBe('own');
  });
});

describe('loading', () => {
  it('progress, then a failed sub-resource keeps the page, a failed page shows the error view, and retry loads anew', async () => {
    show((c) => <QVCoursePage createWebView={c} />);
    expect(web().loaded).toEqual([h5CourseUrl(H5, null)]);
    // The page turns 40 into 0.4 for the bar, and the bar reports it as 40 again.
    act(() => web().delegate.onProgress?.(40));
    expect(screen.getAllByRole('progressbar')[0]!.getAttribute('aria-valuenow')).toBe('40');
    // An error outside the main frame returns early from the delegate, before any state changes.
    act(() => web().delegate.onWebResourceError?.({ isForMainFrame: false, description: 'img' }));
    expect(screen.queryByText('页面加载失败')).toBeNull();
    act(() => web().delegate.onProgress?.(100));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A main-frame error counts even after progress reached 100: the error view replaces the page.
    act(() => web().delegate.onWebResourceError?.({ isForMainFrame: true, description: 'gone' }));
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    // Kept before the retry, because web() moves on to the second controller afterwards.
    const first = web();
    fireEvent.click(screen.getByText('重试'));
    await flush();
    expect(webViews).toHaveLength(2);
    expect(first.disposed).toBe(true);
    expect(web().loaded).toEqual([h5CourseUrl(H5, null)]);
    expect(screen.queryByText('页面加载失败')).toBeNull();
  });

  it('an H5 host the token may not go to: the error view, nothing loaded', () => {
    // Plain http to a host other than this machine is refused, so the effect returns before it
    // calls createWebView and the list stays empty.
    useHost('http://h5.example/');
    show((c) => <QVCommonProblemPage createWebView={c} />);
    expect(webViews).toEqual([]);
    expect(screen.getByText('页面加载失败')).toBeTruthy();
  });

  it('page finished: the contact page defines jsFunction before the bridge; the others only inject the bridge', async () => {
    show((c) => <QVContactServicePage createWebView={c} />);
    act(() => web().delegate.onPageFinished?.(web().currentUrl()));
    await flush();
    // The order matters: the contact page's own script comes first and the bridge second.
    expect(web().scripts).toHaveLength(2);
    expect(web().scripts[0]).toContain('window.jsFunction');
    expect(web().scripts[1]).toBe(BRIDGE_BOOTSTRAP);
    // Unmounts the contact page, so the report page is the only one in the document from here on.
    cleanup();
    show((c) => <QVUserReportPage createWebView={c} />);
    act(() => web().delegate.onPageFinished?.(web().currentUrl()));
    await flush();
    expect(web().scripts).toEqual([BRIDGE_BOOTSTRAP]);
  });
});

describe('the handlers', () => {
  // The last column is how many history steps the first call takes: 1 keeps the screen open, 0
  // closes it although there is history.
  it.each([
    ['the report page walks back through its history first', (c: () => FakeWebView) => <QVUserReportPage createWebView={c} />, 1],
    ['the problems page walks back through its history first', (c: () => FakeWebView) => <QVCommonProblemPage createWebView={c} />, 1],
    ['the contact page closes at once', (c: () => FakeWebView) => <QVContactServicePage createWebView={c} />, 0],
  ])('"handleGoBack": %s', async (_n, page, stepsBack) => {
    const nav = show(page);
    // One earlier page is enough: the first call uses it up, so a second finds no history and
    // closes the screen.
    web().history = ['earlier'];
    await call('handleGoBack');
    expect(web().wentBack).toBe(stepsBack);
    expect(nav.entries).toHaveLength(stepsBack === 1 ? 2 : 1);
    if (stepsBack === 1) {
      await call('handleGoBack');
      expect(nav.entries).toHaveLength(1);
    }
  });

  it('the report page toasts that image upload is still to come', async () => {
    show((c) => <QVUserReportPage createWebView={c} />);
    await call('handleUploadImage');
    expect(toastStore.last?.text).toBe('图片上传功能待接入');
  });

  it('"handleBackToDesktop" closes the app', async () => {
    show((c) => <QVCoursePage createWebView={c} />);
    await call('handleBackToDesktop');
    expect(appExit.closed).toBe(true);
    // appExit is shared between tests, so its closed state is put back for those that follow.
    appExit.resetForTests();
  });

  // Each row gives the page's data, the group and phone the chat should receive, and the toast.
  // Text that is not JSON ends up like '{}': with no fields from the page, the stored phone and
  // default group are used. Only missing data stops before the chat, so `sent` is null there.
  it.each([
    ['"{}": the stored phone and the default group', '{}', { group: DEFAULT_SERVICE_GROUP, phone: '13800000000' }, null],
    ['phone and group from the page', '{"userMobile":"139","gid":"g2"}', { group: 'g2', phone: '139' }, null],
    ['not JSON: as "{}"', 'oops', { group: DEFAULT_SERVICE_GROUP, phone: '13800000000' }, null],
    ['no data: no chat', undefined, null, '数据异常，请稍后再试'],
  ])('"submitFeedbackSuc" with %s', async (_n, data, sent, toast) => {
    UserInfoStore.instance.setMobile('13800000000');
    show((c) => <QVContactServicePage createWebView={c} />);
    await call('submitFeedbackSuc', data);
    const calls = chat.callsOf('startServiceIm') as Array<{ serviceGroup: string; userData: string }>;
    if (sent === null) expect(calls).toEqual([]);
    else {
      expect(calls).toHaveLength(1);
      expect(calls[0]!.serviceGroup).toBe(sent.group);
      // The phone is looked up as the last entry of userData, so this check depends on that
      // entry's position.
      expect((JSON.parse(calls[0]!.userData) as Array<{ value: string }>).at(-1)!.value).toBe(sent.phone);
    }
    expect(toastStore.last?.text ?? null).toBe(toast);
  });

  it('"submitFeedbackSuc" when the chat cannot open toasts it', async () => {
    // Overrides the answer from beforeEach; the page is still shown when the failure comes back,
    // so the toast is not held back.
    chat.fail('startServiceIm', 'E1');
    show((c) => <QVContactServicePage createWebView={c} />);
    await call('submitFeedbackSuc', '{}');
    expect(toastStore.last?.text).toBe('暂时无法联系客服');
  });
});
