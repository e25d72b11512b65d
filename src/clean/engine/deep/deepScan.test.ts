/*
 * Runs the real scanners and their coordinator over files made on the host under a test device's
 * storage root. `tree` lays out the files, `recorder` collects what the callbacks receive, and the
 * tests compare hits, ticks, stage labels and the final answer. Tests of progress call one scanner
 * directly, with a counting yield where the number of pauses matters, while tests of the
 * coordinator's own control flow mostly use scripted scanners that need no files.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTestDevice } from '../../../../host/testing/testDevice';
import { AppMediaScanner } from './appMediaScanner';
import { DeepCategory } from './deepCategory';
import { DeepScanCoordinator } from './deepScanCoordinator';
import { deepScanContext, DeepScanMode, type DeepScanCallbacks, type DeepScanner } from './deepScanner';
import { DirWalkScanner } from './dirWalkScanner';
import { UninstallResidueScanner } from './uninstallResidueScanner';

const ROOT = '/storage/emulated/0';
const KiB = 1024;
const MiB = 1024 * KiB;

/**
 * Called as a function at each use to reach the current device, whose `host` turns a device path
 * into a real one. The empty-root test relies on no files being left over from the test before it.
 */
const device = useTestDevice();

/** Files (path below the root → size, as sparse files) and empty folders (→ 'dir'). */
function tree(entries: Record<string, number | 'dir'>): void {
  for (const [rel, size] of Object.entries(entries)) {
    const host = device().host(`${ROOT}/${rel}`);
    if (size === 'dir') {
      fs.mkdirSync(host, { recursive: true });
      continue;
    }
    // Parents are created on demand, so entries may come in any order and share folders.
    fs.mkdirSync(path.dirname(host), { recursive: true });
    fs.writeFileSync(host, '');
    // `truncateSync` needs an existing file, hence the empty write before it; extending the file
    // then gives it its size without writing that much data.
    fs.truncateSync(host, size);
  }
}

/**
 * One reported hit in a form that is easy to compare: the category by its name and the path below
 * the root.
 */
interface Hit {
  category: string;
  path: string;
  size: number;
  isDirectory: boolean;
  packageName?: string;
  userData?: boolean;
}

/**
 * An override replaces the recording callback altogether, so a test that overrides `onFound` or
 * `onTick` and still wants the array filled must push to it itself.
 */
function recorder(overrides: Partial<DeepScanCallbacks> = {}) {
  const hits: Hit[] = [];
  const ticks: number[] = [];
  const stages: string[] = [];
  const callbacks: DeepScanCallbacks = {
    onFound: (category, p, size, isDirectory = false, packageName, userData) => {
      // Cuts off the root and the slash after it: 19 + 1 characters here. `isDirectory` falls back
      // to false when a scanner leaves it out.
      const hit: Hit = { category: category.name, path: p.slice(ROOT.length + 1), size, isDirectory };
      if (packageName !== undefined) hit.packageName = packageName;
      // Set only when true, so expected hits need to mention `userData` just where it matters.
      if (userData) hit.userData = true;
      hits.push(hit);
    },
    onTick: (n) => ticks.push(n),
    onStage: (label) => stages.push(label),
    ...overrides,
  };
  return { hits, ticks, stages, callbacks };
}

/**
 * Applied to both the found and the expected list, so the order of discovery is not part of the
 * check.
 */
const byPath = (a: Hit, b: Hit) => a.path.localeCompare(b.path);

