/*
 * Drives CleanupViewModel with scripted repositories to pin down how rows, figures, states and
 * toasts change at each step. Most junk tests share one scripted scan of five files, which folds
 * into three rows; they then select, clean, fail or dispose and read the view model back. Promises
 * the test resolves itself hold a scan or clean open at a chosen moment, and fake timers move the
 * simulated tool. Repositories and the last toast are reset before each test, since both carry
 * state from call to call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastStore } from '../../common/toastUtil';
import { JunkItem } from '../engine/junk/junkItem';
import { JunkType } from '../engine/junk/junkType';
import { cleanResult, deferred, fakeRepositories, type FakeRepositories } from './cleanupFakes';
import { CleanupFeatureConfig, CleanupResultVariant, type CleanupFeatureFields } from './cleanupFeatureConfig';
import { CleanPopupBlockMode, CleanupItem } from './cleanupItem';
import { CleanupState } from './cleanupState';
import { CleanupViewModel } from './cleanupViewModel';

const MB = 1024 * 1024;
const S = '/storage/emulated/0';

/**
 * Fills in the texts a config needs, so a test names only what it is about. With no engine flag
 * the view model falls back to the simulated tool.
 */
function tool(fields: Partial<CleanupFeatureFields>): CleanupFeatureConfig {
  return new CleanupFeatureConfig({ title: '工具', scanningText: '扫描中', actionText: '清理', ...fields });
}

let repos: FakeRepositories;
beforeEach(() => {
  repos = fakeRepositories(vi.fn);
  toastStore.last = null;
});
// The simulated tool's tests install fake timers; left in place they would stall the later tests
// that wait on real ones.
afterEach(() => vi.useRealTimers());

/** The scan of the fold example: two installer packages, a log, two caches. */
function scripted() {
  // The selected flags are mixed within the apk group on purpose: one chosen file out of two shows
  // how a group settles on a single selection.
  const found = [
    new JunkItem(`${S}/a.apk`, 5 * MB, JunkType.apkFile, true),
    new JunkItem(`${S}/b.apk`, 20 * MB, JunkType.apkFile, false),
    new JunkItem(`${S}/x.log`, 1024, JunkType.logFile, true),
    new JunkItem(`${S}/c/1`, 50 * MB, JunkType.appCache, false),
    new JunkItem(`${S}/c/2`, 60 * MB, JunkType.appCache, false),
  ];
  // Progress is reported once before the finds are returned, so a listener sees a state halfway
  // through the scan. The 42 bytes are unrelated to the file sizes, which shows that foundBytes
  // comes from the report.
  repos.clean.scanJunk.mockImplementation(async (_cancel, onProgress) => {
    onProgress({ path: `${S}/c`, scanned: 3000, bytes: 42 });
    return found;
  });
  // Returns the same objects the scan hands over, so a test can watch their selected flags change
  // through the view model.
  return found;
}

async function scannedJunk() {
  const found = scripted();
  const vm = new CleanupViewModel(tool({ isJunk: true }), repos);
  await vm.autoStartIfPermitted();
  return { vm, found };
}

/**
 * Reduces rows to plain objects, so one comparison covers the fields that folding decides.
 */
const rowsOf = (vm: CleanupViewModel) =>
  vm.items.map((r) => ({ id: r.id, bytes: r.bytes, selected: r.selected, expandable: r.expandable, over: r.expandOverride, sub: r.subtitle }));

