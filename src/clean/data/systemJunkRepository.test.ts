/*
 * Covers the system junk tool: its two-stage scan, the plain clean, the block clean that puts
 * empty files where emptied folders stood, and the resolver that fetches app names and icons. The
 * scan and clean tests work on files in the test device and check both the returned counts and the
 * disk afterwards. The resolver tests script the boost channel's replies instead. The rule list
 * for app scrap comes from the platform's assets, so a scan test that expects scrap must install
 * one before scanning.
 */
import nodeFs from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedChannel } from '../../../host/channels/scriptedChannel';
import { useTestDevice } from '../../../host/testing/testDevice';
import { ReplyShapeError } from '../engine/boost';
import { JunkItem, type ScanProgress } from '../engine/junk/junkItem';
import { JunkType } from '../engine/junk/junkType';
import { putDir, putFile } from '../engine/junk/testFiles';
import { RecycleBin } from '../engine/recycle/recycleBin';
import { mayBlock } from '../engine/systemJunk/blockTrash';
import { MethodChannelAppResolverService, SystemJunkRepository } from './systemJunkRepository';

const R = '/storage/emulated/0';
const device = useTestDevice();

/**
 * Replaces the assets of the current test's device. An Error makes loading the text fail, which
 * stands for an unreadable rule list.
 */
function useRuleList(text: string | Error): void {
  const load = () => (text instanceof Error ? Promise.reject(text) : Promise.resolve(text));
  device().platform.assets = { loadString: load, loadBytes: () => Promise.reject(new Error('no bytes')) };
}

const stat = (p: string) => nodeFs.lstatSync(device().host(p), { throwIfNoEntry: false });
/**
 * The size is part of the answer, so an empty blocking file ('file 0') can be told from a file
 * that still has content.
 */
const kind = (p: string) => {
  const st = stat(p);
  return !st ? 'none' : st.isDirectory() ? 'folder' : `file ${st.size}`;
};
/**
 * The size is what the item claims, not what the disk holds; freed byte counts in these tests add
 * up the claimed sizes.
 */
const junk = (path: string, type = JunkType.systemLog, size = 1) => new JunkItem(path, size, type, true);

/** A tree big enough for several progress reports, with app scrap beside the system junk. */
async function scrapTree(): Promise<void> {
  // Ten logs in each of app0 to app3.
  for (let i = 0; i < 40; i++) await putFile(`${R}/app${i % 4}/logs/l${i}.txt`, 1);
  await putFile(`${R}/Android/data/com.youku.phone/cache/v.bin`, 300);
  // A log in a rule folder: listed once, as system junk.
  await putFile(`${R}/Android/data/com.youku.phone/cache/crash.log`, 7);
  useRuleList('Android/data/com.youku.phone/cache\n');
}

describe('SystemJunkRepository.scan', () => {
  it('runs the system scan and then the app-scrap scan, listing no file twice', async () => {
    await scrapTree();
    const reports: ScanProgress[] = [];
    const { system, appScraps } = await new SystemJunkRepository().scan((p) => reports.push(p));
    // The 40 logs plus crash.log; v.bin appears only among the app scraps.
    expect(system).toHaveLength(41);
    expect(system.map((i) => i.path)).toContain(`${R}/Android/data/com.youku.phone/cache/crash.log`);
    expect(appScraps.map((g) => [g.key, g.appName, g.items.map((i) => i.name)])).toEqual([['com.youku.phone', '优酷', ['v.bin']]]);
    // Both scans end with their own final report.
    expect(reports.filter((r) => r.path === '')).toHaveLength(2);
  });

  it('gives the system items without scrap when the rule list cannot be read', async () => {
    await scrapTree();
    // Must come after scrapTree, which installs a readable list of its own.
    useRuleList(new Error('asset missing'));
    const { system, appScraps } = await new SystemJunkRepository().scan(() => undefined);
    expect([system.length, appScraps]).toEqual([41, []]);
  });

  it('cancels only the scan whose own signal fires; a later scan runs to the end', async () => {
    await scrapTree();
    const repo = new SystemJunkRepository();
    const closed = new AbortController();
    // Both scans share one repository and overlap. The first aborts its own signal from its
    // progress callback; the second calls cancel() there and must still find everything.
    const [a, b] = await Promise.all([
      repo.scan(() => closed.abort(), closed.signal),
      // cancel() stops scans without a signal only: this one belongs to another screen.
      repo.scan(() => repo.cancel(), new AbortController().signal),
    ]);
    expect(a.system.length).toBeGreaterThan(0);
    // A cancelled scan resolves with what it had found so far instead of rejecting, and with no
    // app scraps.
    expect(a.system.length).toBeLessThan(41);
    expect(a.appScraps).toEqual([]);
    expect([b.system.length, b.appScraps.length]).toEqual([41, 1]);

    // Without a signal, cancel() does take effect, and the next scan on the same repository must
    // not inherit it.
    const unsignalled = await repo.scan(() => repo.cancel());
    expect([unsignalled.system.length < 41, unsignalled.appScraps]).toEqual([true, []]);
    const again = await repo.scan(() => undefined);
    expect([again.system.length, again.appScraps.length]).toEqual([41, 1]);
  });
});

