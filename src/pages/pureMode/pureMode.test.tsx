// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { useTestDevice } from '../../../host/testing/testDevice';
import { useToastRecorder } from '../../../host/testing/toastRecorder';
import { QVAdMedAdConfigImpl } from '../../ads/config/qvAdMedAdConfigImpl';
import { container } from '../../core/container';
import { AppNavigator, routeTable } from '../../core/router/AppNavigator';
import { Navigator } from '../../core/router/navigator';
import { platform } from '../../platform/platform';
import { IADConfigToken } from '../../services/serviceInterfaces';
import { QvLocalFlagStorage } from '../../storage/qvLocalFlagStorage';
import { StorageManager } from '../../storage/storageManager';
import { SwitchConfigStore } from '../../storage/switchConfigStore';
import { SplashAdDisplay, type SplashAdHost } from '../splash/splashAdDisplay';
import type { SplashRepository } from '../splash/splashRepository';
import { QvPureModePage } from './QvPureModePage';

useTestDevice();
const toasts = useToastRecorder();
beforeEach(async () => {
  await StorageManager.instance.init();
  await SwitchConfigStore.instance.ensureOpened();
  await QvLocalFlagStorage.init();
});
afterEach(() => {
  cleanup();
  container.reset();
});

function openPage() {
  render(<AppNavigator navigator={new Navigator('/pure')} routes={routeTable({ '/pure': () => <QvPureModePage /> })} />);
}
const checked = (name: string) => screen.getByRole('switch', { name }).getAttribute('aria-checked');
const stored = (key: string) => platform().kv.read('qv_switch_config', key)?.value;

it('starts with push on and ad-free off, and a switched-off push stays off when reopened', () => {
  openPage();
  expect([checked('个性化推送'), checked('关闭广告')]).toEqual(['true', 'false']);
  fireEvent.click(screen.getByRole('switch', { name: '个性化推送' }));
  cleanup();
  openPage();
  expect([checked('个性化推送'), stored('isPushOn')]).toEqual(['false', false]);
  expect(toasts).toEqual([]);
});

it('ad-free mode toasts only when switched on, and turns the splash ad check off until switched off', () => {
  // Everything else would show the ad: the master switch and an open scene with a space id.
  SwitchConfigStore.instance.put('isDefaultADShow', true);
  SwitchConfigStore.instance.put('adConfigJsonString', JSON.stringify({ admediationSplash: { spaceId: 'S', sences: { spashCodeLaunch: { status: 1 } } } }));
  container.registerSingleton(IADConfigToken, new QVAdMedAdConfigImpl());
  const check = () => new SplashAdDisplay({} as SplashAdHost, {} as SplashRepository).checkAdEnabled();
  expect(check()).toBe(true);

  openPage();
  fireEvent.click(screen.getByRole('switch', { name: '关闭广告' }));
  expect([checked('关闭广告'), stored('isNoADMode'), toasts]).toEqual(['true', true, ['关闭广告功能将在重新启动APP后生效']]);
  expect(check()).toBe(false);
  fireEvent.click(screen.getByRole('switch', { name: '关闭广告' }));
  expect([stored('isNoADMode'), toasts.length, check()]).toEqual([false, 1, true]);
});