describe('deep scan over a storage tree', () => {
  it('classifies the storage, the app media and the leftovers of uninstalled apps', async () => {
    // Many entries are here to prove silence: DCIM/Camera/big.mp4 goes unreported despite its 20
    // MiB, and so do the screenshot, the loose picture, the hidden folders in Pictures, .nomedia,
    // th_x, com.android.chrome and androidx.test.
    tree({
      'Weixin/x.jpg': 300 * KiB,
      'Weixin/y.jpg': 200 * KiB,
      'Documents/big.bin': 12 * MiB,
      'Documents/a.part': KiB,
      'Download/a.part': 10,
      'Download/a.log': 10,
      'tencent/MicroMsg/0a1b/sns/x.jpg': 10,
      'tencent/MicroMsg/0a1b/sns/.nomedia': 0,
      'tencent/MicroMsg/0a1b/image2/i.jpg': 10,
      'tencent/MicroMsg/0a1b/image2/ab/th_x': 10,
      'tencent/MicroMsg/crash/a.txt': 10,
      'ANDROID/data/com.tencent.mm/cache/x': 10,
      'Android/data/com.example.app/cache/x': 10,
      'Android/data/com.old.game/files/save.dat': 10,
      'Android/data/com.android.chrome/files/a.dat': 10,
      'Android/obb/com.gone.app/main.obb': 10,
      'Android/obb/androidx.test/x': 10,
      'Music/Recordings/Call Recordings/c.m4a': 10,
      'Foo/Empty': 'dir',
      'Pictures/Weibo/a.jpg': 10,
      'Pictures/Weibo/deep/b.mp4': 10,
      'Pictures/Weibo/notes.txt': 10,
      'Pictures/loose.jpg': 10,
      'Pictures/Screenshots/a.png': 10,
      'Pictures/.hidden/a.jpg': 10,
      'Pictures/.thumbnails/t.jpg': 10,
      'DCIM/Camera/big.mp4': 20 * MiB,
      'DCIM/Snapseed/s.JPG': 10,
      'Movies/Video/v.mp4': 10,
    });
    const r = recorder();
    const coordinator = new DeepScanCoordinator();
    expect(await coordinator.scan(r.callbacks, deepScanContext(ROOT, new Set(['com.example.app'])))).toBe(1);

    expect(r.stages).toEqual(['正在扫描存储空间', '正在分析应用图片视频', '正在识别卸载残留']);
    const F = false;
    // Weibo's 10-byte pictures are far below the 256 KiB that the classifier asks of media, so
    // they can only come from the app media stage. Residue is reported as a whole folder with size
    // 0, not file by file.
    expect(r.hits.sort(byPath)).toEqual([
      { category: 'appJunk', path: 'ANDROID/data/com.tencent.mm/cache/x', size: 10, isDirectory: F },
      { category: 'uninstallResidue', path: 'Android/data/com.old.game', size: 0, isDirectory: true },
      { category: 'appJunk', path: 'Android/data/com.example.app/cache/x', size: 10, isDirectory: F, packageName: 'com.example.app' },
      { category: 'uninstallResidue', path: 'Android/obb/com.gone.app', size: 0, isDirectory: true },
      { category: 'appMedia', path: 'DCIM/Snapseed/s.JPG', size: 10, isDirectory: F },
      { category: 'largeFile', path: 'Documents/big.bin', size: 12 * MiB, isDirectory: F },
      { category: 'appJunk', path: 'Download/a.log', size: 10, isDirectory: F },
      { category: 'tempFile', path: 'Download/a.part', size: 10, isDirectory: F },
      { category: 'appJunk', path: 'Foo/Empty', size: 0, isDirectory: true },
      { category: 'appJunk', path: 'Music/Recordings/Call Recordings/c.m4a', size: 10, isDirectory: F, userData: true },
      { category: 'appMedia', path: 'Pictures/Weibo/a.jpg', size: 10, isDirectory: F },
      { category: 'appMedia', path: 'Pictures/Weibo/deep/b.mp4', size: 10, isDirectory: F },
      { category: 'appJunk', path: 'tencent/MicroMsg/0a1b/image2/i.jpg', size: 10, isDirectory: F, packageName: 'com.tencent.mm', userData: true },
      { category: 'appJunk', path: 'tencent/MicroMsg/0a1b/sns/x.jpg', size: 10, isDirectory: F, packageName: 'com.tencent.mm' },
      { category: 'appJunk', path: 'tencent/MicroMsg/crash/a.txt', size: 10, isDirectory: F, packageName: 'com.tencent.mm' },
      { category: 'appMedia', path: 'Weixin/x.jpg', size: 300 * KiB, isDirectory: F },
    ].sort(byPath));
  });

  it('never reports an empty storage root as a leftover folder', async () => {
    const r = recorder();
    // The installed set holds a dummy package because an empty one would keep the residue stage
    // silent anyway and prove less.
    expect(await new DeepScanCoordinator().scan(r.callbacks, deepScanContext(ROOT, new Set(['a.b'])))).toBe(1);
    expect(r.hits).toEqual([]);
  });

  it('checks residue against the installed set, and reports none without one', async () => {
    tree({ 'Android/data/com.tencent.mm/x': 1, 'Android/data/com.left.behind/x': 1, 'Android/data/stray.txt': 1 });
    // Runs the residue scanner alone, never cancelled, so that only the installed set differs
    // between the calls.
    const scan = async (installed: string[]) => {
      const r = recorder();
      await new UninstallResidueScanner().scan(r.callbacks, deepScanContext(ROOT, new Set(installed)), DeepScanMode.cautious, () => false);
      return r.hits.map((h) => h.path);
    };
    expect(await scan(['com.tencent.mm'])).toEqual(['Android/data/com.left.behind']);
    expect(await scan(['com.tencent.mm', 'com.left.behind'])).toEqual([]);
    // With no installed packages known, every app folder would look left behind, so the scanner
    // must report nothing rather than everything. The plain file stray.txt is not taken for an app
    // folder in any of the three calls.
    expect(await scan([])).toEqual([]);
  });

  it('ignores links: neither followed, counted nor reported', async () => {
    tree({ 'real/big.bin': 11 * MiB, 'Pictures/App/a.jpg': 10 });
    // One link points to a folder and one to a file, covering both ways a scanner could meet one.
    // Both ends are host paths, as `symlinkSync` works outside the device.
    fs.symlinkSync(device().host(`${ROOT}/real`), device().host(`${ROOT}/linked`));
    fs.symlinkSync(device().host(`${ROOT}/real/big.bin`), device().host(`${ROOT}/Pictures/App/l.jpg`));
    const r = recorder();
    await new DeepScanCoordinator().scan(r.callbacks, deepScanContext(ROOT, new Set()));
    expect(r.hits.map((h) => h.path).sort()).toEqual(['Pictures/App/a.jpg', 'real/big.bin']);
    // Two remainder ticks of one file each. Following or counting a link would make one of them
    // larger.
    expect(r.ticks).toEqual([1, 1]);
  });

  it('skips folders it cannot list, and ends an app folder at its first listing failure', async () => {
    tree({ 'locked/x.log': 1, 'open/y.log': 1, 'Pictures/App/a.jpg': 1, 'Pictures/App/sub/b.jpg': 1, 'Pictures/Other/c.jpg': 1 });
    // Makes listing fail for two folders: one met by the storage walk, one inside an app's picture
    // folder.
    device().fs.injectFault({ op: 'list', code: 'EACCES', match: (p) => p.endsWith('/locked') || p.endsWith('/App/sub') });
    const r = recorder();
    // A folder that cannot be listed does not fail its stage, so the answer is still 1. Hits
    // already reported from App stay, and the next app folder, Other, is scanned as usual.
    expect(await new DeepScanCoordinator().scan(r.callbacks, deepScanContext(ROOT, new Set()))).toBe(1);
    expect(r.hits.map((h) => h.path).sort()).toEqual(['Pictures/App/a.jpg', 'Pictures/Other/c.jpg', 'open/y.log']);
  });
});

