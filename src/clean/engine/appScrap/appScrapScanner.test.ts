/*
 * Runs the scanner over files written to a test device and compares the groups, their order and
 * the progress reports. Each scan goes through the local helper, which parses the given lines
 * first, so rule parsing and folder walking are exercised together. Files must be written before
 * the helper is called.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useTestDevice } from '../../../../host/testing/testDevice';
import type { ScanProgress } from '../junk/junkItem';
import { putFile } from '../junk/testFiles';
import { AppScrapRules } from './appScrapRules';
import { AppScrapScanner } from './appScrapScanner';

const R = '/storage/emulated/0';
const device = useTestDevice();

/**
 * Item paths are cut to the storage root and sorted, so listing order cannot affect a comparison;
 * group order is left as the scanner returned it.
 */
async function scan(lines: string[], isCancelled: () => boolean = () => false, alreadyFound?: Set<string>) {
  const reports: ScanProgress[] = [];
  const groups = await new AppScrapScanner().scan(isCancelled, (p) => reports.push(p), AppScrapRules.parse(lines.join('\n')), alreadyFound);
  const view = groups.map((g) => ({
    key: g.key,
    appName: g.appName,
    bytes: g.totalBytes,
    selected: g.selectedCount,
    items: g.items.map((i) => i.path.slice(R.length + 1)).sort(),
  }));
  return { view, reports };
}

describe('AppScrapScanner', () => {
  it('gives a file to the most specific rule once, walks 8 levels deep, drops empty groups and sorts by size', async () => {
    await putFile(`${R}/foo/MicroMsg/bar/a.bin`, 100);
    await putFile(`${R}/foo/other.bin`, 10);
    await putFile(`${R}/DCIM/Camera/p.jpg`, 50);
    await putFile(`${R}/DCIM/Camera/q.jpg`, 5);
    await putFile(`${R}/zero/z.bin`, 0);
    // The rule folder is depth 0, so folder 8 is depth 8 and still listed. Folder 9 would be depth
    // 9, where the walk returns at once, and the 1000 bytes of f9.bin never count.
    await putFile(`${R}/deep/1/2/3/4/5/6/7/8/f8.bin`, 1);
    await putFile(`${R}/deep/1/2/3/4/5/6/7/8/9/f9.bin`, 1000);

    // The longest path is walked first, so foo/MicroMsg/bar claims a.bin before foo reaches it.
    // The zero group is dropped because its total is below one byte.
    const { view, reports } = await scan(['foo', 'foo/MicroMsg/bar', 'DCIM/Camera', 'zero', 'deep', 'missing/folder']);

    expect(view).toEqual([
      { key: '微信', appName: '微信', bytes: 100, selected: 1, items: ['foo/MicroMsg/bar/a.bin'] },
      // The user's photos are offered but never preselected.
      { key: '相册', appName: '相册', bytes: 55, selected: 0, items: ['DCIM/Camera/p.jpg', 'DCIM/Camera/q.jpg'] },
      { key: 'foo', appName: 'foo', bytes: 10, selected: 1, items: ['foo/other.bin'] },
      { key: 'deep', appName: 'deep', bytes: 1, selected: 1, items: ['deep/1/2/3/4/5/6/7/8/f8.bin'] },
    ]);
    // The bytes are 100 + 55 + 10 + 1, with a.bin counted once.
    expect(reports.at(-1)).toEqual({ path: '', scanned: expect.any(Number), bytes: 166 });
  });

  it('reports every 20th entry under the rule app name, then a final report', async () => {
    for (let i = 0; i < 25; i++) await putFile(`${R}/Android/data/com.youku.phone/cache/f${i}`, 2);
    const { reports } = await scan(['Android/data/com.youku.phone/cache']);
    // An entry is counted before its file is added, so the 20th entry reports 19 files of 2 bytes,
    // which is 38.
    expect(reports).toEqual([
      { path: '优酷', scanned: 20, bytes: 38 },
      { path: '', scanned: 25, bytes: 50 },
    ]);
  });

  it('leaves out files another scan already found, and stops when cancelled', async () => {
    await putFile(`${R}/a/cache/x.bin`, 3);
    await putFile(`${R}/a/cache/y.bin`, 4);
    await putFile(`${R}/b/cache/z.bin`, 5);
    const { view } = await scan(['a/cache', 'b/cache'], () => false, new Set([`${R}/a/cache/x.bin`]));
    expect(view.flatMap((g) => g.items).sort()).toEqual(['a/cache/y.bin', 'b/cache/z.bin']);

    let checks = 0;
    // The first three checks pass: the rule loop, the start of the walk and the first file. The
    // fourth stops the walk, so one file has been found.
    const cancelled = await scan(['a/cache', 'b/cache'], () => ++checks > 3);
    expect(cancelled.view.flatMap((g) => g.items).length).toBeLessThan(3);
    // The closing report is sent even after a cancel.
    expect(cancelled.reports.map((r) => r.path)).toEqual(['']);
  });

  it('finds nothing with no rules, an unlistable folder or an unreadable rule list', async () => {
    await putFile(`${R}/locked/cache/x.bin`, 3);
    device().fs.injectFault({ op: 'list', code: 'EACCES', match: (p) => p === `${R}/locked/cache` });
    expect((await scan(['locked/cache'])).view).toEqual([]);
    device().platform.assets = {
      loadString: () => Promise.reject(new Error('asset missing')),
      loadBytes: () => Promise.reject(new Error('asset missing')),
    };
    expect((await AppScrapRules.loadFromAssets()).rules).toEqual([]);
  });

  it('reads the shipped rule list', async () => {
    const rules = await AppScrapRules.loadFromAssets();
    expect(rules.rules.find((r) => r.path === 'tencent/MicroMsg/xlog')?.appName).toBe('微信');
  });
});
