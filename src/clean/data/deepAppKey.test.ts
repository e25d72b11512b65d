/*
 * Pins both functions of the key guesser with tables of inputs and expected answers. The path rows
 * cover each rule as well as the near misses that fall through to the first folder.
 */
import { describe, expect, it } from 'vitest';
import { inferAppKey, looksLikePackage } from './deepAppKey';

describe('deep app keys', () => {
  // Some rows differ by a detail: `OPPO` is a listed vendor spelling and `VIVO` is not, so only
  // the first yields its subfolder. `Android/data/x` is one segment too short for the app-data
  // rule and falls back to `Android`.
  it.each([
    ['/storage/emulated/0/Android/data/com.tencent.mm/cache/a', 'com.tencent.mm'],
    ['/storage/emulated/0/Download/com.foo.bar/x', 'com.foo.bar'],
    ['/storage/emulated/0/Pictures/Weibo/a.jpg', 'Weibo'],
    ['/storage/emulated/0/DCIM/Snapseed/deep/a.jpg', 'Snapseed'],
    ['/storage/emulated/0/Pictures/a.jpg', 'Pictures'],
    ['/storage/emulated/0/a.jpg', 'a.jpg'],
    ['/storage/emulated/0/', '其他文件'],
    ['/storage/emulated/0/Download/x/y.zip', 'Download'],
    ['/storage/emulated/0/Android/obb/MyGame/main.obb', 'MyGame'],
    ['/storage/emulated/0/Android/data/x', 'Android'],
    ['/storage/emulated/0/Huawei/Themes/a.hwt', 'Themes'],
    ['/storage/emulated/0/OPPO/Wallpaper/a', 'Wallpaper'],
    ['/storage/emulated/0/VIVO/Wallpaper/a', 'VIVO'],
    ['/storage/emulated/0/tencent/MicroMsg/x', 'MicroMsg'],
    ['/storage/emulated/0//x/y', '其他文件'],
    // The package test skips the file name itself.
    ['/storage/emulated/0/Download/tv.danmaku.bili', 'Download'],
  ])('%s → %s', (path, key) => {
    expect(inferAppKey(path)).toBe(key);
  });

  // `a.b` fails on its one-letter last part, `com.2x.app` on a part starting with a digit, and
  // `com..app` on an empty part.
  it.each([
    ['com.tencent', true],
    ['tv.danmaku.bili', true],
    ['com.foo_bar.a1', true],
    ['photo.jpg', false],
    ['backup.BAK', false],
    ['a.b', false],
    ['com.2x.app', false],
    ['nodots', false],
    ['com..app', false],
    ['com.tencent-mm', false],
  ])('%s looks like a package: %s', (segment, expected) => {
    expect(looksLikePackage(segment)).toBe(expected);
  });
});