describe('deep scan progress and cancellation', () => {
  // Builds `n` one-byte entries such as "many/f007.dat", ready to be spread into `tree`. The
  // default ending matches no category, so these files count for ticks without producing hits.
  function files(dir: string, n: number, ending = '.dat'): Record<string, number> {
    return Object.fromEntries(Array.from({ length: n }, (_, i) => [`${dir}/f${String(i).padStart(3, '0')}${ending}`, 1]));
  }

  it('ticks every 40 files with a yield each, then the remainder; folders do not count', async () => {
    tree({ ...files('many', 85), 'many/sub': 'dir' });
    let yields = 0;
    let immediateRan = false;
    // An immediate runs only once control returns to the event loop, which awaiting resolved
    // promises alone does not bring about.
    setImmediate(() => (immediateRan = true));
    const r = recorder();
    await new DirWalkScanner({ yieldToLoop: async () => void yields++ }).scan(r.callbacks, deepScanContext(ROOT, new Set()), DeepScanMode.cautious, () => false);
    // 85 files make two full batches of 40 and a remainder of 5. Only the full batches yield,
    // hence two yields, and the empty folder is a hit but adds nothing to the count.
    expect(r.ticks).toEqual([40, 40, 5]);
    expect(yields).toBe(2);
    expect(r.hits.map((h) => h.path)).toEqual(['many/sub']);

    // With the real yield, queued macrotasks run during the walk.
    const r2 = recorder();
    await new DirWalkScanner().scan(r2.callbacks, deepScanContext(ROOT, new Set()), DeepScanMode.cautious, () => false);
    expect(immediateRan).toBe(true);
  });

  it('stops the storage walk on cancel but still reports the remainder tick', async () => {
    tree(files('a', 50, '.log'));
    let cancelled = false;
    // The callback may use `r` because it runs only during the scan, after the constant has been
    // set.
    const r = recorder({ onTick: (n) => { r.ticks.push(n); cancelled = true; } });
    await new DirWalkScanner().scan(r.callbacks, deepScanContext(ROOT, new Set()), DeepScanMode.cautious, () => cancelled);
    // The cancel falls exactly on the batch border: the 40 files are already ticked, the remainder
    // is 0, and no second tick follows. The other 10 files are never reported.
    expect(r.ticks).toEqual([40]);
    expect(r.hits).toHaveLength(40);

    cancelled = false;
    let found = 0;
    // Cancels in the middle of a batch, at the seventh hit. The seven files counted so far are
    // still ticked, so progress matches the work done.
    const r2 = recorder({ onFound: () => { if (++found === 7) cancelled = true; } });
    await new DirWalkScanner().scan(r2.callbacks, deepScanContext(ROOT, new Set()), DeepScanMode.cautious, () => cancelled);
    expect(found).toBe(7);
    expect(r2.ticks).toEqual([7]);
  });

  it('ticks media files only in the app folders, and drops the remainder after a cancel', async () => {
    // The 30 text files sit in a subfolder of the same app folder. If they counted, the total
    // would be 75 and the second tick 35 instead of 5.
    tree({ ...files('Pictures/App', 45, '.jpg'), ...files('Pictures/App/docs', 30, '.txt') });
    let yields = 0;
    const r = recorder();
    await new AppMediaScanner({ yieldToLoop: async () => void yields++ }).scan(r.callbacks, deepScanContext(ROOT, new Set()), DeepScanMode.cautious, () => false);
    expect(r.ticks).toEqual([40, 5]);
    expect(yields).toBe(1);
    expect(r.hits).toHaveLength(45);

    let found = 0;
    const r2 = recorder({ onFound: () => void found++ });
    await new AppMediaScanner().scan(r2.callbacks, deepScanContext(ROOT, new Set()), DeepScanMode.cautious, () => found >= 3);
    expect(found).toBe(3);
    // Unlike the storage walk, this scanner drops its unfinished batch on cancel: three files were
    // reported but never ticked.
    expect(r2.ticks).toEqual([]);
  });
});

