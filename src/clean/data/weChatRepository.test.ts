/*
 * Exercises the WeChat repository from the installed-probe through the walk to the clean, on real
 * files in a Node-backed device. A scripted boost channel decides what the probe hears, and the
 * files put on storage decide what the walk can find. The scan's category tree is flattened for
 * comparison, and the clean test passes the scan's own items on to the repository. One test uses
 * the device's own boost channel in place of the scripted one.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodeDevice, type NodeDevice } from '../../../host/platform/nodePlatform';
import { ScriptedChannel } from '../../../host/channels/scriptedChannel';
import type { JunkItem, ScanProgress } from '../engine/junk/junkItem';
import { putDir, putFile } from '../engine/junk/testFiles';
import { RecycleBin } from '../engine/recycle/recycleBin';
import type { WeChatCategory } from '../engine/wechat/weChatCategory';
import { WeChatRepository, WeChatStorage } from './weChatRepository';

const S = '/storage/emulated/0';
/**
 * 32 lowercase hex digits, the form of folder name the walk accepts as an account.
 */
const H = '0123456789abcdef0123456789abcdef';
const ACC = `${S}/tencent/MicroMsg/${H}`;
/**
 * The probe recognises a missing app by the failure's message; the error code `ERROR` is the same
 * for other failures.
 */
const NOT_FOUND = 'android.content.pm.PackageManager$NameNotFoundException: com.tencent.mm';

let device: NodeDevice;
let boost: ScriptedChannel;

// By default the probe succeeds, so a test that says nothing about it scans as if the app were
// installed. The fractional `dataBytes` is accepted too.
beforeEach(async () => {
  device = await installNodeDevice();
  boost = new ScriptedChannel('velmora/boost').attach(device.native).answer('getAppStorage', { appBytes: 1, dataBytes: 2.5 });
});

afterEach(async () => {
  await device.dispose();
});

/** Every filed file as path → [node id, type name, selected]. */
function filed(tree: WeChatCategory[]): Record<string, [number, string, boolean]> {
  // Keys drop the storage root and its slash. A file filed under two nodes would show only the
  // last one visited, since the path is the key.
  const out: Record<string, [number, string, boolean]> = {};
  const visit = (n: WeChatCategory) => {
    for (const i of n.items) out[i.path.slice(S.length + 1)] = [n.id, i.type.name, i.selected];
    n.children.forEach(visit);
  };
  tree.forEach(visit);
  return out;
}

const ignore = () => undefined;

