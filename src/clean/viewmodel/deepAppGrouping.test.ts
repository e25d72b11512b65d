/*
 * Checks how deep-scan hits become per-app cards and pins the tables behind the naming. The
 * grouping cases build hits with `hit`, file them under their categories with `byCategory`, and
 * pass them to `deepGroupByApp` with a map of resolved apps, empty unless names matter. Results
 * are compared by order, names and byte sums, or by object identity where sharing counts. No state
 * passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { DeepItem } from '../data/deepModels';
import { DeepCategory } from '../engine/deep/deepCategory';
import { deepAppTable, deepGroupPalette } from './deepAppTable';
import { deepGroupByApp, deepGroupColor, isImagePath, isVideoPath } from './deepAppGrouping';
import type { ResolvedApp } from '../data/systemJunkRepository';

const S = '/storage/emulated/0';
const C = DeepCategory;

/**
 * Categories without hits still get an empty list. Grouping walks `DeepCategory.values`, so
 * argument order matters only within one category.
 */
function byCategory(...items: DeepItem[]): Map<DeepCategory, DeepItem[]> {
  return new Map(C.values.map((c) => [c, items.filter((i) => i.category === c)]));
}

const hit = (category: DeepCategory, path: string, size: number, packageName?: string) =>
  new DeepItem(path, size, category, false, category.defaultSelected, packageName);

function shape(groups: ReturnType<typeof deepGroupByApp>) {
  return groups.map((g) => ({ name: g.name, icon: g.icon, total: g.totalBytes, subs: g.subgroups.map((s) => [s.title, s.totalBytes]) }));
}

describe('deepGroupByApp', () => {
  it('groups cleanable hits by lower-cased key and merges keys of one display name', () => {
    const groups = deepGroupByApp(
      byCategory(
        hit(C.appJunk, `${S}/x/a.log`, 100, 'MicroMsg'),
        hit(C.tempFile, `${S}/x/b.tmp`, 50, 'tencent'),
        hit(C.appJunk, `${S}/x/c.log`, 30, 'weixin'),
        hit(C.uninstallResidue, `${S}/Android/data/gone`, 999, 'gone.app'),
        hit(C.systemLog, `${S}/x/d.log`, 999, 'qq'),
      ),
      new Map(),
    );
    // 100 + 30 under two keys share one section, and the temp file's 50 makes 180. Either 999 hit
    // would show at once if its category were let in.
    expect(shape(groups)).toEqual([
      { name: '微信', icon: 'chat_bubble_outline', total: 180, subs: [['缓存与日志', 130], ['下载临时文件', 50]] },
    ]);
  });

  it('names keys from the resolver, the table, the key itself, or as pictures', () => {
    const icon = new Uint8Array([1, 2]);
    const resolved = new Map<string, ResolvedApp>([
      ['com.tencent.mm', { name: '微信', icon }],
      ['jd', { name: '京东商城', icon: null }],
    ]);
    const keys = ['com.tencent.mm', 'jd', 'com.example.app', 'backup', 'ab', 'files.log', '12345', '其他文件', 'Foo'];
    // Sizes fall from 1000 by one per key, so `backup`, `ab`, `files.log` and `12345` add up to
    // 997 + 996 + 995 + 994 = 3982 and outrank the 1000 of `com.tencent.mm`.
    const groups = deepGroupByApp(
      byCategory(...keys.map((k, i) => hit(C.appJunk, `${S}/${k}/f`, 1000 - i, k))),
      resolved,
    );
    expect(groups.map((g) => [g.name, g.icon])).toEqual([
      // The four keys that are not app names make one picture card, the largest.
      ['图片', 'image_outlined'],
      ['微信', 'apps_outlined'],
      ['京东商城', 'local_mall_outlined'],
      ['Com.example.app', 'apps_outlined'],
      ['其他文件', 'apps_outlined'],
      // Keys are lower-cased before naming.
      ['Foo', 'apps_outlined'],
    ]);
    expect(groups[0]!.subgroups[0]!.items).toHaveLength(4);
    expect(groups[1]!.iconBytes).toBe(icon);
  });

  it('splits app media by video ending, drops parts of no size and sorts by total', () => {
    const groups = deepGroupByApp(
      byCategory(
        hit(C.appMedia, `${S}/Pictures/douyin/a.MP4`, 10, 'douyin'),
        hit(C.appMedia, `${S}/Pictures/douyin/b.wmv`, 5, 'douyin'),
        hit(C.appJunk, `${S}/Android/data/douyin/cache`, 0, 'douyin'),
        hit(C.largeFile, `${S}/Download/big.zip`, 40, 'download'),
        hit(C.appJunk, `${S}/kuaishou/empty`, 0, 'kuaishou'),
      ),
      new Map(),
    );
    // The zero-byte junk hit leaves no section on the second card, and `kuaishou`, with nothing
    // else, gets no card.
    expect(shape(groups)).toEqual([
      { name: '下载', icon: 'download_outlined', total: 40, subs: [['大文件', 40]] },
      { name: '抖音', icon: 'music_video', total: 15, subs: [['视频文件', 10], ['图片文件', 5]] },
    ]);
  });

  it('shares the scan items, so a card selection is the scan selection', () => {
    const item = hit(C.largeFile, `${S}/Download/big.zip`, 40, 'download');
    const [group] = deepGroupByApp(byCategory(item), new Map());
    // `toBe` matters here: an equal copy would pass `toEqual`, yet ticking it would not reach the
    // scan's own list.
    expect(group!.subgroups[0]!.items[0]).toBe(item);
  });
});

describe('deep grouping tables', () => {
  it('know 78 keys of 52 apps', () => {
    // A key listed under two apps would collapse in the map and lower this count.
    expect(deepAppTable.size).toBe(78);
    expect(new Set([...deepAppTable.values()].map((a) => a.name)).size).toBe(52);
  });

  it('give one name one palette colour', () => {
    expect(deepGroupColor('微信')).toBe(deepGroupColor('微信'));
    const colours = new Set(['微信', 'QQ', '抖音', '下载', '图片', 'Foo', '京东', '相机'].map(deepGroupColor));
    // A negative hash used unmasked could index outside the palette and give `undefined`, which
    // this rejects.
    expect([...colours].every((c) => deepGroupPalette.includes(c))).toBe(true);
    expect(colours.size).toBeGreaterThan(1);
  });

  it.each([
    ['a.MKV', true, false],
    ['a.wmv', false, false],
    ['a.flv', true, false],
    ['a.HEIC', false, true],
    ['a.jpeg', false, true],
  ])('%s: video %s, image %s', (path, video, image) => {
    expect([isVideoPath(path), isImagePath(path)]).toEqual([video, image]);
  });
});