describe('deep scan coordinator', () => {
  // A scanner whose work is given by the test. The `async` wrapper turns a synchronous throw in
  // `work` into a rejected promise, as a real scanner's failure would be.
  function scripted(label: string, work: (cb: DeepScanCallbacks) => Promise<void> | void): DeepScanner {
    return { stageLabel: label, enabled: true, scan: async (cb) => work(cb) };
  }
  const context = () => deepScanContext(ROOT, new Set());

  it('answers a scan started while one runs with -1 and no callback at all', async () => {
    // The gate keeps the only scanner pending until the test calls `release`, so the coordinator
    // stays busy for as long as needed.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const coordinator = new DeepScanCoordinator([scripted('one', () => gate)]);
    const first = recorder();
    // Deliberately not awaited. `scan` marks itself busy before its first await, so the second
    // call below already finds it running.
    const running = coordinator.scan(first.callbacks, context());
    const second = recorder();
    expect(await coordinator.scan(second.callbacks, context())).toBe(-1);
    expect([second.stages, second.hits, second.ticks]).toEqual([[], [], []]);
    expect(coordinator.busy).toBe(true);

    let idle = false;
    const waiting = coordinator.whenIdle().then(() => (idle = true));
    // One microtask turn is enough for a `whenIdle` that wrongly resolved at once to set `idle`.
    await Promise.resolve();
    expect(idle).toBe(false);
    release();
    // The refused second scan left the first undisturbed: it still ends with 1.
    expect(await running).toBe(1);
    await waiting;
    expect(coordinator.busy).toBe(false);
  });

  it('cancels inside the first hit: answer 0, one stage only', async () => {
    tree({ 'a/x.log': 1, 'b/y.log': 1 });
    const coordinator = new DeepScanCoordinator();
    // Cancelling from within the callback must stop the walk before y.log and keep the coordinator
    // from announcing the next stage. The recorded path is the full one here, as only the count is
    // checked.
    const r = recorder({ onFound: (c, p) => { r.hits.push({ category: c.name, path: p, size: 0, isDirectory: false }); coordinator.cancel(); } });
    expect(await coordinator.scan(r.callbacks, context())).toBe(0);
    expect(r.stages).toHaveLength(1);
    expect(r.hits).toHaveLength(1);
    // The next scan starts afresh.
    expect(await coordinator.scan(recorder().callbacks, context())).toBe(1);
  });

  it('runs the later stages after a failing one and answers -1; skips disabled scanners', async () => {
    const ran: string[] = [];
    // The first scanner reports a hit before it throws, which shows that hits made before a
    // failure are kept.
    const coordinator = new DeepScanCoordinator([
      scripted('one', (cb) => { cb.onFound(DeepCategory.appJunk, `${ROOT}/x`, 1); throw new Error('broken'); }),
      { ...scripted('off', () => void ran.push('off')), enabled: false },
      scripted('two', () => void ran.push('two')),
      scripted('three', () => void ran.push('three')),
    ]);
    const r = recorder();
    expect(await coordinator.scan(r.callbacks, context())).toBe(-1);
    // "off" is missing: a disabled scanner is passed over before its label is announced. The two
    // stages that succeed do not lift the answer above -1.
    expect(r.stages).toEqual(['one', 'two', 'three']);
    expect(ran).toEqual(['two', 'three']);
    expect(r.hits).toHaveLength(1);
  });

  it('counts a throwing hit callback as a failed stage', async () => {
    tree({ 'a/x.log': 1 });
    // The error travels out of the scanner into the coordinator's catch, just as a scanner's own
    // error does, so all three stages are still announced.
    const r = recorder({ onFound: () => { throw new Error('view gone'); } });
    expect(await new DeepScanCoordinator().scan(r.callbacks, context())).toBe(-1);
    expect(r.stages).toHaveLength(3);
  });

  it('lets a failing stage callback through and is free for the next scan', async () => {
    const coordinator = new DeepScanCoordinator([scripted('one', () => undefined)]);
    // `onStage` is called outside the try that guards each scanner, so its error rejects the whole
    // scan instead of counting as a failed stage. The coordinator must free itself on that way out
    // too, or each later scan would answer -1.
    await expect(coordinator.scan(recorder({ onStage: () => { throw new Error('stage'); } }).callbacks, context())).rejects.toThrow('stage');
    expect(coordinator.busy).toBe(false);
    expect(await coordinator.scan(recorder().callbacks, context())).toBe(1);
  });
});
