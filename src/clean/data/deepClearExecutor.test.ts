/*
 * Runs the deep-clear executor against real files on a test device and checks both its reported
 * totals and what is left on disk. The helpers create an entry on the device and return the
 * matching `DeepItem`, which is what the executor is given. Cancellation is triggered from inside
 * the progress callback, so it lands at a known item instead of depending on timing. The last
 * group checks only how items are built from scan hits.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTestDevice } from '../../../host/testing/testDevice';
import { DeepCategory } from '../engine/deep/deepCategory';
import { DeepClearExecutor } from './deepClearExecutor';
import { DeepItem } from './deepModels';

const ROOT = '/storage/emulated/0';
const device = useTestDevice();

/**
 * The declared size equals the bytes written, so the freed totals can be predicted from the
 * arguments.
 */
function file(rel: string, bytes = 1): DeepItem {
  const host = device().host(`${ROOT}/${rel}`);
  fs.mkdirSync(path.dirname(host), { recursive: true });
  fs.writeFileSync(host, Buffer.alloc(bytes));
  return new DeepItem(`${ROOT}/${rel}`, bytes, DeepCategory.appJunk, false);
}
function dir(rel: string): DeepItem {
  fs.mkdirSync(device().host(`${ROOT}/${rel}`), { recursive: true });
  return new DeepItem(`${ROOT}/${rel}`, 0, DeepCategory.appJunk, true);
}
const exists = (item: DeepItem) => fs.existsSync(device().host(item.path));

describe('deep clear', () => {
  // The folder `full` still holds `keep.txt`, so its deletion must fail rather than take the file
  // with it.
  it('deletes exactly the given items, never recursively, and reports after every item', async () => {
    const empty = dir('empty');
    const full = dir('full');
    const inside = file('full/keep.txt', 5);
    const existing = file('a/x.log', 100);
    // Never created on disk. An item that is already gone counts as cleaned, along with its
    // declared 50 bytes.
    const missing = new DeepItem(`${ROOT}/a/gone.log`, 50, DeepCategory.appJunk, false);
    const untouched = file('a/other.log', 7);
    const progress: number[][] = [];
    const result = await new DeepClearExecutor().clear([empty, full, existing, missing], (...p) => progress.push(p));

    expect(result).toEqual({ freedBytes: 150, cleanedCount: 3, failedCount: 1 });
    expect([exists(empty), exists(full), exists(inside), exists(existing), exists(untouched)]).toEqual([false, true, true, false, true]);
    // Each row is done, total, freed bytes and cleaned count. The second row advances `done` while
    // the cleaned count stays at 1, because the failed folder is reported too.
    expect(progress).toEqual([[1, 4, 0, 1], [2, 4, 0, 1], [3, 4, 100, 2], [4, 4, 150, 3]]);
  });

  it('takes the kind from the item, not from the disk', async () => {
    const folderAsFile = dir('looks-like-file');
    // Same path as the folder, but declared as a file. The mismatch must end as a failure with the
    // folder left in place.
    const item = new DeepItem(folderAsFile.path, 0, DeepCategory.appJunk, false);
    expect(await new DeepClearExecutor().clear([item], () => undefined)).toEqual({ freedBytes: 0, cleanedCount: 0, failedCount: 1 });
    expect(exists(item)).toBe(true);
  });

  it('stops a cancelled clear before its next item', async () => {
    const items = Array.from({ length: 10 }, (_, i) => file(`c/f${i}`));
    const executor = new DeepClearExecutor();
    // Cancelling during the third report lets no fourth item start, so seven of the ten files
    // remain.
    const result = await executor.clear(items, (done) => done === 3 && executor.cancel());
    expect(result.cleanedCount + result.failedCount).toBe(3);
    expect(items.filter(exists)).toHaveLength(7);
  });

  it('gives every clear its own cancellation', async () => {
    const executor = new DeepClearExecutor();
    const first = Array.from({ length: 6 }, (_, i) => file(`one/f${i}`));
    const second = Array.from({ length: 6 }, (_, i) => file(`two/f${i}`));
    const own = new AbortController();

    // Cancelling one caller's clear leaves the other running.
    let secondRun!: Promise<unknown>;
    // The second clear starts from the first one's progress callback, so both overlap on one
    // executor. The abort after item two belongs to the first clear's signal, which stops at 2
    // while the other finishes all 6.
    const firstRun = executor.clear(first, (done) => {
      if (done === 1) secondRun = executor.clear(second, () => undefined);
      if (done === 2) own.abort();
    }, own.signal);
    expect((await firstRun as { cleanedCount: number }).cleanedCount).toBe(2);
    expect(await secondRun).toMatchObject({ cleanedCount: 6 });

    // A cancel from before a clear started does not reach it.
    executor.cancel();
    const later = Array.from({ length: 3 }, (_, i) => file(`three/f${i}`));
    expect(await executor.clear(later, () => undefined)).toMatchObject({ cleanedCount: 3 });

    // A clear started after an older one was cancelled does not revive it.
    const old = Array.from({ length: 4 }, (_, i) => file(`four/f${i}`));
    // The old clear is aborted after one item and an empty clear starts at once on the same
    // executor. If starting a clear reset a shared cancelled flag, the old one would carry on past
    // 1.
    const oldSignal = new AbortController();
    const oldRun = executor.clear(old, (done) => {
      if (done === 1) {
        oldSignal.abort();
        void executor.clear([], () => undefined);
      }
    }, oldSignal.signal);
    expect(await oldRun).toMatchObject({ cleanedCount: 1 });
  });

  it('counts a deletion the file system refuses as failed and goes on', async () => {
    const a = file('r/a', 3);
    const b = file('r/b', 4);
    // The fault matches only the path of `a`, so `b` is deleted normally and the freed total is
    // its 4 bytes alone.
    device().fs.injectFault({ op: 'deleteFile', code: 'EACCES', match: (p) => p === a.path });
    expect(await new DeepClearExecutor().clear([a, b], () => undefined)).toEqual({ freedBytes: 4, cleanedCount: 1, failedCount: 1 });
    expect([exists(a), exists(b)]).toEqual([true, false]);
  });
});

describe('deep items', () => {
  it('starts user data unselected, whatever the category default', () => {
    expect(DeepItem.fromHit(DeepCategory.appJunk, '/s/a/', 0, true).selected).toBe(true);
    // Same category as the line above, which starts selected; the final argument marks user data
    // and overrides that default.
    expect(DeepItem.fromHit(DeepCategory.appJunk, '/s/rec.m4a', 9, false, undefined, true).selected).toBe(false);
    expect(DeepItem.fromHit(DeepCategory.largeFile, '/s/big', 9).selected).toBe(false);
    // The trailing slash of a folder path must not leave the name empty.
    expect(DeepItem.fromHit(DeepCategory.appJunk, '/s/a/', 0, true).name).toBe('a');
  });
});
