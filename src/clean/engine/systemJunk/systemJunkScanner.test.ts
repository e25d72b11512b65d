/*
 * Runs the scanner over files laid out on a test device and checks the items it returns together
 * with the progress it reports. The scan helper collects every report and hands the growing list
 * to the cancel test, so a case can stop the walk depending on what has been reported so far.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useTestDevice } from '../../../../host/testing/testDevice';
import type { ScanProgress } from '../junk/junkItem';
import { putDir, putFile } from '../junk/testFiles';
import { SystemJunkScanner } from './systemJunkScanner';

const R = '/storage/emulated/0';
const device = useTestDevice();

/**
 * The cancel callback reads the same array that the progress callback fills, so it sees each
 * report as soon as it is pushed.
 */
async function scan(isCancelled: (reports: ScanProgress[]) => boolean = () => false, roots = [R]) {
  const reports: ScanProgress[] = [];
  const items = await new SystemJunkScanner().scan(() => isCancelled(reports), (p) => reports.push(p), roots);
  return { items, reports };
}

const short = (p: string) => p.slice(R.length + 1);

describe('SystemJunkScanner', () => {
  it('classifies in rule order, protects vendor backups and judges thumbnails after the walk', async () => {
    await putFile(`${R}/huaweibackup/backupfiles/x.db`, 1);
    await putFile(`${R}/titaniumbackup/x.db`, 1024);
    // One byte over 10 MiB (10,485,760). It is expected unselected, while the 1024-byte backup
    // beside it starts selected.
    await putFile(`${R}/titaniumbackup/big.bak`, 10_485_761);
    // Fits both the log folder and the temporary ending; the ending's rule comes first, so
    // systemTemp is expected.
    await putFile(`${R}/app/logs/a.tmp`, 5);
    await putFile(`${R}/lost+found/x.log`, 6);
    await putFile(`${R}/app/thumb/x.jpg`, 7);
    await putFile(`${R}/a/b/c.txt`, 8);
    await putDir(`${R}/empty`);
    // Differs from its thumbnail IMG_1.jpg only in letter case, and the two must still be paired.
    await putFile(`${R}/DCIM/img_1.JPG`, 100);
    await putFile(`${R}/DCIM/.thumbnails/IMG_1.jpg`, 10);
    await putFile(`${R}/DCIM/.thumbnails/zz.jpg`, 11);
    // Only a thumbnail candidate: never classified as a backup by its ending.
    await putFile(`${R}/DCIM/.thumbnails/.nomedia.bak`, 0);
    // Nested below the thumbnail folder: judged against the folder above its own folder.
    await putFile(`${R}/Pictures/.thumbnails/sub/p.jpg`, 12);
    // Plays two parts: it is the original that keeps sub/p.jpg valid despite the other extension,
    // and it is itself invalid because Pictures holds no file named p.
    await putFile(`${R}/Pictures/.thumbnails/p.png`, 13);

    const { items, reports } = await scan();
    const rows = items.map((i) => `${short(i.path)} ${i.type.name} ${i.selected}`);
    const thumbnailRows = new Set([
      'DCIM/.thumbnails/IMG_1.jpg systemThumbnail true',
      'DCIM/.thumbnails/zz.jpg invalidThumbnail true',
      'DCIM/.thumbnails/.nomedia.bak invalidThumbnail true',
      'Pictures/.thumbnails/sub/p.jpg systemThumbnail true',
      'Pictures/.thumbnails/p.png invalidThumbnail true',
    ]);
    // Compared as sets, so order within each part is free; the split at 7 still proves that walk
    // items come first.
    expect(new Set(rows.slice(0, 7))).toEqual(
      new Set([
        'huaweibackup/backupfiles/x.db systemBak false',
        'titaniumbackup/x.db systemBak true',
        'titaniumbackup/big.bak systemBak false',
        'app/logs/a.tmp systemTemp true',
        'lost+found/x.log systemTrash true',
        'app/thumb/x.jpg systemThumbnail true',
        'empty emptyFolder true',
      ]),
    );
    // Thumbnails come after every walk item.
    expect(new Set(rows.slice(7))).toEqual(thumbnailRows);
    const sum = items.reduce((s, i) => s + i.size, 0);
    // The 28 entries are 13 files and 15 folders; the root itself is not counted.
    expect(reports.at(-1)).toEqual({ path: '', scanned: 28, bytes: sum });
  });

  it('reports every 15th entry with its path, then a final report', async () => {
    for (let i = 0; i < 30; i++) await putFile(`${R}/f${String(i).padStart(2, '0')}.txt`, 1);
    const { reports } = await scan();
    // The second 30 is the final report, sent even though the 30th entry has just been reported.
    expect(reports.map((r) => r.scanned)).toEqual([15, 30, 30]);
    expect(reports[0]!.path).toMatch(/^\/storage\/emulated\/0\/f\d\d\.txt$/);
    expect(reports[2]!.path).toBe('');
  });

  it('stops when cancelled: no thumbnail pass, items so far and one final report', async () => {
    await putFile(`${R}/DCIM/.thumbnails/t.jpg`, 3);
    for (let i = 0; i < 40; i++) await putFile(`${R}/logs/l${i}.txt`, 1);
    const full = await scan();
    // Cancels once the first report arrives, which is after 15 of the 44 entries, so some log
    // files have been collected but not all. The full scan gives the number to compare with.
    const cancelled = await scan((reports) => reports.length > 0);
    expect(cancelled.items.some((i) => i.type.name.endsWith('Thumbnail'))).toBe(false);
    expect(cancelled.items.length).toBeGreaterThan(0);
    expect(cancelled.items.length).toBeLessThan(full.items.length);
    expect(cancelled.reports.filter((r) => r.path === '')).toHaveLength(1);
    expect(cancelled.reports.at(-1)!.path).toBe('');
  });

  it('skips a missing root and a folder it cannot list, without calling either empty', async () => {
    await putFile(`${R}/locked/a.log`, 1);
    // The folder holds a log file that would otherwise be listed. With its listing refused,
    // neither that file nor an emptyFolder item for the folder may appear.
    device().fs.injectFault({ op: 'list', code: 'EACCES', match: (p) => p === `${R}/locked` });
    expect((await scan()).items).toEqual([]);
    // Even with nothing to walk, the final report is still sent, with zero totals.
    expect(await scan(() => false, [`${R}/nowhere`])).toEqual({ items: [], reports: [{ path: '', scanned: 0, bytes: 0 }] });
  });
});
