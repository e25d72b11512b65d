import { CleanupItem, CleanupSubItem } from './cleanupItem';

const MiB = 1024 * 1024;

/**
 * The rows of a simulated tool that has no row builder of its own. A new list of new rows on
 * every call: rows are mutated in place, so two screens must never share them.
 */
export function buildDefaultMockItems(): CleanupItem[] {
  return [
    new CleanupItem({ id: '1', title: '卸载残留垃圾', subtitle: '已卸载 App 的残留文件', bytes: 120 * MiB, icon: 'package' }),
    new CleanupItem({ id: '2', title: '临时文件', subtitle: '下载缓存、日志文件', bytes: 320 * MiB, icon: 'fileText' }),
    new CleanupItem({
      id: '3',
      title: '大文件（>10MB）',
      subtitle: '请手动确认后再删除',
      bytes: 600 * MiB,
      icon: 'hardDrive',
      selected: false,
      expandable: true,
      subItems: [new CleanupSubItem('3-1', '回收站的垃圾', 122_880, true), new CleanupSubItem('3-2', '日志文件', 245_366_784, false)],
    }),
  ];
}