describe('junk scan', () => {
  it('reports progress by entries and folds the finds into rows by type', async () => {
    const found = scripted();
    const vm = new CleanupViewModel(tool({ isJunk: true }), repos);
    const seen: Array<[string, number, number, string]> = [];
    // The listener is attached before the start, so the first notification, with progress still 0,
    // is recorded too.
    vm.addListener(() => seen.push([vm.state, vm.progress, vm.foundBytes, vm.currentPath]));
    await vm.autoStartIfPermitted();
    expect(seen).toEqual([
      ['scanning', 0, 0, ''],
      ['scanning', 0.5, 42, `${S}/c`],
      ['result', 1, 42, `${S}/c`],
    ]);
    // The two caches add up to 50 + 60 = 110 MB and the two packages to 5 + 20 = 25 MB. The cache
    // row stays unselected because neither of its files was chosen by the scan.
    expect(rowsOf(vm)).toEqual([
      { id: 'appCache', bytes: 110 * MB, selected: false, expandable: true, over: true, sub: '2 个文件' },
      { id: 'apkFile', bytes: 25 * MB, selected: true, expandable: false, over: true, sub: '2 个文件' },
      { id: 'logFile', bytes: 1024, selected: true, expandable: false, over: false, sub: '1 个文件' },
    ]);
    // A group is all selected when the scanner selected any of it.
    expect(found.map((j) => j.selected)).toEqual([true, true, true, false, false]);
    // The map ties a row id back to its found files, and the clean needs that link to know what to
    // hand to the repository.
    expect(vm.junkByItem.get('apkFile')).toEqual([found[0], found[1]]);
    expect(vm.items.map((r) => r.icon)).toEqual(['hardDrive', 'package', 'fileText']);
  });

  it('ends with no rows when nothing is found', async () => {
    const vm = new CleanupViewModel(tool({ isJunk: true }), repos);
    await vm.autoStartIfPermitted();
    expect([vm.state, vm.progress, vm.items]).toEqual([CleanupState.result, 1, []]);
  });
});

describe('row selection', () => {
  it('keeps rows, files and found junk in step, and promises only the chosen files', async () => {
    const { vm, found } = await scannedJunk();
    const [cache, apk] = vm.items as CleanupItem[];
    // The cache row starts unselected, so only the packages and the log count: 25 MB + 1024.
    expect(vm.selectedBytes).toBe(25 * MB + 1024);

    vm.toggleSubSelect(cache!, cache!.subItems[0]!);
    expect([cache!.selected, found[3]!.selected]).toEqual([true, true]);
    // The row is selected, but only its 50 MB file will go.
    expect(vm.selectedBytes).toBe(75 * MB + 1024);
    // Taking away the last chosen file deselects the row as well, so a row is not left selected by
    // the toggle with nothing to clean.
    vm.toggleSubSelect(cache!, cache!.subItems[0]!);
    expect(cache!.selected).toBe(false);

    // Deselecting a row reaches down to its files and the found junk behind them, leaving just the
    // log's 1024 bytes.
    vm.toggleItemSelect(apk!);
    expect([apk!.subItems.map((s) => s.selected), found[0]!.selected, found[1]!.selected]).toEqual([[false, false], false, false]);
    expect(vm.selectedBytes).toBe(1024);

    vm.restoreItem(apk!);
    // Restored with none of its files chosen: it counts for nothing, as the clean will remove nothing.
    expect([apk!.selected, vm.selectedBytes]).toEqual([true, 1024]);
    // The third row is the log, the last one that still counted, so ignoring it brings the total
    // to zero.
    vm.ignoreItem(vm.items[2]!);
    expect(vm.selectedBytes).toBe(0);
    expect(vm.statsCard).toEqual(['可清理垃圾', '0 B']);
  });

  it('toggles expansion and pop-up modes', async () => {
    const { vm } = await scannedJunk();
    const row = vm.items[0]!;
    vm.toggleExpand(row);
    expect(vm.expandedIds.has(row.id)).toBe(true);
    vm.toggleExpand(row);
    expect(vm.expandedIds.size).toBe(0);
    vm.setPopupMode(row, CleanPopupBlockMode.ignored);
    expect([vm.popupModes.get(row.id), row.selected]).toEqual([CleanPopupBlockMode.ignored, false]);
    // Overrides the ignored mode set just before: every row becomes selected and temporary. The
    // state stays at result, so this only prepares the choices and startClean still has to be
    // called.
    vm.quickCleanAll();
    expect(vm.items.every((r) => r.selected && vm.popupModes.get(r.id) === CleanPopupBlockMode.temporary)).toBe(true);
    expect(vm.state).toBe(CleanupState.result);
  });
});

