/*
 * Runs `isProtectedFolder` over a table of paths paired with the verdict expected under one
 * storage root, from the root itself and standard folders in mixed letter case to app folders, dot
 * folders and ordinary ones.
 */
import { describe, expect, it } from 'vitest';
import { isProtectedFolder } from './protectedFolders';

const R = '/storage/emulated/0';

describe('protected folders', () => {
  // `/storage/emulated/01/x` begins with the characters of the root but lies outside it, so it
  // guards the slash in the prefix test. Under Android/data, `files` is protected at any depth
  // while `cache` and `tmp` are not.
  it.each([
    [R, true],
    [`${R}/`, true],
    ['/storage/emulated/01/x', true],
    ['/data/user/0/com.chengzhou.cleaner/files/x', true],
    [`${R}/tencent/MicroMsg/../sns`, true],
    [`${R}/DCIM`, true],
    [`${R}/dcim/Camera/`, true],
    [`${R}/Pictures/screenshots`, true],
    [`${R}/Screenshots`, true],
    [`${R}/Audiobooks`, true],
    [`${R}/ANDROID/Obb`, true],
    [`${R}/Android/data/com.x.y`, true],
    [`${R}/Android/media/com.x.y`, true],
    [`${R}/Android/obb/com.x.y`, true],
    [`${R}/Android/data/com.x.y/files`, true],
    [`${R}/DCIM/Screenshots`, true],
    [`${R}/Android/data/com.x.y/files/tmp`, true],
    [`${R}/Android/data/com.x.y/Files/a/b`, true],
    [`${R}/Android/media/com.x.y/files`, true],
    [`${R}/Android/media/com.x.y/a/b`, true],
    [`${R}/Sync/.stfolder`, true],
    [`${R}/a/b/.nomedia`, true],
    [`${R}/Sync/.sync/Archive`, true],
    [`${R}/.stfolder/sub/deeper`, true],
    [`${R}/Android/data/com.x.y/cache`, false],
    [`${R}/Android/data/com.x.y/cache/sub`, false],
    [`${R}/Android/data/com.x.y/tmp`, false],
    [`${R}/Android/obb/com.x.y/sub`, false],
    [`${R}/Download/sub`, false],
    [`${R}/Camera`, false],
    [`${R}/Sync`, false],
    [`${R}/Sync/a.b`, false],
  ])('%s: %s', (folder, expected) => {
    expect(isProtectedFolder(folder, R)).toBe(expected);
  });
});
