/*
 * Runs CleanupViewModel with working repositories on a Node-backed device, so files written to a
 * host directory are really scanned, recycled and deleted. Each test grants the storage
 * permissions, plants a tree, starts the tool through autoStartIfPermitted and compares the view
 * model's figures with what is left on disk. Repositories a test does not need stay fakes. The
 * current device sits in one module variable that teardown reads, so a test has to assign its
 * device there for the directory to be removed.
 */
import nodeFs from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cloneProfile } from '../../../host/deviceProfile';
import { installNodeDevice, type NodeDevice } from '../../../host/platform/nodePlatform';
import { toastStore } from '../../common/toastUtil';
import { StorageManager } from '../../storage/storageManager';
import { CleanRepository } from '../data/cleanRepository';
import { DeepRepository } from '../data/deepRepository';
import { QQRepository } from '../data/qqRepository';
import { SystemJunkRepository } from '../data/systemJunkRepository';
import { WeChatRepository } from '../data/weChatRepository';
import { putDir, putFile } from '../engine/junk/testFiles';
import { fakeRepositories } from './cleanupFakes';
import { CleanupFeatureConfig, type CleanupEngineFlag } from './cleanupFeatureConfig';
import { CleanupState } from './cleanupState';
import { CleanupViewModel } from './cleanupViewModel';

const S = '/storage/emulated/0';

let device: NodeDevice | null = null;
afterEach(async () => {
  // The device is disposed before its directory goes, so nothing it holds open loses its files
  // first. The optional call covers a test that failed before its device was installed.
  await device?.dispose();
  if (device) nodeFs.rmSync(device.dir, { recursive: true, force: true });
  device = null;
});

/** A device whose storage the app may manage, with its stores open. */
async function permittedDevice(): Promise<NodeDevice> {
  const profile = cloneProfile();
  // Without these grants autoStartIfPermitted would leave the view model in the permission state
  // and no scan would run.
  profile.permissions.storage!.granted = true;
  profile.permissions.manageExternalStorage!.granted = true;
  const d = await installNodeDevice({ profile, nativeModules: true });
  await StorageManager.instance.init();
  return d;
}

it('runs the one-tap junk tool over a real tree from scan to completed, photos into the recycle bin', async () => {
  device = await permittedDevice();
  await putFile(`${S}/Android/data/com.app/cache/thumb.jpg`, 2048);
  await putFile(`${S}/Android/data/com.app/cache/blob.bin`, 100);
  await putFile(`${S}/Download/old.apk`, 5000);
  await putFile(`${S}/Download/keep.pdf`, 10);
  await putDir(`${S}/Music/old`);

  // Kept in a variable because the test later asks the same repository for its recycle list and
  // its clean count.
  const clean = new CleanRepository();
  const vm = new CleanupViewModel(
    new CleanupFeatureConfig({ title: '一键清理', scanningText: '正在扫描', actionText: '立即清理', isJunk: true }),
    { ...fakeRepositories(vi.fn), clean },
  );
  await vm.autoStartIfPermitted();
  expect(vm.state).toBe(CleanupState.result);
  expect(vm.items.map((r) => r.id).sort()).toEqual(['apkFile', 'appCache', 'emptyFolder']);
  // Rows can leave the scan unselected, so the test selects the rest to make the clean cover the
  // whole tree. The empty folder adds no bytes, which leaves 2048 + 100 + 5000 = 7148.
  for (const row of vm.items) if (!row.selected) vm.toggleItemSelect(row);
  expect(vm.selectedBytes).toBe(2048 + 100 + 5000);

  await vm.startClean();
  // Four things are cleaned: three files and one empty folder. The photo's 2048 bytes count as
  // freed even though it went to the recycle bin, which is why 7148 and recycledCount 1 stand
  // together.
  expect([vm.state, vm.result]).toEqual([CleanupState.completed, { freedBytes: 7148, cleanedCount: 4, failedCount: 0, recycledCount: 1, keptCount: 0 }]);
  expect(vm.items.every((r) => r.status === 'done')).toBe(true);
  expect(toastStore.last?.text).toBe('1 个图片/视频已移入回收站，可在回收站恢复');

  const left = (p: string) => nodeFs.existsSync(device!.host(p));
  expect([`${S}/Android/data/com.app/cache/thumb.jpg`, `${S}/Android/data/com.app/cache/blob.bin`, `${S}/Download/old.apk`, `${S}/Music/old`].some(left)).toBe(false);
  expect(left(`${S}/Download/keep.pdf`)).toBe(true);
  expect((await clean.recycleList()).map((r) => r.fileName)).toEqual(['thumb.jpg']);
  // One clean of the user, however many rows it took.
  expect([clean.todayCleanedBytes(), clean.totalCleanCount()]).toEqual([7148, 1]);
  // 7148 / 1024 is about 6.98, shown as 7 KB. The kept note is empty because keptCount is 0.
  expect([vm.statsCard, vm.todayCleanedLabel, vm.keptNote]).toEqual([['已释放', '7 KB'], '今日累计清理 7 KB', '']);
});

