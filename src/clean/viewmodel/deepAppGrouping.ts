import { inferAppKey } from '../data/deepAppKey';
import { DeepAppGroup, DeepSubGroup, type DeepItem } from '../data/deepModels';
import type { ResolvedApp } from '../data/systemJunkRepository';
import { DeepCategory } from '../engine/deep/deepCategory';
import { isImagePath, isVideoPath } from '../engine/deep/deepMedia';
import {
  appGridIcon,
  deepAppTable,
  deepGroupPalette,
  fileNameEndings,
  imageGroupIcon,
  imageGroupName,
  notAppWords,
} from './deepAppTable';

// The deep scan's media rule is also the grouping's and the deep media tile's (".wmv" is no video).
export { isImagePath, isVideoPath };

const keepWithCare = '清理后，将无法查看，请慎重。';

/** Title and hint of the section of an app's card an item belongs to. */
const subgroupLooks = new Map<DeepCategory, { title: string; hint: string }>([
  [DeepCategory.appJunk, { title: '缓存与日志', hint: '清理后下次使用可能略慢，不影响功能。' }],
  [DeepCategory.tempFile, { title: '下载临时文件', hint: '未完成的下载文件，清理后无法恢复。' }],
  [DeepCategory.largeFile, { title: '大文件', hint: keepWithCare }],
  [DeepCategory.appMedia, { title: '图片文件', hint: keepWithCare }],
  [DeepCategory.uninstallResidue, { title: '卸载残留', hint: '已卸载应用的目录，可放心清理。' }],
  [DeepCategory.systemLog, { title: '系统残留', hint: '需要 root 权限，本应用无法直接清理。' }],
  [DeepCategory.apkCache, { title: '系统残留', hint: '需要 root 权限，本应用无法直接清理。' }],
]);

/** App media splits into videos and everything else (images, by the card's wording). */
function subgroupTitle(category: DeepCategory, path: string, title: string): string {
  return category === DeepCategory.appMedia && isVideoPath(path) ? '视频文件' : title;
}

/** The lower-case key of the app a hit belongs to. */
export function deepAppKeyOf(item: DeepItem): string {
  return (item.packageName ? item.packageName : inferAppKey(item.path)).toLowerCase();
}

const asciiLetterOrIdeograph = /[A-Za-z\u4e00-\u9fff]/;

export function looksLikeAppName(key: string): boolean {
  if (key.length <= 2 || notAppWords.has(key)) return false;
  const dot = key.lastIndexOf('.');
  if (dot >= 0 && fileNameEndings.has(key.slice(dot + 1).toLowerCase())) return false;
  return asciiLetterOrIdeograph.test(key);
}

/** A lower-case key gets a capital first letter; a key with capitals is already someone's spelling. */
export function prettifyKey(key: string): string {
  if (key === '' || key !== key.toLowerCase()) return key;
  return key[0]!.toUpperCase() + key.slice(1);
}

/** A stable 32-bit hash of the text (31-multiplier over UTF-16 units). */
function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** One name, one colour, on every scan. */
export function deepGroupColor(name: string): number {
  return deepGroupPalette[(textHash(name) & 0x7fffffff) % deepGroupPalette.length]!;
}

function buildGroup(key: string, resolved: ResolvedApp | undefined): DeepAppGroup {
  const known = deepAppTable.get(key.toLowerCase());
  let name: string;
  let icon: string;
  if (resolved) [name, icon] = [resolved.name, known?.icon ?? appGridIcon];
  else if (known) [name, icon] = [known.name, known.icon];
  else if (looksLikeAppName(key)) [name, icon] = [prettifyKey(key), appGridIcon];
  else [name, icon] = [imageGroupName, imageGroupIcon];
  return new DeepAppGroup(name, icon, deepGroupColor(name), resolved?.icon ?? undefined);
}

function subgroupOf(group: DeepAppGroup, title: string, hint: string): DeepSubGroup {
  let sub = group.subgroups.find((s) => s.title === title);
  if (!sub) {
    sub = new DeepSubGroup(title, hint);
    group.subgroups.push(sub);
  }
  return sub;
}

/**
 * The cleanable deep hits as one card per app, largest first. The groups share the `DeepItem`
 * objects, so a selection made on a card is the view model's selection. Parts of no size are
 * dropped, and keys that name the same app (by display name) make one card, which keeps the
 * icon and colour of the first key found.
 */
export function deepGroupByApp(
  itemsByCategory: ReadonlyMap<DeepCategory, readonly DeepItem[]>,
  resolvedApps: ReadonlyMap<string, ResolvedApp>,
): DeepAppGroup[] {
  const byKey = new Map<string, DeepAppGroup>();
  for (const category of DeepCategory.values) {
    if (!category.cleanable) continue;
    const looks = subgroupLooks.get(category)!;
    for (const item of itemsByCategory.get(category) ?? []) {
      const key = deepAppKeyOf(item);
      let group = byKey.get(key);
      if (!group) {
        group = buildGroup(key, resolvedApps.get(key));
        byKey.set(key, group);
      }
      subgroupOf(group, subgroupTitle(category, item.path, looks.title), looks.hint).items.push(item);
    }
  }

  const byName = new Map<string, DeepAppGroup>();
  for (const group of byKey.values()) {
    const kept = group.subgroups.filter((s) => s.totalBytes > 0);
    group.subgroups.splice(0, group.subgroups.length, ...kept);
    if (kept.length === 0 || group.totalBytes === 0) continue;
    const first = byName.get(group.name);
    if (!first) {
      byName.set(group.name, group);
      continue;
    }
    for (const sub of kept) {
      const same = first.subgroups.find((s) => s.title === sub.title);
      if (same) same.items.push(...sub.items);
      else first.subgroups.push(sub);
    }
  }
  return [...byName.values()].sort((a, b) => b.totalBytes - a.totalBytes);
}