describe('junk clean', () => {
  it('cleans row by row, sums the results, records the statistics once and tells of the bin', async () => {
    const { vm, found } = await scannedJunk();
    // One scripted answer per selected row, in row order: first the packages, then the log. The
    // cache row is unselected and must not cause a call.
    repos.clean.cleanJunk
      .mockImplementationOnce(async (items, onProgress) => {
        onProgress(1, 2);
        onProgress(2, 2);
        return cleanResult(100, 2, 1, 3);
      })
      .mockImplementationOnce(async (items, onProgress) => {
        onProgress(1, 1);
        return cleanResult(50, 1, 0, 0);
      });
    const progress: number[] = [];
    vm.addListener(() => progress.push(vm.progress));
    await vm.startClean();
    // Each call receives the files of one row, so a failure in one row cannot take back what an
    // earlier row achieved.
    expect(repos.clean.cleanJunk.mock.calls.map(([items]) => items)).toEqual([[found[0], found[1]], [found[2]]]);
    expect(vm.result).toEqual(cleanResult(150, 3, 1, 3));
    expect([vm.state, vm.items.map((r) => r.status)]).toEqual([CleanupState.completed, ['waiting', 'done', 'done']]);
    // Progress runs over all three chosen files, not per row: once both packages are done it
    // stands at 2 / 3, and the log brings it to 1.
    expect(progress).toContain(2 / 3);
    expect(progress.at(-1)).toBe(1);
    // Statistics are recorded once with the sum 100 + 50, so the user's clean counts as one
    // however many rows it had.
    expect(repos.clean.recordCleanStats.mock.calls).toEqual([[150]]);
    expect(toastStore.last?.text).toBe('3 个图片/视频已移入回收站，可在回收站恢复');
    expect(vm.statsCard).toEqual(['已释放', '150 B']);
  });

  it('after a partial selection, the completed figures are what went: each row its freed bytes, the card and today their sum', async () => {
    const { vm, found } = await scannedJunk();
    const [cache, apk, log] = vm.items as [CleanupItem, CleanupItem, CleanupItem];
    // One of the two 50 MB / 60 MB cache files, and only one of the two installer packages.
    vm.toggleSubSelect(cache, cache.subItems[1]!);
    // The file is looked up by path, so the test does not depend on the order of the sub-items.
    // This drops the 20 MB package and leaves the 5 MB one.
    vm.toggleSubSelect(apk, apk.subItems.find((s) => s.id === found[1]!.path)!);
    // Reports exactly the size of the files it was given, so any unchosen file passed to the clean
    // would show in the figures.
    repos.clean.cleanJunk.mockImplementation(async (items) => cleanResult(items.reduce((n, i) => n + i.size, 0), items.length));
    // A running total stands in for the stored statistics, so the label for today reflects what
    // the view model actually recorded.
    let today = 0;
    repos.clean.recordCleanStats.mockImplementation((bytes) => void (today += bytes));
    repos.clean.todayCleanedBytes.mockImplementation(() => today);
    await vm.startClean();
    expect(repos.clean.cleanJunk.mock.calls.map(([items]) => items.map((i) => i.path))).toEqual([[`${S}/c/2`], [`${S}/a.apk`], [`${S}/x.log`]]);
    // The scanned size stays on the row while the cleaned size shows what went: 60 of 110 MB, and
    // 5 of 25 MB.
    expect([cache, apk, log].map((r) => [r.sizeStr, r.cleanedSizeStr])).toEqual([
      ['110 MB', '60 MB'],
      ['25 MB', '5 MB'],
      ['1 KB', '1 KB'],
    ]);
    // The card sums 60 MB + 5 MB + 1 KB, and the extra kilobyte disappears in rounding to 65 MB.
    expect([vm.statsCard, vm.todayCleanedLabel]).toEqual([['已释放', '65 MB'], '今日累计清理 65 MB']);
  });

  it('shows no bin toast when nothing was recycled', async () => {
    const { vm } = await scannedJunk();
    repos.clean.cleanJunk.mockResolvedValue(cleanResult(10, 1));
    await vm.startClean();
    expect([vm.state, toastStore.last]).toEqual([CleanupState.completed, null]);
  });

  it('on a failing row keeps what is left for a retry and still records what was freed, once', async () => {
    const { vm } = await scannedJunk();
    // The packages succeed and the log fails, so the failure comes after something has already
    // been freed.
    repos.clean.cleanJunk.mockResolvedValueOnce(cleanResult(100, 2)).mockRejectedValueOnce(new Error('bin database locked'));
    await vm.startClean();
    expect([vm.state, toastStore.last?.text, vm.result]).toEqual([CleanupState.result, '清理失败，请重试', null]);
    // The finished package row is gone, so a retry cannot clean or count it again. The log is back
    // to waiting and the untouched cache row is still there.
    expect(vm.items.map((r) => [r.id, r.status])).toEqual([
      ['appCache', 'waiting'],
      ['logFile', 'waiting'],
    ]);
    expect(repos.clean.recordCleanStats.mock.calls).toEqual([[100]]);

    repos.clean.cleanJunk.mockResolvedValueOnce(cleanResult(1024, 1));
    await vm.startClean();
    // The retry's result covers only its own 1024 bytes; the 100 from the failed run were recorded
    // then and are not added again.
    expect([vm.state, vm.result]).toEqual([CleanupState.completed, cleanResult(1024, 1)]);
    expect(repos.clean.recordCleanStats.mock.calls).toEqual([[100], [1024]]);
  });
});

