/*
 * Pins the default junk rules, the type table and the small value rules of a junk item. The path
 * cases run through the real default rule list, so they guard the order of the rules as well as
 * their patterns.
 */
import { describe, expect, it } from 'vitest';
import { JunkItem } from './junkItem';
import { JunkRules } from './junkRules';
import { JunkType } from './junkType';

describe('JunkRules.defaults', () => {
  // Several paths fit two rules and show which comes first: `a.log` in the `TMAssistantSDK`
  // download folder is an `apkFile`, because the folder rule precedes the `.log` rule, and
  // `CACHE.TMP` is a `tempFile` although its name also fits the later `cache` segment rule.
  // `/x/cache` gives null since a segment needs a "/" or "." after it.
  it.each([
    ['/storage/emulated/0/Download/Game.APK', 'apkFile'],
    ['/x/cache.db', 'appCache'],
    ['/x/mycache/a.bin', null],
    ['/x/.thumbnails.db', 'appCache'],
    ['/x/DCIM/.thumbnails/1.jpg', 'appCache'],
    ['/x/foo.thumbnails', null],
    ['/x/a.log.tmp', 'tempFile'],
    ['/s/tencent/TMAssistantSDK/Download/a.log', 'apkFile'],
    ['/s/Android/data/com.vivo.easyshare/x.apk', 'appCache'],
    ['/s/Android/data/com.wellbia.xigncode/x.tmp', 'appCache'],
    ['/s/.360MobileSafeStrongBox/x.apk', 'appCache'],
    ['/s/Documents/com.huawei.arengine.service/x.log', 'appCache'],
    ['/x/y.~tmp', 'tempFile'],
    ['/x/y.temp', 'tempFile'],
    ['/x/y.logs', 'logFile'],
    ['/x/z.cache', 'appCache'],
    ['/x/Cache/z.bin', 'appCache'],
    ['/x/note.txt', null],
    ['/x/cache', null],
    ['/x/a.apk.bak', null],
    ['/x/CACHE.TMP', 'tempFile'],
    ['/x/yxcache', null],
  ])('%s → %s', (path, expected) => {
    expect(JunkRules.defaults().classify(path)?.name ?? null).toBe(expected);
  });

  it('gives ten rules, built afresh on every call', () => {
    const first = JunkRules.defaults();
    expect(first.rules).toHaveLength(10);
    // The cast gets past `readonly` to empty the first list; if calls shared one array, the next
    // check would see 0 rules.
    (first.rules as unknown[]).length = 0;
    expect(JunkRules.defaults().rules).toHaveLength(10);
  });
});

describe('JunkType', () => {
  it('keeps the declaration order as the index, with its labels and colours', () => {
    expect(JunkType.values.map((t) => t.name)).toEqual([
      'appCache', 'tempFile', 'logFile', 'apkFile', 'emptyFolder', 'wechatImage', 'wechatVideo', 'wechatFile',
      'systemTemp', 'systemThumbnail', 'systemLog', 'invalidThumbnail', 'systemTrash', 'systemBak', 'appScrap',
    ]);
    JunkType.values.forEach((t, i) => expect(t.index).toBe(i));
    expect([JunkType.values[11]!.label, JunkType.values[11]!.color]).toEqual(['无效缩略图', 0xffad1457]);
    expect([JunkType.systemBak.label, JunkType.appScrap.label]).toEqual(['备份文件', '应用碎片']);
  });
});

describe('JunkItem', () => {
  it.each([
    ['/a/b/c.txt', 'c.txt'],
    ['/a/b/', 'b'],
    ['abc', 'abc'],
  ])('name of %s is %s', (path, name) => {
    expect(new JunkItem(path, 1, JunkType.tempFile, true).name).toBe(name);
  });

  it('stores a negative size as 0', () => {
    expect(new JunkItem('/a', -5, JunkType.tempFile, true).size).toBe(0);
  });
});
