/*
 * Runs Cleaner against the file system of a test device and checks both the returned counts and
 * what is left on disk. Each test creates files by their device path, passes matching JunkItems
 * through the run helper, then looks the same paths up on the host. The cases cover a clean with a
 * recycle bin, one without, and one where injected faults make removal fail.
 */
import nodeFs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useTestDevice } from '../../../../host/testing/testDevice';
import { JunkItem } from '../junk/junkItem';
import { JunkType } from '../junk/junkType';
import { putDir, putFile } from '../junk/testFiles';
import { RecycleBin } from '../recycle/recycleBin';
import { Cleaner } from './cleaner';

const S = '/storage/emulated/0';
const device = useTestDevice();

const exists = (p: string) => nodeFs.existsSync(device().host(p));
/**
 * The size is whatever the test states, not read from disk, and freedBytes sums these stated
 * sizes.
 */
const item = (path: string, size: number, type = JunkType.appCache) => new JunkItem(path, size, type, true);

async function run(cleaner: Cleaner, items: JunkItem[]) {
  const progress: Array<[number, number]> = [];
  const result = await cleaner.clean(items, (done, total) => progress.push([done, total]), 'oneTapClean');
  return { result, progress };
}

describe('Cleaner', () => {
  it('deletes junk, recycles images and videos, and leaves a folder that is no longer empty', async () => {
    await putDir(`${S}/empty`);
    await putFile(`${S}/grown/new.txt`, 4);
    await putFile(`${S}/a.log`, 10);
    // The upper-case extension and the default appCache type show that recycling follows the
    // path's extension, regardless of letter case, and not the junk type.
    await putFile(`${S}/cache/p.JPG`, 20);
    await putFile(`${S}/cache/v.mp4`, 30);
    const bin = await RecycleBin.instance();

    const { result, progress } = await run(new Cleaner(bin), [
      item(`${S}/empty`, 0, JunkType.emptyFolder),
      item(`${S}/grown`, 0, JunkType.emptyFolder),
      item(`${S}/a.log`, 10, JunkType.logFile),
      item(`${S}/cache/p.JPG`, 20),
      item(`${S}/cache/v.mp4`, 30),
      item(`${S}/gone.tmp`, 7, JunkType.tempFile),
    ]);

    // freedBytes is 10 + 20 + 30 + 7: gone.tmp was never created, yet a missing file counts as
    // deleted with its stated size. The one failure is the grown folder.
    expect(result).toEqual({ freedBytes: 67, cleanedCount: 5, failedCount: 1, recycledCount: 2, keptCount: 0 });
    expect(progress).toEqual([[1, 6], [2, 6], [3, 6], [4, 6], [5, 6], [6, 6]]);
    expect([`${S}/empty`, `${S}/a.log`, `${S}/cache/p.JPG`, `${S}/cache/v.mp4`].some(exists)).toBe(false);
    expect(exists(`${S}/grown/new.txt`)).toBe(true);
    expect((await bin.getRecycleBinFileList()).map((r) => r.fileName).sort()).toEqual(['p.JPG', 'v.mp4']);
  });

  it('deletes images for good when it has no bin', async () => {
    await putFile(`${S}/p.png`, 5);
    const { result } = await run(new Cleaner(), [item(`${S}/p.png`, 5)]);
    expect(result).toEqual({ freedBytes: 5, cleanedCount: 1, failedCount: 0, recycledCount: 0, keptCount: 0 });
    expect(exists(`${S}/p.png`)).toBe(false);
  });

  it('counts as failed, and leaves in place, what it cannot remove', async () => {
    await putFile(`${S}/p.jpg`, 50);
    await putFile(`${S}/locked.log`, 5);
    // With both rename and copy failing, the photo cannot reach the bin by either route.
    device().fs.injectFault({ op: 'rename', code: 'EXDEV' });
    device().fs.injectFault({ op: 'copy', code: 'ENOSPC', partialBytes: 10 });
    device().fs.injectFault({ op: 'deleteFile', code: 'EACCES', match: (p) => p.endsWith('locked.log') });

    const { result } = await run(new Cleaner(await RecycleBin.instance()), [
      item(`${S}/p.jpg`, 50),
      item(`${S}/locked.log`, 5, JunkType.logFile),
    ]);

    // The photo counts in both failedCount and keptCount, the locked log in failedCount alone.
    expect(result).toEqual({ freedBytes: 0, cleanedCount: 0, failedCount: 2, recycledCount: 0, keptCount: 1 });
    expect(nodeFs.statSync(device().host(`${S}/p.jpg`)).size).toBe(50);
    expect(exists(`${S}/locked.log`)).toBe(true);
  });
});
