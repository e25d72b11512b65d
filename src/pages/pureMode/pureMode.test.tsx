// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, onTestFinished } from 'vitest';
import { installNodeDevice } from '../../../host/platform/nodePlatform';
import { useTestDevice } from '../../../host/testing/testDevice';
import { useToastRecorder } from '../../../host/testing/toastRecorder';
import { QVAdMedAdConfigImpl } from '../../ads/config/qvAdMedAdConfigImpl';
import { container } from '../../core/container';
import { AppNavigator, routeTable } from '../../core/router/AppNavigator';
import { Navigator } from '../../core/router/navigator';
import { STORAGE_FULL_TEXT, toastWhenStorageFull } from '../../app/storageFullToast';
import { BridgeError } from '../../platform/browser/bridgeProtocol';
import type { KvOp, KvPersistence } from '../../platform/kv';
import { platform } from '../../platform/platform';
import { IADConfigToken } from '../../services/serviceInterfaces';
import { QvLocalFlagStorage } from '../../storage/qvLocalFlagStorage';
import { StorageManager } from '../../storage/storageManager';
import { SwitchConfigStore } from '../../storage/switchConfigStore';
import { SplashAdDisplay, type SplashAdHost } from '../splash/splashAdDisplay';
import type { SplashRepository } from '../splash/splashRepository';
import { QvPureModePage } from './QvPureModePage';

// The helpers registered here apply to each test below, and `toasts` holds the texts that the
// assertions compare.
useTestDevice();
const toasts = useToastRecorder();
// Both stores are awaited before a test runs, because the page reads its starting switch values
// synchronously while it first renders.
beforeEach(async () => {
  await StorageManager.instance.init();
  await SwitchConfigStore.instance.ensureOpened();
  await QvLocalFlagStorage.init();
});
// The container is shared by the tests, so the ad config registered in one of them must be dropped
// before the next.
afterEach(() => {
  cleanup();
  container.reset();
});

/**
 * Each call builds a new navigator and mounts a new page. After `cleanup()`, a second call
 * therefore runs the page's state initialisers again, and they read from the store.
 */
function openPage() {
  render(<AppNavigator navigator={new Navigator('/pure')} routes={routeTable({ '/pure': () => <QvPureModePage /> })} />);
}
const checked = (name: string) => screen.getByRole('switch', { name }).getAttribute('aria-checked');
/**
 * Reads the key-value layer beneath the switch store, so assertions cover what was kept and not
 * only what is drawn. A key with no entry gives `undefined`.
 */
const stored = (key: string) => platform().kv.read('qv_switch_config', key)?.value;

it('starts with push on and ad-free off, and a switched-off push stays off when reopened', () => {
  openPage();
  expect([checked('个性化推送'), checked('关闭广告')]).toEqual(['true', 'false']);
  fireEvent.click(screen.getByRole('switch', { name: '个性化推送' }));
  // Without this unmount the reopened page would prove nothing, as the old component state could
  // supply the value.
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
  // A new display is built per call, so no answer can be carried over inside an instance. The
  // empty host and repository are there for the constructor.
  const check = () => new SplashAdDisplay({} as SplashAdHost, {} as SplashRepository).checkAdEnabled();
  // This baseline shows that the config alone permits the ad, so the later false can only come
  // from the switch.
  expect(check()).toBe(true);

  openPage();
  fireEvent.click(screen.getByRole('switch', { name: '关闭广告' }));
  expect([checked('关闭广告'), stored('isNoADMode'), toasts]).toEqual(['true', true, ['关闭广告功能将在重新启动APP后生效']]);
  expect(check()).toBe(false);
  fireEvent.click(screen.getByRole('switch', { name: '关闭广告' }));
  // The toast count stays at 1 because the page shows the notice only when the requested value and
  // the stored value are both true.
  expect([stored('isNoADMode'), toasts.length, check()]).toEqual([false, 1, true]);
});

it('on a full disk, switches return to what is stored and one toast says the storage is full', async () => {
  // Collects the refused writes so the test can wait until all of them have failed.
  const refused: KvOp[] = [];
  const full: KvPersistence = {
    // Push is stored as on while ad-free has no entry. After the rollback the first reads true and
    // the second `undefined`, although the page shows the latter as off by default.
    loadAll: async () => ({ qv_switch_config: { isPushOn: { type: 'bool', value: true } } }),
    apply: async (op) => {
      refused.push(op);
      throw new BridgeError('no space left on device', 'ENOSPC');
    },
  };
  // This device replaces the persistence for this test alone; `onTestFinished` disposes of it even
  // when an assertion fails.
  const device = await installNodeDevice({ kvPersistence: full });
  onTestFinished(() => device.dispose());
  toastWhenStorageFull();
  openPage();
  // Push goes true, false, true, false and ad-free goes false, true, so both end away from their
  // stored values. An even number of push clicks would land on true without any rollback.
  for (const name of ['个性化推送', '个性化推送', '个性化推送', '关闭广告']) fireEvent.click(screen.getByRole('switch', { name }));
  await waitFor(() => expect(refused).toHaveLength(4));
  await waitFor(() => expect([checked('个性化推送'), checked('关闭广告')]).toEqual(['true', 'false']));
  expect([stored('isPushOn'), stored('isNoADMode')]).toEqual([true, undefined]);
  // Four refusals must give one storage toast. The filter keeps the ad-free restart notice out of
  // the count.
  expect(toasts.filter((t) => t === STORAGE_FULL_TEXT)).toHaveLength(1);
});