describe('WeChatRepository.scan on a real tree', () => {
  // The expected map is compared whole, so a path missing from it proves the file was left out.
  // That covers `sns` and `voice2`, account names with capitals, 33 characters or no hex form, the
  // `.db` and `.LOCK` files, the file under `Logs`, and the symbolic link.
  it('walks the roots and only the named folders of hex accounts, and files each file', async () => {
    await putFile(`${ACC}/image2/ab/th_x`, 5000);
    // 102,400 bytes is the smallest size filed under node 14; one byte less goes to node 13. A
    // `th_` prefix in either letter case keeps even a 200,000-byte picture in node 13.
    await putFile(`${ACC}/image2/cd/big`, 102_400);
    await putFile(`${ACC}/image2/cd/small`, 102_399);
    await putFile(`${ACC}/image2/cd/TH_large`, 200_000);
    await putFile(`${ACC}/attachment/a.pdf`, 30);
    await putFile(`${ACC}/emoji/e1`, 40);
    await putFile(`${ACC}/avatar/a.png`, 50);
    await putFile(`${ACC}/sns/x`, 10);
    await putFile(`${ACC}/voice2/x.amr`, 10);
    await putFile(`${S}/tencent/MicroMsg/${H.toUpperCase().slice(0, 31)}f/image2/x`, 10);
    await putFile(`${S}/tencent/MicroMsg/${H}0/image2/x`, 10);
    await putFile(`${S}/tencent/MicroMsg/Download/x`, 10);
    await putFile(`${S}/Pictures/WeChat/p.jpg`, 60);
    await putFile(`${S}/Pictures/WeChat/x.db`, 10);
    await putFile(`${S}/Pictures/WeChat/CACHE.LOCK`, 10);
    await putFile(`${S}/Download/WeiXin/f.zip`, 70);
    await putFile(`${S}/Download/WeChat/MicroMsg/Logs/y`, 10);
    await putFile(`${S}/DCIM/WeChat/v.mp4`, 80);
    await putFile(`${S}/DCIM/WeiXin/sub/deeper/z.bin`, 90);
    fs.symlinkSync(device.host(`${S}/DCIM/WeChat/v.mp4`), device.host(`${S}/DCIM/WeChat/link.mp4`));

    const result = await new WeChatRepository().scan(ignore);

    expect(result.notInstalled).toBe(false);
    expect(result.storage).toBeInstanceOf(WeChatStorage);
    expect(result.storageUnavailable).toBe(false);
    // Only the emoji and avatar files start out selected; the others wait for the user's choice.
    expect(filed(result.categories)).toEqual({
      [`tencent/MicroMsg/${H}/image2/ab/th_x`]: [13, 'wechatImage', false],
      [`tencent/MicroMsg/${H}/image2/cd/big`]: [14, 'wechatImage', false],
      [`tencent/MicroMsg/${H}/image2/cd/small`]: [13, 'wechatImage', false],
      [`tencent/MicroMsg/${H}/image2/cd/TH_large`]: [13, 'wechatImage', false],
      [`tencent/MicroMsg/${H}/attachment/a.pdf`]: [12, 'wechatFile', false],
      [`tencent/MicroMsg/${H}/emoji/e1`]: [0, 'wechatFile', true],
      [`tencent/MicroMsg/${H}/avatar/a.png`]: [21, 'wechatImage', true],
      'Pictures/WeChat/p.jpg': [18, 'wechatImage', false],
      'Download/WeiXin/f.zip': [12, 'wechatFile', false],
      'DCIM/WeChat/v.mp4': [15, 'wechatVideo', false],
      'DCIM/WeiXin/sub/deeper/z.bin': [17, 'wechatImage', false],
    });
  });

  // 45 files of 10 bytes give reports at 20 and 40, then a closing one with the total and an empty
  // path. The skipped `.db` file adds to neither count nor bytes.
  it('reports progress every 20 files found and once more at the end', async () => {
    for (let i = 0; i < 45; i++) await putFile(`${S}/Pictures/WeChat/f${String(i).padStart(2, '0')}.jpg`, 10);
    await putFile(`${S}/Pictures/WeChat/skip.db`, 10);
    const reports: ScanProgress[] = [];
    await new WeChatRepository().scan((p) => reports.push(p));
    expect(reports.map((r) => [r.scanned, r.bytes, r.path === '' ? '' : 'file'])).toEqual([
      [20, 200, 'file'],
      [40, 400, 'file'],
      [45, 450, ''],
    ]);
  });

  it('returns the tree of what it found when cancelled mid-walk, with a final report', async () => {
    for (let i = 0; i < 30; i++) await putFile(`${S}/Pictures/WeChat/f${i}.jpg`, 10);
    await putFile(`${ACC}/emoji/e1`, 40);
    const repo = new WeChatRepository();
    const reports: ScanProgress[] = [];
    const result = await repo.scan((p) => {
      reports.push(p);
      // The closing report also carries 20, so the path check makes the cancel happen during the
      // walk and not after it.
      if (p.scanned === 20 && p.path !== '') repo.cancel();
    });
    const items = result.categories.flatMap((n) => n.allLeafItems());
    expect(items).toHaveLength(20);
    expect(reports.at(-1)).toEqual({ path: '', scanned: 20, bytes: 200 });

    // The next scan starts afresh.
    const again = await repo.scan(ignore);
    // 30 pictures and one emoji: the earlier cancel must not stick to the repository.
    expect(again.categories.flatMap((n) => n.allLeafItems())).toHaveLength(31);
  });

  it('skips a folder it cannot list with its subtree, and goes on', async () => {
    await putFile(`${S}/Pictures/WeChat/locked/a.jpg`, 10);
    await putFile(`${S}/Pictures/WeChat/open/b.jpg`, 10);
    // Only listing the `locked` folder fails; its sibling `open` must still be walked.
    device.fs.injectFault({ op: 'list', code: 'EACCES', match: (p) => p.endsWith('/locked') });
    const result = await new WeChatRepository().scan(ignore);
    expect(result.categories.flatMap((n) => n.allLeafItems()).map((i: JunkItem) => i.name)).toEqual(['b.jpg']);
  });
});