describe('SystemJunkRepository.clean', () => {
  it('moves images into the recycle bin under its own source and deletes the rest', async () => {
    await putFile(`${R}/app/logs/a.log`, 5);
    await putFile(`${R}/app/.tmp/p.jpg`, 9);
    const done: number[] = [];
    const result = await new SystemJunkRepository().clean(
      [junk(`${R}/app/logs/a.log`, JunkType.systemLog, 5), junk(`${R}/app/.tmp/p.jpg`, JunkType.systemTemp, 9)],
      (d) => done.push(d),
    );
    // 5 + 9 bytes: the image counts as freed although it went to the bin.
    expect(result).toEqual({ freedBytes: 14, cleanedCount: 2, failedCount: 0, recycledCount: 1, keptCount: 0 });
    expect(done).toEqual([1, 2]);
    const kept = await (await RecycleBin.instance()).getRecycleBinFileList();
    expect(kept.map((k) => [k.fileName, k.source])).toEqual([['p.jpg', 'systemJunk']]);
  });
});

describe('SystemJunkRepository.blockClean', () => {
  it('replaces emptied folders by empty files and deletes without the recycle bin', async () => {
    await putFile(`${R}/a/cache/x.log`, 3);
    await putFile(`${R}/a/cache/y.jpg`, 4);
    await putFile(`${R}/b/logs/one.log`, 1);
    await putFile(`${R}/b/logs/two.log`, 1);
    await putDir(`${R}/e`);
    // two.log is deliberately not in the list, so b/logs still holds a file after the clean and
    // must stay a folder.
    const items = [junk(`${R}/a/cache/x.log`, JunkType.systemLog, 3), junk(`${R}/a/cache/y.jpg`, JunkType.systemTemp, 4), junk(`${R}/b/logs/one.log`), junk(`${R}/e`, JunkType.emptyFolder, 0)];

    const { blocked, result } = await new SystemJunkRepository().blockClean(items, () => undefined);

    // a/cache, emptied by the clean, and e, which was empty from the start.
    expect(blocked).toBe(2);
    // 3 + 4 + 1 + 0 bytes. The .jpg is deleted outright here, whereas clean() would have moved an
    // image to the bin.
    expect(result).toEqual({ freedBytes: 8, cleanedCount: 4, failedCount: 0, recycledCount: 0, keptCount: 0 });
    expect([kind(`${R}/a/cache`), kind(`${R}/e`), kind(`${R}/b/logs`), kind(`${R}/b/logs/two.log`)]).toEqual(['file 0', 'file 0', 'folder', 'file 1']);
    expect(await (await RecycleBin.instance()).getRecycleBinFileList()).toEqual([]);
  });

  it('leaves standard and media folders as folders once emptied', async () => {
    await putFile(`${R}/DCIM/Camera/.pending.tmp`, 1);
    await putFile(`${R}/Download/old.apk`, 2);
    await putFile(`${R}/download2/cache/k.log`, 2);
    await putFile(`${R}/Pictures/WeiXin/w.jpg`, 3);
    // Letter case must not matter: this spelling is protected like Android/data.
    await putFile(`${R}/ANDROID/DATA/x.log`, 1);
    const items = [`${R}/DCIM/Camera/.pending.tmp`, `${R}/Download/old.apk`, `${R}/download2/cache/k.log`, `${R}/Pictures/WeiXin/w.jpg`, `${R}/ANDROID/DATA/x.log`].map((p) => junk(p));

    const { blocked, result } = await new SystemJunkRepository().blockClean(items, () => undefined);

    // All five files are cleaned, but only download2/cache is replaced. A name that merely begins
    // like a standard folder gets no protection.
    expect([blocked, result.cleanedCount]).toEqual([1, 5]);
    expect([`${R}/DCIM/Camera`, `${R}/Download`, `${R}/Pictures/WeiXin`, `${R}/ANDROID/DATA`].map(kind)).toEqual(['folder', 'folder', 'folder', 'folder']);
    expect(kind(`${R}/download2/cache`)).toBe('file 0');
  });

  it('places a file only where a folder stood when the clean began', async () => {
    await putDir(`${R}/kept`);
    // The folder of this item is gone already: nothing may appear in its place.
    const { blocked } = await new SystemJunkRepository().blockClean([junk(`${R}/kept/gone/x.log`), junk(`${R}/kept/missing`, JunkType.emptyFolder, 0)], () => undefined);
    // Neither path existed when the clean began, so creating a file there would leave new clutter
    // instead of blocking anything.
    expect(blocked).toBe(0);
    expect(nodeFs.readdirSync(device().host(`${R}/kept`))).toEqual([]);
  });

  it('skips a folder it cannot replace and goes on with the others', async () => {
    await putFile(`${R}/p/cache/a.log`, 1);
    await putFile(`${R}/q/cache/b.log`, 1);
    // Makes removing this one emptied folder fail, so it cannot give way to a file. The count then
    // covers only q/cache.
    device().fs.injectFault({ op: 'deleteEmptyDir', code: 'EACCES', match: (p) => p === `${R}/p/cache` });
    const { blocked } = await new SystemJunkRepository().blockClean([junk(`${R}/p/cache/a.log`), junk(`${R}/q/cache/b.log`)], () => undefined);
    expect([blocked, kind(`${R}/p/cache`), kind(`${R}/q/cache`)]).toEqual([1, 'folder', 'file 0']);
  });

  // The table pairs near misses: Download is kept as a folder in the test above, yet its subfolder
  // may be blocked; a path containing '..' is refused; and /storage/emulated/01 shares the root's
  // leading text without lying inside the root.
  it.each([
    [R, false],
    [`${R}/`, false],
    [`${R}/android/Obb`, false],
    [`${R}/Pictures/screenshots`, false],
    [`${R}/Recordings`, false],
    [`${R}/Camera`, false],
    [`${R}/tencent/MicroMsg/WeiXin/../sns`, false],
    [`${R}/Android/data/com.x.y/cache`, true],
    [`${R}/Download/sub`, true],
    ['/data/user/0/com.chengzhou.cleaner/files/x', false],
    ['/storage/emulated/01/x', false],
  ])('may block %s: %s', (folder, expected) => {
    expect(mayBlock(folder, R)).toBe(expected);
  });
});