describe('disposal', () => {
  it('mid-scan stops the walk and never shows its result', async () => {
    const walk = deferred<JunkItem[]>();
    // Holds the cancel check that the view model passes to the scan, so the test can ask it
    // directly after dispose.
    let cancelled: () => boolean = () => false;
    repos.clean.scanJunk.mockImplementation((isCancelled) => {
      cancelled = isCancelled;
      return walk.promise;
    });
    const vm = new CleanupViewModel(tool({ isJunk: true }), repos);
    const started = vm.autoStartIfPermitted();
    // The scan starts only after the asynchronous permission check, so disposing earlier would
    // test a different path.
    await vi.waitFor(() => expect(repos.clean.scanJunk).toHaveBeenCalled());
    const heard = vi.fn();
    // Added after the scan has begun, so the starting notification is not counted and any call
    // heard would come from after dispose.
    vm.addListener(heard);
    vm.dispose();
    expect(cancelled()).toBe(true);
    // The walk still delivers a file after the screen has closed; the view model has to drop it,
    // leaving the state and rows as they were.
    walk.resolve([new JunkItem(`${S}/a.log`, 1, JunkType.logFile, true)]);
    await started;
    expect([vm.state, vm.items, heard.mock.calls.length]).toEqual([CleanupState.scanning, [], 0]);
  });

  it('mid-clean stops before the next row and records what the finished row freed', async () => {
    const { vm } = await scannedJunk();
    const first = deferred<ReturnType<typeof cleanResult>>();
    // The first row's clean stays pending until the test resolves it, which puts the dispose in
    // the middle of a row.
    repos.clean.cleanJunk.mockReturnValueOnce(first.promise);
    const cleaning = vm.startClean();
    await vi.waitFor(() => expect(repos.clean.cleanJunk).toHaveBeenCalledTimes(1));
    vm.dispose();
    first.resolve(cleanResult(100, 2));
    await cleaning;
    expect(repos.clean.cleanJunk).toHaveBeenCalledTimes(1);
    // Those 100 bytes are already gone from storage, so they are recorded although the screen has
    // closed. No result is shown and the state stays at cleaning.
    expect(repos.clean.recordCleanStats.mock.calls).toEqual([[100]]);
    expect([vm.state, vm.result]).toEqual([CleanupState.cleaning, null]);
  });
});

describe('permission', () => {
  it.each([
    [{ isJunk: true }, 'clean', '未授予存储权限，无法扫描垃圾'],
    [{ isDeep: true }, 'deep', '未授予存储权限，无法扫描垃圾'],
    [{ isScrap: true }, 'systemJunk', '未授予存储权限，无法扫描碎片'],
    [{ isWeChat: true }, 'weChat', '未授予存储权限，无法扫描微信'],
    [{ isQq: true }, 'qq', '未授予存储权限，无法扫描 QQ'],
  ] as const)('%o refused: its own toast, and the permission view stays', async (flags, repo, text) => {
    // Both answers are refused: the silent check used on opening and the request made by the
    // button.
    repos[repo].hasStoragePermission.mockResolvedValue(false);
    repos[repo].ensureStoragePermission.mockResolvedValue(false);
    const vm = new CleanupViewModel(tool(flags), repos);
    await vm.autoStartIfPermitted();
    // Opening the screen without permission shows no toast; only a refusal after the user pressed
    // the button does.
    expect([vm.state, toastStore.last]).toEqual([CleanupState.permission, null]);
    await vm.grantAndScan();
    expect([vm.state, toastStore.last?.text]).toEqual([CleanupState.permission, text]);
  });

  it('recovers from a failing permission check or scan with a toast and a retry', async () => {
    repos.clean.hasStoragePermission.mockRejectedValueOnce(new Error('no permission service'));
    const vm = new CleanupViewModel(tool({ isJunk: true }), repos);
    await vm.autoStartIfPermitted();
    expect([vm.state, toastStore.last?.text]).toEqual([CleanupState.permission, '存储权限检查失败，请重试']);
    repos.clean.scanJunk.mockRejectedValueOnce(new Error('storage gone'));
    // The failed check left the state at permission, which is the one state from which
    // autoStartIfPermitted scans, so calling it again works.
    await vm.autoStartIfPermitted();
    expect([vm.state, toastStore.last?.text]).toEqual([CleanupState.scanning, '扫描失败，请重试']);
    // The failed scan stays in the scanning state, where autoStartIfPermitted would return at
    // once. The retry goes through grantAndScan, which does not look at the state.
    await vm.retry();
    expect(vm.state).toBe(CleanupState.result);
  });
});

