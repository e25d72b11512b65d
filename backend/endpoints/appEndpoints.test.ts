/*
 * Runs the app's own update check and switch loading against a running backend, so the request,
 * the server's answer and the client's parsing are exercised together. One backend, with request
 * recording on, serves the whole run, while each test starts with a new device, storage setup and
 * HTTP client. The database is therefore shared: a row that one test inserts stays for the next
 * unless it is deleted.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { installNodeDevice, type NodeDevice } from '../../host/platform/nodePlatform';
import { initTestHttpClient } from '../../host/testing/loopbackApi';
import { getApi } from '../../src/network/httpApiExtension';
import { AppVersionBean } from '../../src/services/appUpdate/appVersionBean';
import { getAppUpdateInfo, UPGRADE_CHECK_PATH } from '../../src/services/appUpdate/appUpdateFlow';
import { ConfigBean } from '../../src/services/switchConfig/configBean';
import { QvSwitchConfigSetter } from '../../src/services/switchConfig/qvSwitchConfigSetter';
import { AppInfoUtil } from '../../src/core/appInfoUtil';
import { StorageManager } from '../../src/storage/storageManager';
import { SwitchConfigStore } from '../../src/storage/switchConfigStore';
import { startBackend, type RunningBackend } from '../server';

let backend: RunningBackend;
let device: NodeDevice;
beforeAll(async () => {
  backend = await startBackend({ recordRequests: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  device = await installNodeDevice({ nativeModules: true });
  await StorageManager.instance.init();
  await AppInfoUtil.init();
  initTestHttpClient(`${backend.url}/`);
});
afterEach(() => device.dispose());

/**
 * Turns the callback-style update request into a promise, so a reported failure rejects and fails
 * the test at once.
 */
function check(): Promise<AppVersionBean> {
  return new Promise((resolve, reject) =>
    getAppUpdateInfo({ onRequestStart: () => undefined, onRequestEnd: () => undefined, requestSuccess: resolve, requestFailed: reject }),
  );
}

it('the upgrade check offers the newest release above the asking build only', async () => {
  expect((await check()).needUpdateFlag).toBe(0);
  backend.db.prepare('INSERT INTO app_releases (build_number, force_flag, download_address, update_content) VALUES (?, ?, ?, ?)').run(101, 1, 'https://cdn.example/clean.apk', '修复问题');
  const bean = await check();
  // Build 101 lies above the 100 the app sends, so it is offered. The number comes back as text,
  // and market, left out of the insert, defaults to 0 and yields false.
  expect(bean.toJson()).toEqual({ forceFlag: 1, needUpdateFlag: 1, downloadAddress: 'https://cdn.example/clean.apk', lastVersion: '101', updateContent: '修复问题', isAppMarketDownload: false });
  expect(backend.requests.at(-1)?.path).toBe(UPGRADE_CHECK_PATH);
  expect(backend.requests.at(-1)?.query).toEqual({ version: '100' });
  backend.db.prepare('DELETE FROM app_releases').run();
});

it('the switch list merges the asked modules and lands in the switch box', async () => {
  const data = await getApi(initTestHttpClient(`${backend.url}/`).connection, '/open/common/config/list', { moduleName: 'common,facechange' });
  QvSwitchConfigSetter.setSwitchConfig(ConfigBean.fromJson(data));
  const s = SwitchConfigStore.instance;
  // The 15 comes from the facechange defaults, so it also shows that the second asked module was
  // merged; a lost value would read as the fallback 0.
  expect([s.getInt('touristLoginMethod', 0), s.getBool('isReloadingShow'), s.getInt('createTaskRetryCount', 0)]).toEqual([1, true, 15]);
});