describe('MethodChannelAppResolverService', () => {
  let boost: ScriptedChannel;
  beforeEach(() => {
    // Attached anew for each test, so recorded calls and scripted answers do not carry over.
    boost = new ScriptedChannel('velmora/boost').attach(device().native);
  });
  const resolve = (keys: string[]) => new MethodChannelAppResolverService().resolve(keys);

  it('reads names and icons by the reply keys, leaving out incomplete entries', async () => {
    expect(await resolve([])).toEqual(new Map());
    // An empty key list is answered without calling the channel at all.
    expect(boost.calls).toEqual([]);

    // k2 lacks a name, k3 is null and k5 has no package, so all three drop out. A missing icon is
    // no reason to drop an entry: k4 stays with null.
    boost.answer('resolveApps', {
      k1: { package: 'p', name: 'n', icon: [1, 2] },
      k2: { package: 'p' },
      k3: null,
      k4: { package: 'q', name: 'm', icon: null },
      k5: { package: null, name: 'x' },
      k6: { package: 'r', name: 'o', icon: new Uint8Array([9]) },
    });
    const apps = await resolve(['k1', 'k2']);
    expect(boost.callsOf('resolveApps')).toEqual([{ keys: ['k1', 'k2'] }]);
    // The result follows the reply, not the request: only k1 and k2 were asked for, yet k4 and k6
    // are returned. The plain number list of k1 becomes a Uint8Array.
    expect(apps).toEqual(
      new Map([
        ['k1', { name: 'n', icon: new Uint8Array([1, 2]) }],
        ['k4', { name: 'm', icon: null }],
        ['k6', { name: 'o', icon: new Uint8Array([9]) }],
      ]),
    );
    boost.answer('resolveApps', null);
    expect(await resolve(['k'])).toEqual(new Map());
  });

  it('answers nothing on either channel failure and throws on a wrong-shaped reply', async () => {
    boost.fail('resolveApps', 'ERROR', 'boom');
    expect(await resolve(['k'])).toEqual(new Map());
    boost.missing('resolveApps');
    expect(await resolve(['k'])).toEqual(new Map());
    // An entry that is text, a name that is a number, and a list in place of the map. Absent
    // values are tolerated, but values of the wrong type must surface as errors.
    for (const reply of [{ k: 'text' }, { k: { package: 'p', name: 3 } }, ['k']]) {
      boost.answer('resolveApps', reply);
      await expect(resolve(['k'])).rejects.toBeInstanceOf(ReplyShapeError);
    }
  });

  it('is what the repository resolves with by default', async () => {
    boost.answer('resolveApps', { 'com.a.b': { package: 'com.a.b', name: '甲' } });
    // No resolver is passed in, so the scripted reply can only arrive through the default one; the
    // entry has no icon field and yields null.
    expect(await new SystemJunkRepository().resolveApps(['com.a.b'])).toEqual(new Map([['com.a.b', { name: '甲', icon: null }]]));
  });
});
