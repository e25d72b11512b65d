/*
 * Runs the junk scanner with the default rules against a test device's file tree and checks both
 * its outputs: the items it returns and the progress reports it sends. One helper does most scans
 * and flattens the items for comparison. The cases cover selection, empty and unreadable folders,
 * report cadence, cancelling and links.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useTestDevice } from '../../../../host/testing/testDevice';
import type { ScanProgress } from './junkItem';
import { JunkRules } from './junkRules';
import { Scanner } from './scanner';
import { putDir, putFile } from './testFiles';

const R = '/storage/emulated/0';
const device = useTestDevice();

/**
 * The cancel check receives the reports collected so far, so a test can cancel at an exact point
 * of the scan instead of relying on time. Items are sorted by path because listing order is not
 * fixed.
 */
async function scan(isCancelled: (reports: ScanProgress[]) => boolean = () => false) {
  const reports: ScanProgress[] = [];
  const items = await new Scanner(JunkRules.defaults()).scan(() => isCancelled(reports), (p) => reports.push(p), [R]);
  const found = items.map((i) => ({ path: i.path, type: i.type.name, size: i.size, selected: i.selected }));
  return { items: found.sort((a, b) => a.path.localeCompare(b.path)), reports };
}

describe('Scanner', () => {
  // The limit is inclusive: 10 × 1024 × 1024 = 10,485,760 bytes still starts selected, and one
  // byte more does not. Folder `a` is not reported, as it holds `b`.
  it('classifies files, reports empty non-root folders and applies the 10 MiB selection limit', async () => {
    await putDir(`${R}/empty`);
    await putDir(`${R}/a/b`);
    await putFile(`${R}/x.log`, 100);
    await putFile(`${R}/ok.apk`, 10_485_760);
    await putFile(`${R}/big.apk`, 10_485_761);
    await putFile(`${R}/note.txt`, 3);

    const { items, reports } = await scan();

    expect(items).toEqual([
      { path: `${R}/a/b`, type: 'emptyFolder', size: 0, selected: true },
      { path: `${R}/big.apk`, type: 'apkFile', size: 10_485_761, selected: false },
      { path: `${R}/empty`, type: 'emptyFolder', size: 0, selected: true },
      { path: `${R}/ok.apk`, type: 'apkFile', size: 10_485_760, selected: true },
      { path: `${R}/x.log`, type: 'logFile', size: 100, selected: true },
    ]);
    // scanned: empty, a, a/b, x.log, ok.apk, big.apk, note.txt; bytes only of the junk files.
    expect(reports).toEqual([{ path: '', scanned: 7, bytes: 100 + 10_485_760 + 10_485_761 }]);
  });

  // The root itself is neither reported as an empty folder nor counted, hence `scanned: 0`.
  it('gives nothing for an empty root, and one final report', async () => {
    expect(await scan()).toEqual({ items: [], reports: [{ path: '', scanned: 0, bytes: 0 }] });
  });

  it('skips a missing root and a folder it cannot list, without calling it empty', async () => {
    await putDir(`${R}/locked/inner`);
    await putFile(`${R}/locked/a.log`, 1);
    // With listing refused, `locked` yields no entries, yet it must not pass for an empty folder,
    // which would offer a folder with content for deletion.
    device().fs.injectFault({ op: 'list', code: 'EACCES', match: (p) => p === `${R}/locked` });
    expect((await scan()).items).toEqual([]);
    const reports: ScanProgress[] = [];
    expect(await new Scanner(JunkRules.defaults()).scan(() => false, (p) => reports.push(p), [`${R}/nowhere`])).toEqual([]);
    expect(reports).toEqual([{ path: '', scanned: 0, bytes: 0 }]);
  });

  it('lets an error that is not a file-system error reach the caller', async () => {
    await putDir(`${R}/a`);
    // Taken before the override, so the replacement can pass other folders on without calling
    // itself; `bind` keeps the method's receiver.
    const list = device().platform.fs.list.bind(device().platform.fs);
    device().platform.fs.list = (dir) => (dir.endsWith('/a') ? Promise.reject(new TypeError('bug')) : list(dir));
    await expect(scan()).rejects.toThrow('bug');
  });

  // A full 15 gives both a progress report and the final one with the same counts. Each file is
  // one byte of junk, so `bytes` equals `scanned`.
  it.each([
    [14, [['', 14]]],
    [15, [['15.log', 15], ['', 15]]],
    [31, [['15.log', 15], ['30.log', 30], ['', 31]]],
  ])('reports every 15th entry of a flat root with %i files', async (n, expected) => {
    for (let i = 1; i <= n; i++) await putFile(`${R}/${i}.log`, 1);
    const { reports } = await scan();
    // Listing order is the OS's; check the cadence and that the reported path is a real entry.
    expect(reports.map((r) => [r.path === '' ? '' : 'entry', r.scanned, r.bytes])).toEqual(
      expected.map(([p, s]) => [p === '' ? '' : 'entry', s, s]),
    );
    for (const r of reports.slice(0, -1)) expect(r.path).toMatch(new RegExp(`^${R}/\\d+\\.log$`));
  });

  it('stops at the next check once cancelled, keeps what it found, and still sends the final report', async () => {
    for (let d = 0; d < 4; d++) for (let i = 0; i < 10; i++) await putFile(`${R}/d${d}/${i}.tmp`, 1);
    const full = await scan();
    expect(full.items).toHaveLength(40);

    // Cancels as soon as the first report exists, at entry 15: one folder, its 10 files, the
    // second folder and 3 of its files, which makes 13 items.
    const cut = await scan((reports) => reports.length > 0);
    // The 15th entry is the 13th file (two folders were counted before it); nothing after it is looked at.
    expect(cut.items).toHaveLength(13);
    expect(cut.reports.filter((r) => r.path === '')).toHaveLength(1);
    expect(cut.reports.at(-1)).toEqual({ path: '', scanned: 15, bytes: 13 });
  });

  // `loop` points back to the root, so following it would walk the same tree again. The 4 counted
  // entries are `real`, `a.log`, `loop` and `link.log`; only the real file adds its 5 bytes.
  it('counts links without following or classifying them', async () => {
    await putFile(`${R}/real/a.log`, 5);
    fs.symlinkSync(device().host(R), device().host(`${R}/loop`));
    fs.symlinkSync(device().host(`${R}/real/a.log`), device().host(`${R}/link.log`));
    const { items, reports } = await scan();
    expect(items.map((i) => i.path)).toEqual([`${R}/real/a.log`]);
    expect(reports).toEqual([{ path: '', scanned: 4, bytes: 5 }]);
  });
});