describe('WeChatRepository installed-probe', () => {
  it.each([
    ['not installed, in any letter case', NOT_FOUND.toUpperCase()],
    ['not installed, said plainly', 'Package com.tencent.mm is not installed'],
  ])('gives notInstalled without walking when %s and no folder is left', async (_, message) => {
    boost.fail('getAppStorage', 'ERROR', message);
    // This leftover file does not count as a trace of the app: `DCIM/WeChat` is not among the
    // folders that make the scan go ahead.
    await putFile(`${S}/DCIM/WeChat/v.mp4`, 80);
    const lists: string[] = [];
    // Bound to the file system because the replacement calls it as a plain function. Each listed
    // folder is recorded first, so an empty record proves that nothing was walked.
    const list = device.fs.list.bind(device.fs);
    device.fs.list = (dir) => (lists.push(dir), list(dir));
    const result = await new WeChatRepository().scan(ignore);
    expect(result).toEqual({ categories: [], notInstalled: true, storage: null, storageUnavailable: false });
    expect(lists).toEqual([]);
  });

  // Any one of these folders, even empty, is enough to override the probe. `storage` stays null,
  // yet `storageUnavailable` is false because the probe did give a clear answer.
  it.each([`${S}/Android/data/com.tencent.mm`, `${S}/Pictures/WeChat`, `${S}/tencent/MicroMsg`])(
    'walks when not installed but %s is left behind',
    async (folder) => {
      boost.fail('getAppStorage', 'ERROR', NOT_FOUND);
      await putDir(folder);
      await putFile(`${S}/DCIM/WeChat/v.mp4`, 80);
      const result = await new WeChatRepository().scan(ignore);
      expect(result.notInstalled).toBe(false);
      expect(result.storage).toBeNull();
      expect(result.storageUnavailable).toBe(false);
      expect(Object.keys(filed(result.categories))).toEqual(['DCIM/WeChat/v.mp4']);
    },
  );

  // A failure that does not say the app is missing leaves the question open, so the walk runs and
  // `storageUnavailable` tells this null `storage` apart from that of an uninstalled app.
  it.each([
    ['no native handler', (c: ScriptedChannel) => c.missing('getAppStorage')],
    ['another platform failure', (c: ScriptedChannel) => c.fail('getAppStorage', 'ERROR', 'binder died')],
  ])('treats %s as an unavailable probe and still scans', async (_, script) => {
    script(boost);
    await putFile(`${S}/DCIM/WeChat/v.mp4`, 80);
    const result = await new WeChatRepository().scan(ignore);
    expect(result.storage).toBeNull();
    expect(result.storageUnavailable).toBe(true);
    expect(result.notInstalled).toBe(false);
    expect(Object.keys(filed(result.categories))).toEqual(['DCIM/WeChat/v.mp4']);
  });

  // A null reply is no failure and still yields a storage object, while a string in `appBytes`
  // rejects the whole scan instead of passing as an unavailable probe.
  it('counts a null reply as installed and rejects a reply of the wrong shape', async () => {
    boost.answer('getAppStorage', null);
    expect((await new WeChatRepository().scan(ignore)).storage).toBeInstanceOf(WeChatStorage);
    boost.answer('getAppStorage', { appBytes: 'x' });
    await expect(new WeChatRepository().scan(ignore)).rejects.toThrow(/appBytes/);
  });
});

describe('WeChatRepository on the device’s own boost channel', () => {
  it('probes the profile’s packages and records the details page', async () => {
    const real = await installNodeDevice({ nativeModules: true });
    try {
      const repo = new WeChatRepository();
      expect((await repo.scan(ignore)).storage).toBeInstanceOf(WeChatStorage);
      // The same repository is scanned again after the package is removed, so the probe has to run
      // on each scan and not reuse its first answer.
      real.profile.installedApps = real.profile.installedApps.filter((a) => a.package !== 'com.tencent.mm');
      expect((await repo.scan(ignore)).notInstalled).toBe(true);
      await repo.openWeChatDetails();
      expect(real.recorded).toContainEqual({ channel: 'velmora/boost', method: 'openAppDetails', args: { package: 'com.tencent.mm' } });
    } finally {
      // This second device is not the one `afterEach` disposes, so it is released here even when
      // an expectation fails.
      await real.dispose();
    }
  });

  // Opening the page is best effort: a platform failure and a missing handler both end in a normal
  // return.
  it('ignores channel failures when opening the details page', async () => {
    boost.fail('openAppDetails', 'ERROR', 'no activity');
    await expect(new WeChatRepository().openWeChatDetails()).resolves.toBeUndefined();
    boost.missing('openAppDetails');
    await expect(new WeChatRepository().openWeChatDetails()).resolves.toBeUndefined();
  });
});

describe('WeChatRepository.clean', () => {
  it('keeps pictures in the bin under the WeChat source and deletes other files', async () => {
    await putFile(`${S}/Pictures/WeChat/p.jpg`, 60);
    await putFile(`${ACC}/attachment/a.pdf`, 30);
    const repo = new WeChatRepository();
    const items = (await repo.scan(ignore)).categories.flatMap((n) => n.allLeafItems());
    // 60 bytes of picture and 30 of PDF: `freedBytes` counts both, although the picture only moved
    // to the bin. `recycledCount` is 1 because the PDF was deleted outright.
    expect(await repo.clean(items, ignore)).toEqual({ freedBytes: 90, cleanedCount: 2, failedCount: 0, recycledCount: 1, keptCount: 0 });
    expect(fs.existsSync(device.host(`${ACC}/attachment/a.pdf`))).toBe(false);
    const kept = await (await RecycleBin.instance()).getRecycleBinFileList();
    expect(kept.map((r) => [r.filePath, r.source, r.operateType.name])).toEqual([[`${S}/Pictures/WeChat/p.jpg`, 'wechat', 'weixinClear']]);
  });
});
