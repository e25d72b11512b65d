/*
 * Runs the shortcut batch end to end against a loopback picture server and a test device, then
 * reads the icon files and launcher entries back from that device. The picture server lives for
 * the whole file, while each test gets a new device and a reset reply. ShortcutUtil is one shared
 * object, so its list carries over between tests unless a test sets it.
 */
import fs from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { installNodeDevice, type NodeDevice } from '../../../host/platform/nodePlatform';
import { LoopbackApi } from '../../../host/testing/loopbackApi';
import { ReloadingBean } from '../routing/reloadingBean';
import { ShortcutUtil } from './shortcutUtil';

const pictures = new LoopbackApi();
beforeAll(() => pictures.start());
afterAll(() => pictures.stop());

let device: NodeDevice;
beforeEach(async () => {
  device = await installNodeDevice({ nativeModules: true });
  // Paths under /missing answer 404; others echo their URL, so a file's content shows which
  // request filled it.
  pictures.reply = (req) => (req.url.startsWith('/missing') ? { status: 404, body: 'gone' } : { status: 200, body: `png:${req.url}` });
});
afterEach(() => device.dispose());

const bean = (json: Record<string, unknown>) => ReloadingBean.fromJson(json);

it('creates the batch with a failing icon among good ones, each picture in its own file', async () => {
  const good = bean({ id: 1, content: '领券', coverImage: `${pictures.baseUrl}a/icon.png?v=2`, routePath: '?routePath=/clean/qq&specId=9' });
  const sameName = bean({ id: 2, coverImage: `${pictures.baseUrl}b/icon.png` });
  const failing = bean({ id: 3, coverImage: `${pictures.baseUrl}missing/x.png` });
  const noImage = bean({ id: 4 });
  good.routeParamId = '9';
  await ShortcutUtil.downloadAndCreateShortcuts([good, sameName, failing, noImage]);

  expect(good.iconPath).not.toBe(sameName.iconPath);
  // The query reaches the server but not the file name: entries 1 and 2 become 1_icon.png and
  // 2_icon.png.
  expect(fs.readFileSync(device.host(good.iconPath!), 'utf8')).toBe('png:/a/icon.png?v=2');
  expect([failing.iconPath, noImage.iconPath]).toEqual([null, null]);
  const pinned = device.profile.launcherShortcuts!;
  expect(pinned.map((s) => [s.id, s.label, s.routePath, s.iconPath === ''])).toEqual([
    ['short_cut_1', '领券', '/clean/qq', false],
    ['short_cut_2', '大量优惠活动', '', false],
    ['short_cut_3', '大量优惠活动', '', true],
    ['short_cut_4', '大量优惠活动', '', true],
  ]);
  expect(ShortcutUtil.shortcutInfoList).toHaveLength(4);
});

it('an empty list does nothing; remove answers the native side, a missing side reaches the caller', async () => {
  // This entry must survive the next call, because an empty batch returns before the list is
  // replaced.
  ShortcutUtil.shortcutInfoList = [bean({ id: 7 })];
  await ShortcutUtil.downloadAndCreateShortcuts([]);
  expect(ShortcutUtil.shortcutInfoList).toHaveLength(1);
  expect(device.recorded).toEqual([]);
  await expect(ShortcutUtil.removeAllShortcuts()).resolves.toBe(true);
  // With no handler the error is not a PlatformException, so it is rethrown rather than read as
  // false.
  device.native.unregister('lib_common/shortcut');
  await expect(ShortcutUtil.removeAllShortcuts()).rejects.toThrow();
});
