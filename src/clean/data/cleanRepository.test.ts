/*
 * Exercises the clean road, the clean statistics and the storage permission against a simulated
 * device whose files live in a host directory. Each test calls `freshRun` first, which reloads the
 * modules, installs the device and hands back a repository built from that same module graph. The
 * shared `nowMs` drives the fake clock, so tests set it to move through days without waiting.
 * `device` is shared as well: `freshRun` fills it, the assertions read files and recorded platform
 * calls through it, and the hook after each test tears it down.
 */
import nodeFs from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NodeDevice } from '../../../host/platform/nodePlatform';
import type { DeviceProfile } from '../../../host/deviceProfile';
import type { Clock } from '../../platform/clock';

const S = '/storage/emulated/0';
/**
 * A modification time in 2024, well before the 2025 clock of the test that uses it, so a restored
 * file stamped with the current time could not pass for one that kept its own.
 */
const T = new Date(2024, 0, 2, 3, 4, 5).getTime();
let nowMs = 0;
let micro = 0;
/**
 * Milliseconds stand still until a test changes `nowMs`, but each microsecond reading adds a
 * running counter modulo 1000, so successive readings within one millisecond still differ.
 */
const clock: Clock = { nowMs: () => nowMs, nowMicros: () => nowMs * 1000 + (++micro % 1000), monotonicMs: () => nowMs };

let device: NodeDevice | null = null;
afterEach(async () => {
  await device?.dispose();
  // The host directory goes only after the device is disposed. Clearing `device` afterwards keeps
  // a later test that fails before installation from disposing the same one twice.
  if (device) nodeFs.rmSync(device.dir, { recursive: true, force: true });
  device = null;
});

/** A fresh app process on a fresh device: module state (the once-per-run flag) starts anew. */
async function freshRun(editProfile: (p: DeviceProfile) => void = () => undefined) {
  // The imports below must stay dynamic and come after this reset. A static import would keep the
  // module instance, and with it the state, of an earlier test.
  vi.resetModules();
  const { installNodeDevice } = await import('../../../host/platform/nodePlatform');
  const { cloneProfile } = await import('../../../host/deviceProfile');
  const { StorageManager } = await import('../../storage/storageManager');
  const { CleanRepository, CLEAN_STATS_BOX } = await import('./cleanRepository');
  const { putDir, putFile } = await import('../engine/junk/testFiles');
  const { JunkItem } = await import('../engine/junk/junkItem');
  const { JunkType } = await import('../engine/junk/junkType');
  const profile = cloneProfile();
  editProfile(profile);
  // Assigned to the outer variable so that the cleanup hook and `exists` can reach it. It has to
  // be installed before the storage manager is initialised on the next line.
  device = await installNodeDevice({ clock, profile, nativeModules: true });
  await StorageManager.instance.init();
  const box = () => StorageManager.instance.getBox(CLEAN_STATS_BOX);
  return { device, repo: new CleanRepository(), box, putDir, putFile, JunkItem, JunkType };
}

/**
 * Translates a device path to its host path, so it works only once `freshRun` has installed a
 * device.
 */
const exists = (p: string) => nodeFs.existsSync(device!.host(p));

