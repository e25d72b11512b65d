/*
 * Feeds paths and sizes to the classifier and compares the category and package it answers; no
 * file is touched, as the decision rests on the path text, the size and one shared context. The
 * case table fixes the precedence: cache rules, then folders of installed apps, then endings and
 * cache folders, then media, then plain size. Package extraction is also tested alone, and the
 * last group pins the flags of the categories.
 */
import { describe, expect, it } from 'vitest';
import { DeepCategory } from './deepCategory';
import { classifyDeepFile, extractAndroidDataPkg } from './deepClassifier';
import { deepScanContext } from './deepScanner';

const root = '/storage/emulated/0';
/**
 * Only com.example.app counts as installed. The cache of com.other.app is therefore still junk
 * through the general "/cache/" test, but without a package, and its files/logs folder is not
 * reported.
 */
const context = deepScanContext(root, new Set(['com.example.app']));
const KiB = 1024;
const MiB = 1024 * KiB;

type Expected = [DeepCategory, string | undefined] | null;

// [path below the root, size, expected category and package (null: not reported)]
const cases: Array<[string, number, Expected]> = [
  ['Weixin/x.jpg', 300 * KiB, [DeepCategory.appMedia, undefined]],
  ['Weixin/y.jpg', 200 * KiB, null],
  ['Weixin/edge.JPG', 262_144, [DeepCategory.appMedia, undefined]],
  ['Weixin/under.mp4', 262_143, null],
  ['Documents/big.bin', 12 * MiB, [DeepCategory.largeFile, undefined]],
  ['Documents/edge.bin', 10_485_760, [DeepCategory.largeFile, undefined]],
  ['Documents/under.bin', 10_485_759, null],
  ['Download/a.part', 10, [DeepCategory.tempFile, undefined]],
  ['x/DOWNLOAD/a.!ut', 10, [DeepCategory.tempFile, undefined]],
  ['Download/a.log', 10, [DeepCategory.appJunk, undefined]],
  ['Documents/a.part', KiB, null],
  ['Documents/a.part', 10 * MiB, [DeepCategory.largeFile, undefined]],
  // Endings and cache folders win over size: a huge package is junk, not a large file.
  ['Download/setup.apk', 500 * MiB, [DeepCategory.appJunk, undefined]],
  ['Download/a.tmp', 10, [DeepCategory.tempFile, undefined]],
  ['Documents/a.tmp', 10, [DeepCategory.appJunk, undefined]],
  ['some/Cache/pic.jpg', 5 * MiB, [DeepCategory.appJunk, undefined]],
  ['some/.thumbnails/t.jpg', 5 * MiB, [DeepCategory.appJunk, undefined]],
  ['tencent/MicroMsg/0a1b/sns/x.jpg', 10, [DeepCategory.appJunk, 'com.tencent.mm']],
  ['tencent/MicroMsg/0a1b/sns/.nomedia', 10, null],
  ['tencent/MicroMsg/crash/a.txt', 10, [DeepCategory.appJunk, 'com.tencent.mm']],
  ['tencent/beacon/r.dat', 10, [DeepCategory.appJunk, undefined]],
  ['ANDROID/data/com.tencent.mm/cache/x', 10, [DeepCategory.appJunk, undefined]],
  ['ANDROID/data/com.tencent.mm/files/x', 10, null],
  ['Android/data/com.example.app/cache/x', 10, [DeepCategory.appJunk, 'com.example.app']],
  ['Android/data/com.example.app/files/logs/x', 10, [DeepCategory.appJunk, 'com.example.app']],
  ['Android/data/com.example.app/files/save.dat', 10, null],
  ['Android/data/com.other.app/cache/x', 10, [DeepCategory.appJunk, undefined]],
  ['Android/data/com.other.app/files/logs/x', 10, null],
];

describe('deep classification', () => {
  it.each(cases)('%s (%i bytes)', (relative, size, expected) => {
    // The root is needed in front: the ending and folder tests search the whole lower-cased path,
    // so "Download/a.part" matches "/download/" only through the slash that follows the root.
    const hit = classifyDeepFile(`${root}/${relative}`, size, context);
    expect(hit ? [hit.category, hit.packageName] : null).toEqual(expected);
  });

  it('marks rule hits that may be the user\'s own files, and only those', () => {
    // An unreported path gives undefined here, which fails `toBe(false)` too, so a false answer
    // also proves that the path was a hit.
    const userData = (relative: string) => classifyDeepFile(`${root}/${relative}`, 10, context)?.userData;
    expect(userData('tencent/MicroMsg/h/voice2/v.amr')).toBe(true);
    expect(userData('Music/Recordings/Call Recordings/c.m4a')).toBe(true);
    expect(userData('tencent/MicroMsg/h/sns/x.jpg')).toBe(false);
    expect(userData('Android/data/com.example.app/cache/x')).toBe(false);
  });

  // The name must start with a letter, contain a dot and be followed by a slash and a cache or log
  // folder. "Android/data/" is matched with exact case, so the lower-case spelling yields nothing.
  it.each([
    ['Android/data/com.a/cache/x', 'com.a'],
    ['Android/data/com.a/files/cache/x', 'com.a'],
    ['Android/data/com.a/files/caches/x', 'com.a'],
    ['Android/data/com.a/files/log/x', 'com.a'],
    ['Android/data/com.a_b.c1/files/logs/x', 'com.a_b.c1'],
    ['Android/data/com.a/files/x', undefined],
    ['Android/data/nodot/cache/x', undefined],
    ['Android/data/1com.a/cache/x', undefined],
    ['Android/data/com-a.b/cache/x', undefined],
    ['android/data/com.a/cache/x', undefined],
    ['Android/data/com.a', undefined],
  ])('extracts the scoped-storage package of %s', (relative, pkg) => {
    // Whether the app is installed plays no part here; `classifyDeepFile` checks that afterwards.
    expect(extractAndroidDataPkg(relative)).toBe(pkg);
  });
});

describe('deep categories', () => {
  it('lets only junk start selected, and never offers system folders or residue for cleaning', () => {
    // Comparing the whole list also pins the order of `values`, not just the flags.
    expect(DeepCategory.values.map((c) => [c.toString(), c.cleanable, c.defaultSelected])).toEqual([
      ['DeepCategory.appJunk', true, true],
      ['DeepCategory.uninstallResidue', false, false],
      ['DeepCategory.tempFile', true, true],
      ['DeepCategory.systemLog', false, false],
      ['DeepCategory.apkCache', false, false],
      ['DeepCategory.largeFile', true, false],
      ['DeepCategory.appMedia', true, false],
    ]);
  });
});
