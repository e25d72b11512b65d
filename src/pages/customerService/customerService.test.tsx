// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedChannel } from '../../../host/channels/scriptedChannel';
import { useTestDevice } from '../../../host/testing/testDevice';
import { toastStore } from '../../common/toastUtil';
import { AppInfoUtil } from '../../core/appInfoUtil';
import { container } from '../../core/container';
import { deploymentSettings } from '../../core/deploymentSettings';
import { AppNavigator, routeTable } from '../../core/router/AppNavigator';
import { Navigator } from '../../core/router/navigator';
import { ServiceCenterConfig } from '../../services/serviceCenterConfig';
import { IServiceCenterToken } from '../../services/serviceInterfaces';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';
import { StorageManager } from '../../storage/storageManager';
import { UserInfoStore } from '../../storage/userInfoStore';
import { DEFAULT_SERVICE_GROUP, QvServiceImBridge } from './qvServiceImBridge';
import { QvServiceImPage, type QvServiceImPageProps } from './QvServiceImPage';

const device = useTestDevice({ nativeModules: true });
let sdk: ScriptedChannel;
// Storage is initialised before a test touches the stores. The scripted channel answers
// startServiceIm with null, so a test that scripts nothing else sees a successful start. The last
// toast is cleared because toastStore is shared by all the tests here.
beforeEach(async () => {
  await StorageManager.instance.init();
  sdk = new ScriptedChannel(deploymentSettings().customerServiceChannel).attach(device().native).answer('startServiceIm', null);
  toastStore.last = null;
});
// Unmounts the page and drops the service centre that one test registers in the shared container,
// which would otherwise supply an app name to later tests.
afterEach(() => {
  cleanup();
  container.reset();
});

type Sent = { serviceGroup: string; userId: string; userData: string };
const sent = (): Sent[] => sdk.callsOf('startServiceIm') as Sent[];
/**
 * The details cross the channel as one JSON string, so they are parsed back before single values
 * are checked.
 */
const entries = (s: Sent) => JSON.parse(s.userData) as Array<Record<string, unknown>>;

describe('the chat bridge', () => {
  it('a guest without a service centre sends empty values; a given phone and group win (before the package is read)', async () => {
    await QvServiceImBridge.startServiceIm('139', { serviceGroup: 'g7' });
    const [call] = sent();
    expect(call!.serviceGroup).toBe('g7');
    // The nine values follow the order in serviceImUserData. A given phone fills only the last
    // one, the call-back number; mobile_phone, the second, still comes from the store and stays
    // empty for a guest.
    expect(entries(call!).map((e) => e.value)).toEqual(['', '', '', '', '', '', '', '', '139']);
  });

  it('hands the SDK the user’s details in its order, with the default group', async () => {
    const user = UserInfoStore.instance;
    user.setUserNickName('张三');
    user.setMobile('138');
    user.setUserId('9');
    user.setUserRegisterTimeFormat('2026-01-02');
    HttpHeaderStore.instance.setUserRegisterChannel('huawei');
    // Loads the package info that the version entry reads; until then that entry falls back to an
    // empty string.
    await AppInfoUtil.init();
    container.registerSingleton(IServiceCenterToken, { config: ServiceCenterConfig.builder().setAppName('澄舟净机').build(), init: async () => undefined });

    // With no phone and no options, the group falls back to the default and the call-back number
    // to the stored mobile, so 138 appears twice in the JSON below.
    expect(await QvServiceImBridge.startServiceIm(undefined)).toBe(true);
    const [call] = sent();
    expect([call!.serviceGroup, call!.userId]).toEqual([DEFAULT_SERVICE_GROUP, '9']);
    // Compares the raw string rather than parsed objects, so the order of entries, the order of
    // keys inside each one and the absence of unset keys such as label are all checked.
    expect(call!.userData).toBe(
      '[{"key":"real_name","value":"张三"},{"key":"mobile_phone","hidden":false,"value":"138"},{"key":"avatar","value":""},' +
        '{"key":"APP名称","label":"APP名称","value":"澄舟净机","isCustomField":true},{"key":"用户id","label":"用户id","value":"9","isCustomField":true},' +
        '{"key":"注册时间","label":"注册时间","value":"2026-01-02","isCustomField":true},{"key":"版本号","label":"版本号","value":"1.0.0","isCustomField":true},' +
        '{"key":"归因渠道","label":"归因渠道","value":"huawei","isCustomField":true},{"key":"联系电话","label":"联系电话","value":"138","isCustomField":true}]',
    );
  });

  // Each row replaces the null answer set in beforeEach. The bridge turns both kinds of channel
  // failure into false, while any other error would be thrown on to the caller.
  it.each<[string, (c: ScriptedChannel) => void]>([
    ['a native failure', (c) => c.fail('startServiceIm', 'E1')],
    ['no native implementation', (c) => c.missing('startServiceIm')],
  ])('%s gives false', async (_n, script) => {
    script(sdk);
    expect(await QvServiceImBridge.startServiceIm('1')).toBe(false);
  });
});