it('on a full disk, the completed clean says which photos stayed in place for want of room in the recycle bin', async () => {
  device = await permittedDevice();
  await putFile(`${S}/Android/data/com.app/cache/a.jpg`, 2048);
  await putFile(`${S}/Android/data/com.app/cache/b.mp4`, 4096);
  await putFile(`${S}/Android/data/com.app/cache/blob.bin`, 100);
  const vm = new CleanupViewModel(
    new CleanupFeatureConfig({ title: '一键清理', scanningText: '正在扫描', actionText: '立即清理', isJunk: true }),
    { ...fakeRepositories(vi.fn), clean: new CleanRepository() },
  );
  await vm.autoStartIfPermitted();
  for (const row of vm.items) if (!row.selected) vm.toggleItemSelect(row);
  // The bin is on another file system and the copy there runs out of room.
  device.fs.injectFault({ op: 'rename', code: 'EXDEV', match: (p) => p.endsWith('.jpg') || p.endsWith('.mp4') });
  device.fs.injectFault({ op: 'rename', code: 'EXDEV', match: (p) => p.endsWith('.jpg') || p.endsWith('.mp4') });
  // Two copy faults follow the two rename faults, a pair for each media file: the move fails
  // across file systems, then the fallback copy finds no space.
  device.fs.injectFault({ op: 'copy', code: 'ENOSPC' });
  device.fs.injectFault({ op: 'copy', code: 'ENOSPC' });
  // The toast store outlives a single test and may still hold an earlier message, so the check
  // compares with the toast seen here instead of expecting null.
  const toastBefore = toastStore.last;
  await vm.startClean();
  // Only blob.bin goes, giving 100 bytes. The two media files count both as failed and as kept,
  // and the kept count feeds the note checked next.
  expect(vm.result).toMatchObject({ freedBytes: 100, failedCount: 2, recycledCount: 0, keptCount: 2 });
  expect(vm.keptNote).toBe('2 个图片/视频未能移入回收站，已保留在原处');
  expect([`${S}/Android/data/com.app/cache/a.jpg`, `${S}/Android/data/com.app/cache/b.mp4`].every((p) => nodeFs.existsSync(device!.host(p)))).toBe(true);
  // Nothing was recycled, so no toast says so.
  expect(toastStore.last).toBe(toastBefore);
});

describe('two screens of one tool over the shared repositories', () => {
  /** Each tool, with how many files its result holds. */
  const tools: Array<[string, Partial<Record<CleanupEngineFlag, boolean>>, (vm: CleanupViewModel) => number]> = [
    ['一键清理', { isJunk: true }, (vm) => [...vm.junkByItem.values()].flat().length],
    ['深度清理', { isDeep: true }, (vm) => vm.deepItems.length],
    ['系统碎片', { isScrap: true }, (vm) => vm.scrapCategories.flatMap((c) => c.items).length],
    ['微信清理', { isWeChat: true }, (vm) => vm.wechatCategories.flatMap((c) => c.allLeafItems()).length],
    ['QQ清理', { isQq: true }, (vm) => vm.qqCategories.flatMap((c) => c.allLeafItems()).length],
  ];
  // Five tools times two closing orders make ten cases. Both orders matter because a cancel in a
  // shared repository could hit just the earlier or just the later scan.
  const cases = tools.flatMap(([title, flags, found]) => (['first', 'second'] as const).map((closed) => [title, closed, flags, found] as const));

  it.each(cases)('%s: closing the %s screen leaves the other one scanning to its whole result', async (title, closed, flags, found) => {
    const profile = cloneProfile();
    profile.permissions.storage!.granted = true;
    profile.permissions.manageExternalStorage!.granted = true;
    device = await installNodeDevice({ profile, nativeModules: true });
    await StorageManager.instance.init();
    // Enough folders that a walk is still running when a screen closes.
    for (let i = 0; i < 300; i++) {
      // Each of the three trees gets 300 files spread over 30 folders, ten to a folder, so every
      // tool has its own matches to find.
      await putFile(`${S}/logs${i % 30}/a${i}.log`, 10);
      await putFile(`${S}/Pictures/WeChat/w${i % 30}/f${i}.jpg`, 10);
      await putFile(`${S}/tencent/QQfile_recv/q${i % 30}/f${i}.doc`, 10);
    }
    const repositories = { ...fakeRepositories(vi.fn), clean: new CleanRepository(), deep: new DeepRepository(), systemJunk: new SystemJunkRepository(), weChat: new WeChatRepository(), qq: new QQRepository() };
    const config = new CleanupFeatureConfig({ title, scanningText: '正在扫描', actionText: '立即清理', ...flags });
    // A screen running alone sets the expected count, so the test need not know how each tool
    // classifies the files. The lower bound of 300 keeps the later comparison from passing on an
    // empty result.
    const alone = new CleanupViewModel(config, repositories);
    await alone.autoStartIfPermitted();
    expect(alone.state).toBe(CleanupState.result);
    const whole = found(alone);
    expect(whole).toBeGreaterThanOrEqual(300);

    const screens = [new CleanupViewModel(config, repositories), new CleanupViewModel(config, repositories)];
    // The runs are not awaited here, because the test has to act while both are under way.
    const runs = screens.map((vm) => vm.autoStartIfPermitted());
    // The permission check is asynchronous, so neither screen is scanning right after the call.
    // Yielding with setImmediate lets both get there before one is closed.
    while (!screens.every((vm) => vm.state === CleanupState.scanning)) await new Promise((r) => setImmediate(r));
    const [gone, kept] = closed === 'first' ? screens : [...screens].reverse();
    gone!.dispose();
    // The closed screen's run must settle as well; a walk that hung after dispose would time the
    // test out.
    await Promise.all(runs);
    // A cancel that leaked between view models would show up as a smaller count on the surviving
    // screen, or as a state other than result.
    expect([kept!.state, found(kept!)]).toEqual([CleanupState.result, whole]);
  }, 20_000);
});
