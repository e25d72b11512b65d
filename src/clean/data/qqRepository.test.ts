/*
 * Exercises QQRepository on files laid out in the test device's storage, from scan through to
 * clean. A scan returns a category tree, which the helpers flatten into junk items or into a map
 * from path to category; the clean test feeds those same items back to the repository. Several
 * tests reach one folder by two spellings, Tencent and tencent, joined by a link or kept apart, to
 * pin down when two paths count as one file.
 */
import fs from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDevice } from '../../../host/testing/testDevice';
import { ScriptedChannel } from '../../../host/channels/scriptedChannel';
import type { JunkItem } from '../engine/junk/junkItem';
import { putFile } from '../engine/junk/testFiles';
import type { QQCategory } from '../engine/qq/qqCategory';
import { RecycleBin } from '../engine/recycle/recycleBin';
import { QQRepository } from './qqRepository';

const S = '/storage/emulated/0';
/**
 * A fixed modification time, so that copies under two spellings can match exactly or differ by a
 * chosen amount.
 */
const T = 1_700_000_000_000;

const device = useTestDevice();

beforeEach(() => {
  // Any getAppStorage call is answered with an empty map, so it succeeds without carrying figures.
  new ScriptedChannel('velmora/boost').attach(device().native).answer('getAppStorage', {});
});

const ignore = () => undefined;
const leaves = (tree: QQCategory[]): JunkItem[] => tree.flatMap((n) => n.allLeafItems());

/**
 * Keys drop the root and its slash: the root has 19 characters, so the slice starts at 20. A path
 * filed under two categories would show only the one visited last.
 */
function filed(tree: QQCategory[]): Record<string, [number, string, boolean]> {
  const out: Record<string, [number, string, boolean]> = {};
  const visit = (n: QQCategory) => {
    for (const i of n.items) out[i.path.slice(S.length + 1)] = [n.id, i.type.name, i.selected];
    n.children.forEach(visit);
  };
  tree.forEach(visit);
  return out;
}

describe('QQRepository.scan on a real tree', () => {
  it('files each file of the roots and leaves out the danger files', async () => {
    await putFile(`${S}/Tencent/MobileQQ/chatpic/p.jpg`, 10);
    await putFile(`${S}/Tencent/MobileQQ/ptt/v.amr`, 10);
    await putFile(`${S}/Tencent/MobileQQ/emoji/e`, 10);
    await putFile(`${S}/Tencent/MobileQQ/shortvideo/s.mp4`, 10);
    await putFile(`${S}/Tencent/MobileQQ/cache/x`, 10);
    await putFile(`${S}/Tencent/MobileQQ/log/x`, 10);
    await putFile(`${S}/Tencent/MobileQQ/.QQGuard/x`, 10);
    await putFile(`${S}/Tencent/MobileQQ/databases/x`, 10);
    await putFile(`${S}/Tencent/MobileQQ/x.db-wal`, 10);
    // Left out of the expected result although its ending is in upper case and its folder is a
    // picture root.
    await putFile(`${S}/Pictures/QQ/IMG.DB`, 10);
    await putFile(`${S}/Pictures/QQ/a.jpg`, 10);
    await putFile(`${S}/Download/QQ/v.mp4`, 10);
    await putFile(`${S}/tencent/QQfile_recv/doc.pdf`, 10);
    await putFile(`${S}/Movies/QQ/m.mp4`, 10);

    const result = await new QQRepository().scan(ignore);

    // Eight of the fourteen files are filed. The folder outweighs the ending: an .mp4 under
    // Download/QQ is a file in category 7, while one under Movies/QQ is a video in category 3.
    // Only the emoji file is preselected.
    expect(filed(result.categories)).toEqual({
      'Pictures/QQ/a.jpg': [6, 'wechatImage', false],
      'Movies/QQ/m.mp4': [3, 'wechatVideo', false],
      'Download/QQ/v.mp4': [7, 'wechatFile', false],
      'Tencent/MobileQQ/chatpic/p.jpg': [2, 'wechatImage', false],
      'Tencent/MobileQQ/ptt/v.amr': [9, 'wechatFile', false],
      'Tencent/MobileQQ/emoji/e': [10, 'wechatImage', true],
      'Tencent/MobileQQ/shortvideo/s.mp4': [3, 'wechatVideo', false],
      'tencent/QQfile_recv/doc.pdf': [7, 'wechatFile', false],
    });
  });
});