describe('the chat page', () => {
  // Pushes the chat page on top of /home, so a test can pop it and still have a page underneath.
  function show(props: QvServiceImPageProps) {
    const nav = new Navigator('/home');
    render(<AppNavigator navigator={nav} routes={routeTable({ '/home': () => <div>home</div>, '/im': () => <QvServiceImPage {...props} /> })} />);
    act(() => void nav.push('/im'));
    return nav;
  }
  // Waits 60 ms of real time, longer than the 40 ms and 30 ms delays scripted below; a longer
  // delay there needs a longer wait here. The act wrapper applies the state updates that arrive
  // meanwhile.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));

  it('connects, then offers the e-mail whether or not the chat opened', async () => {
    // Holds the answer back so that the spinner is still up when it is checked.
    sdk.delay('startServiceIm', 40);
    UserInfoStore.instance.setMobile('138');
    // The empty group must become the default one, and the given 139 must win over the stored 138
    // as the call-back number.
    show({ serviceGroup: '', userPhoneNumber: '139' });
    expect(screen.getByText('正在连接客服...')).toBeTruthy();
    await settle();
    expect(screen.queryByText('正在连接客服...')).toBeNull();
    expect(screen.getByText('客服功能接入中')).toBeTruthy();
    expect(screen.getByTestId('support-email-card').textContent).toBe(`邮件${deploymentSettings().supportEmail}`);
    const [call] = sent();
    expect(call!.serviceGroup).toBe(DEFAULT_SERVICE_GROUP);
    expect(entries(call!).at(-1)!.value).toBe('139');
    expect(toastStore.last).toBeNull();
  });

  // The last column is the expected toast. It is null for the missing implementation, which the
  // page only logs.
  it.each<[string, (c: ScriptedChannel) => void, string | null]>([
    ['a native failure without a message', (c) => c.fail('startServiceIm', 'E1'), '暂时无法联系客服：null'],
    ['a native failure with one', (c) => c.fail('startServiceIm', 'E1', '维护中'), '暂时无法联系客服：维护中'],
    ['no native implementation', (c) => c.missing('startServiceIm'), null],
  ])('%s: toast %s, then the fallback', async (_n, script, toast) => {
    script(sdk);
    show({});
    await settle();
    expect(toastStore.last?.text ?? null).toBe(toast);
    expect(screen.getByText('客服功能接入中')).toBeTruthy();
  });

  it('a page closed before the failure shows nothing', async () => {
    // The delay leaves time to pop the page first. The failure then arrives after the effect's
    // cleanup has set its flag to false, so no toast may follow.
    sdk.delay('startServiceIm', 30).fail('startServiceIm', 'E1');
    const nav = show({});
    act(() => void nav.pop());
    await settle();
    expect(toastStore.last).toBeNull();
  });
});