describe('CleanRepository clean road', () => {
  // Four of the five entries are junk; `keep.pdf` must be neither listed nor removed. Of the four,
  // only the picture goes to the bin, hence one recycled against four cleaned.
  it('scans, cleans into the bin, records one clean once, and restores a photo with its time', async () => {
    nowMs = new Date(2025, 2, 7, 9).getTime();
    const { repo, putDir, putFile } = await freshRun();
    await putFile(`${S}/Android/data/com.app/cache/thumb.jpg`, 2048, T);
    await putFile(`${S}/Android/data/com.app/cache/blob.bin`, 100);
    await putFile(`${S}/Download/old.apk`, 5000);
    await putFile(`${S}/Download/keep.pdf`, 10);
    await putDir(`${S}/Music/old`);

    const items = await repo.scanJunk(() => false, () => undefined);
    // Sorted because the order in which the scan finds items is not part of what is checked.
    expect(items.map((i) => `${i.type.name} ${i.path}`).sort()).toEqual([
      `apkFile ${S}/Download/old.apk`,
      `appCache ${S}/Android/data/com.app/cache/blob.bin`,
      `appCache ${S}/Android/data/com.app/cache/thumb.jpg`,
      `emptyFolder ${S}/Music/old`,
    ]);

    // Two calls, as the view model cleans row by row; statistics are recorded once.
    const a = await repo.cleanJunk(items.slice(0, 2), () => undefined);
    const b = await repo.cleanJunk(items.slice(2), () => undefined);
    expect(a.cleanedCount + b.cleanedCount).toBe(4);
    expect(a.recycledCount + b.recycledCount).toBe(1);
    // Still zero after two `cleanJunk` calls: cleaning by itself leaves the statistics alone, and
    // only the explicit record below counts.
    expect(repo.totalCleanCount()).toBe(0);
    repo.recordCleanStats(a.freedBytes + b.freedBytes);
    // 2048 + 100 + 5000 bytes from the files and 0 from the empty folder give 7148, booked as a
    // single clean.
    expect([repo.todayCleanedBytes(), repo.totalCleanedBytes(), repo.totalCleanCount()]).toEqual([7148, 7148, 1]);

    expect(exists(`${S}/Download/keep.pdf`)).toBe(true);
    expect([`${S}/Download/old.apk`, `${S}/Music/old`, `${S}/Android/data/com.app/cache/thumb.jpg`].some(exists)).toBe(false);
    const [record, ...more] = await repo.recycleList();
    expect(more).toEqual([]);
    expect(record!.fileName).toBe('thumb.jpg');
    expect(await repo.restoreRecycle(record!)).toBe(true);
    // The restored file must be back at its old path with the modification time it was created
    // with, not the time of the restore.
    expect(nodeFs.statSync(device!.host(`${S}/Android/data/com.app/cache/thumb.jpg`)).mtimeMs).toBe(T);
    expect(await repo.recycleList()).toEqual([]);
  });

  it('purges only entries older than 30 days', async () => {
    const start = new Date(2025, 0, 1, 12).getTime();
    nowMs = start;
    const { repo, putFile, JunkItem, JunkType } = await freshRun();
    await putFile(`${S}/DCIM/old.jpg`, 1);
    await putFile(`${S}/DCIM/new.jpg`, 1);
    // The items are built by hand rather than scanned, so each photo can be recycled at a chosen
    // instant, one millisecond apart.
    await repo.cleanJunk([new JunkItem(`${S}/DCIM/old.jpg`, 1, JunkType.appCache, true)], () => undefined);
    nowMs += 1;
    await repo.cleanJunk([new JunkItem(`${S}/DCIM/new.jpg`, 1, JunkType.appCache, true)], () => undefined);
    // old.jpg is 30 days and 1 ms old, new.jpg exactly 30 days.
    nowMs = start + 30 * 86_400_000 + 1;
    // The limit is exclusive: an entry aged exactly 30 days stays and one a millisecond older
    // goes.
    expect(await repo.purgeExpiredRecycle()).toBe(1);
    expect((await repo.recycleList()).map((r) => r.fileName)).toEqual(['new.jpg']);
  });

  it('logs, and does not throw, when the start-up purge fails', async () => {
    nowMs = new Date(2025, 0, 1, 12).getTime();
    await freshRun();
    // No reset happens since `freshRun`, so this import yields the module instance already loaded
    // for the current device.
    const { CleanRepository, purgeExpiredRecycleInBackground } = await import('./cleanRepository');
    const repo = new CleanRepository();
    vi.spyOn(repo, 'purgeExpiredRecycle').mockRejectedValue(new Error('disk gone'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    purgeExpiredRecycleInBackground(repo);
    // The purge function returns nothing to await, so the test polls until the rejection has
    // reached the log.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('disk gone')));
    log.mockRestore();
  });
});

describe('CleanRepository statistics', () => {
  it('rolls the day over, keeps the totals, and ignores empty cleans', async () => {
    nowMs = new Date(2025, 2, 7, 23, 59).getTime();
    const { repo, box } = await freshRun();
    repo.addTodayCleaned(0);
    repo.addTodayCleanedCount(-1);
    // Reading with a default of -1 proves the key was never written; `totalCleanCount` would
    // answer 0 in either case.
    expect(box().safeGet('total_count', -1)).toBe(-1);

    repo.addTodayCleaned(100);
    repo.addTodayCleanedCount(3);
    expect(box().safeGet('date', '')).toBe('2025-3-7');
    // The byte call and the item call each add one to the total count, which makes 2 here.
    expect([repo.todayCleanedBytes(), repo.todayCleanedCount(), repo.totalCleanCount()]).toEqual([100, 3, 2]);

    nowMs = new Date(2025, 2, 8, 0, 1).getTime();
    // Nothing is written at midnight. The stored day no longer matches today, so the readers
    // answer zero while the old values are still in the box.
    expect([repo.todayCleanedBytes(), repo.todayCleanedCount()]).toEqual([0, 0]);
    repo.addTodayCleaned(50);
    expect(box().safeGet('date', '')).toBe('2025-3-8');
    expect([repo.todayCleanedBytes(), repo.totalCleanedBytes(), repo.totalCleanCount()]).toEqual([50, 150, 3]);
    // Bytes and item counts carry separate dates. Adding bytes moved only `date` to the new day,
    // so the count of 3 still belongs to the previous one and must not reappear.
    expect(repo.todayCleanedCount()).toBe(0);
  });
});

describe('storage permission', () => {
  // Only the permission named in the row is granted explicitly. With it in place,
  // `ensureStoragePermission` must answer without any call on the permission channel.
  it.each([
    [29, 'storage'],
    [30, 'manageExternalStorage'],
  ])('on API %i uses the %s permission', async (api, name) => {
    const { repo } = await freshRun((p) => {
      p.androidApiLevel = api;
      p.permissions[name]!.granted = true;
    });
    expect(await repo.hasStoragePermission()).toBe(true);
    expect(await repo.ensureStoragePermission()).toBe(true);
    expect(device!.recorded.filter((r) => r.channel === 'app/permissions')).toEqual([]);
  });

  it('asks once per run; after a refusal it opens the settings page instead', async () => {
    const { repo } = await freshRun((p) => {
      p.permissions.manageExternalStorage = { granted: false, onRequest: 'denied' };
    });
    const { CleanRepository } = await import('./cleanRepository');
    expect(await repo.ensureStoragePermission()).toBe(false);
    // A second repository instance still gets the settings page, because the asked-once flag lives
    // in module state rather than on the instance.
    expect(await new CleanRepository().ensureStoragePermission()).toBe(false);
    expect(device!.recorded.map((r) => r.method)).toEqual(['request', 'openAppSettings']);
  });

  // An answer that is final leads to the settings page within the same call. In the second row a
  // request would have been granted, so the `false` answer shows that no dialog was tried.
  it.each([
    ['answered for good', { granted: false, onRequest: 'permanentlyDenied' as const }, ['request', 'openAppSettings'], false],
    ['refused for good before', { granted: false, onRequest: 'granted' as const, permanentlyDenied: true }, ['openAppSettings'], false],
    ['granted by the dialog', { granted: false, onRequest: 'granted' as const }, ['request'], true],
  ])('when %s', async (_, state, calls, answer) => {
    const { repo } = await freshRun((p) => {
      p.permissions.manageExternalStorage = state;
    });
    expect(await repo.ensureStoragePermission()).toBe(answer);
    expect(device!.recorded.map((r) => r.method)).toEqual(calls);
    expect(await repo.hasStoragePermission()).toBe(answer);
  });
});