describe('simulated tool', () => {
  it('scans for two seconds to fresh default rows and cleans them row by row', async () => {
    vi.useFakeTimers();
    const vm = new CleanupViewModel(tool({}), repos);
    await vm.autoStartIfPermitted();
    expect(vm.state).toBe(CleanupState.permission);
    // Not awaited, because the scan finishes only when the fake clock is advanced below.
    const scan = vm.grantAndScan();
    await vi.advanceTimersByTimeAsync(1000);
    expect([vm.state, vm.progress]).toEqual([CleanupState.scanning, 0.5]);
    await vi.advanceTimersByTimeAsync(1000);
    await scan;
    expect([vm.state, vm.items.map((r) => r.id)]).toEqual([CleanupState.result, ['1', '2', '3']]);
    expect(vm.selectedBytes).toBe(440 * MB);
    // One toggle in the third row raises the total by 122,880 + 245,366,784 = 245,489,664 bytes.
    vm.toggleSubSelect(vm.items[2]!, vm.items[2]!.subItems[1]!);
    expect(vm.selectedBytes).toBe(440 * MB + 122_880 + 245_366_784);

    // An ignored row takes no part in the clean, so it is still waiting at the end and the two
    // seconds are split between the other two rows.
    vm.ignoreItem(vm.items[1]!);
    const clean = vm.startClean();
    await vi.advanceTimersByTimeAsync(1000);
    // Rows 1 and 3 take part: the first is done at half time, the second is cleaning.
    expect(vm.items.map((r) => r.status)).toEqual(['done', 'waiting', 'cleaning']);
    await vi.advanceTimersByTimeAsync(1000);
    await clean;
    // The result stays null even when completed, because the simulated tool removes no files and
    // has no figures to report.
    expect([vm.state, vm.result, vm.items.map((r) => r.status)]).toEqual([CleanupState.completed, null, ['done', 'waiting', 'done']]);
    expect(repos.clean.recordCleanStats).not.toHaveBeenCalled();
  });

  it('seeds pop-up modes from the rows a pop-up tool builds', async () => {
    vi.useFakeTimers();
    // A builder rather than a fixed list, so a scan can create its own rows. Row a leaves its
    // selection at the default and row b turns it off, which gives the two modes expected below.
    const rows = () => [
      new CleanupItem({ id: 'a', title: 'A', subtitle: '', bytes: 0, icon: 'megaphone', sizeText: '12次' }),
      new CleanupItem({ id: 'b', title: 'B', subtitle: '', bytes: 0, icon: 'megaphone', selected: false }),
    ];
    const vm = new CleanupViewModel(
      tool({ resultVariant: CleanupResultVariant.popupQuickClean, mockItemsBuilder: rows, statsCardBuilder: (items) => ['弹窗', `${items.length}`] }),
      repos,
    );
    const scan = vm.grantAndScan();
    await vi.advanceTimersByTimeAsync(2000);
    await scan;
    // Spreading the map yields its entries in insertion order, so this also checks that the modes
    // follow the order of the rows.
    expect([...vm.popupModes]).toEqual([
      ['a', CleanPopupBlockMode.temporary],
      ['b', CleanPopupBlockMode.ignored],
    ]);
    // The config's own builder supplies the card, and it receives the rows the scan produced,
    // hence the count of 2.
    expect(vm.statsCard).toEqual(['弹窗', '2']);
  });
});