describe('QQRepository with roots that differ only in letter case', () => {
  it('counts the files of one folder reached by both spellings once', async () => {
    await putFile(`${S}/tencent/MobileQQ/chatpic/p.jpg`, 1000, T);
    await putFile(`${S}/tencent/MobileQQ/ptt/v.amr`, 500, T);
    // The link makes both spellings lead to the same files, as on storage that ignores letter
    // case.
    fs.symlinkSync(device().host(`${S}/tencent`), device().host(`${S}/Tencent`));
    let bytes = 0;
    const result = await new QQRepository().scan((p) => (bytes = p.bytes));
    expect(leaves(result.categories).map((i) => i.path)).toEqual([
      `${S}/tencent/MobileQQ/chatpic/p.jpg`,
      `${S}/tencent/MobileQQ/ptt/v.amr`,
    ]);
    // 1000 + 500; counting the folder once per spelling would report 3000.
    expect(bytes).toBe(1500);
  });

  it('keeps both folders’ files where the storage tells the spellings apart', async () => {
    await putFile(`${S}/tencent/MobileQQ/chatpic/a.jpg`, 1000, T);
    await putFile(`${S}/Tencent/MobileQQ/chatpic/b.jpg`, 1000, T);
    // The same name, size and time under the other spelling counts as the same file.
    await putFile(`${S}/tencent/MobileQQ/chatpic/same.jpg`, 700, T);
    await putFile(`${S}/Tencent/MobileQQ/chatpic/same.jpg`, 700, T);
    await putFile(`${S}/Tencent/MobileQQ/chatpic/changed.jpg`, 10, T);
    // Same name and size as its twin but one second newer, which is enough for both to be kept.
    await putFile(`${S}/tencent/MobileQQ/chatpic/changed.jpg`, 10, T + 1000);
    const names = leaves((await new QQRepository().scan(ignore)).categories).map((i) => i.path.slice(S.length + 1));
    // The default sort puts upper case first. Of the two same.jpg copies, the one under the
    // lower-case spelling stays.
    expect(names.sort()).toEqual([
      'Tencent/MobileQQ/chatpic/b.jpg',
      'Tencent/MobileQQ/chatpic/changed.jpg',
      'tencent/MobileQQ/chatpic/a.jpg',
      'tencent/MobileQQ/chatpic/changed.jpg',
      'tencent/MobileQQ/chatpic/same.jpg',
    ]);
  });
});

describe('QQRepository.clean', () => {
  it('moves images and videos into the bin, deletes the rest, and frees each file once', async () => {
    await putFile(`${S}/tencent/MobileQQ/chatpic/p.jpg`, 1000, T);
    await putFile(`${S}/tencent/MobileQQ/shortvideo/v.mp4`, 2000, T);
    await putFile(`${S}/tencent/MobileQQ/misc/notes.txt`, 300, T);
    fs.symlinkSync(device().host(`${S}/tencent`), device().host(`${S}/Tencent`));
    const repo = new QQRepository();
    // Every leaf is passed on, without filtering by its selected flag: the caller's list decides
    // what is cleaned.
    const items = leaves((await repo.scan(ignore)).categories);
    const progress: Array<[number, number]> = [];

    const result = await repo.clean(items, (done, total) => progress.push([done, total]));

    // 1000 + 2000 + 300 bytes. Files moved to the bin count as freed too, and recycledCount is a
    // part of cleanedCount.
    expect(result).toEqual({ freedBytes: 3300, cleanedCount: 3, failedCount: 0, recycledCount: 2, keptCount: 0 });
    expect(progress).toEqual([[1, 3], [2, 3], [3, 3]]);
    // The emptied folder itself stays; readdirSync would throw if it were gone.
    expect(fs.readdirSync(device().host(`${S}/tencent/MobileQQ/chatpic`))).toEqual([]);
    expect(fs.existsSync(device().host(`${S}/tencent/MobileQQ/misc/notes.txt`))).toBe(false);
    const kept = await (await RecycleBin.instance()).getRecycleBinFileList();
    expect(kept.map((r) => [r.fileName, r.source, r.operateType.value]).sort()).toEqual([
      ['p.jpg', 'qq', 3],
      ['v.mp4', 'qq', 3],
    ]);
  });
});
