import type { AppLucideIcon } from '../components/appIcon';
import type { JunkItem } from '../engine/junk/junkItem';
import { JunkType } from '../engine/junk/junkType';
import { CleanupItem, CleanupSubItem } from './cleanupItem';

const junkIcons = new Map<JunkType, AppLucideIcon>([
  [JunkType.appCache, 'hardDrive'],
  [JunkType.tempFile, 'fileText'],
  [JunkType.logFile, 'fileText'],
  [JunkType.apkFile, 'package'],
  [JunkType.emptyFolder, 'trash2'],
  [JunkType.wechatImage, 'image'],
  [JunkType.wechatVideo, 'video'],
  [JunkType.systemThumbnail, 'image'],
  [JunkType.invalidThumbnail, 'image'],
]);

export function junkIconFor(type: JunkType): AppLucideIcon {
  return junkIcons.get(type) ?? 'file';
}

/**
 * One row per junk type, in the order the types were first found, largest first. A type
 * starts all selected when the scanner selected any of its files, else all unselected; an
 * unselected row (and the installer-package row) opens to its files for choosing one by one.
 */
export function buildItemsFromJunk(found: readonly JunkItem[]): { items: CleanupItem[]; junkByItem: Map<string, JunkItem[]> } {
  const byType = new Map<JunkType, JunkItem[]>();
  for (const item of found) {
    const group = byType.get(item.type);
    if (group) group.push(item);
    else byType.set(item.type, [item]);
  }
  const junkByItem = new Map<string, JunkItem[]>();
  const items: CleanupItem[] = [];
  for (const [type, group] of byType) {
    const selected = group.some((i) => i.selected);
    for (const item of group) item.selected = selected;
    junkByItem.set(type.name, group);
    items.push(
      new CleanupItem({
        id: type.name,
        title: type.label,
        subtitle: `${group.length} 个文件`,
        bytes: group.reduce((n, i) => n + i.size, 0),
        icon: junkIconFor(type),
        selected,
        expandable: !selected,
        subItems: group.map((i) => new CleanupSubItem(i.path, i.name, i.size, selected)),
        expandOverride: !selected || type === JunkType.apkFile,
      }),
    );
  }
  // Array sort is stable: rows of equal size keep their first-found order.
  items.sort((a, b) => b.bytes - a.bytes);
  return { items, junkByItem };
}
