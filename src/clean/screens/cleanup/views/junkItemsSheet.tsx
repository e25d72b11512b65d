import type { JunkItem } from '../../../engine/junk/junkItem';
import { isImagePath } from '../../../viewmodel/deepAppGrouping';
import { isChatVideoPath } from './chatMediaPaths';
import type { ThumbnailKind } from './fileThumbnail';
import { ResultFileTile } from './resultFileTile';
import { ResultItemsSheet, SheetTextButton } from './resultItemsSheet';

/** The selection operations and frames a sheet of found files uses. */
export interface JunkItemsSource {
  setWechatItems(items: readonly JunkItem[], value: boolean): void;
  toggleQqItem(item: JunkItem): void;
  deepVideoThumbnail(path: string): Promise<Uint8Array | null>;
}

export function junkThumbnailKind(path: string): ThumbnailKind {
  return isChatVideoPath(path) ? 'video' : isImagePath(path) ? 'image' : 'other';
}

/** Every item chosen; an empty list never counts as fully chosen. */
export function allItemsSelected(items: readonly JunkItem[]): boolean {
  return items.length > 0 && items.every((i) => i.selected);
}

/** The sheet header: the title, how many files and how many of them are chosen. */
export function junkSheetTitle(title: string, items: readonly JunkItem[]): string {
  return `${title} · 共 ${items.length} 个 · 已选 ${items.filter((i) => i.selected).length}`;
}

export interface JunkItemsSheetProps {
  vm: JunkItemsSource;
  title: string;
  items: readonly JunkItem[];
  /** The placeholder of a file that is neither a video nor a picture. */
  otherIcon: (item: JunkItem) => string;
  onClose: () => void;
}

/** The files of one row or group, chosen one by one or all at once. */
export function JunkItemsSheet({ vm, title, items, otherIcon, onClose }: JunkItemsSheetProps) {
  const all = allItemsSelected(items);
  return (
    <ResultItemsSheet
      title={junkSheetTitle(title, items)}
      actions={<SheetTextButton label={all ? '取消全选' : '全选'} onTap={() => vm.setWechatItems(items, !all)} />}
      count={items.length}
      itemKey={(i) => items[i]!.path}
      renderItem={(i) => {
        const item = items[i]!;
        return (
          <ResultFileTile
            name={item.name}
            path={item.path}
            size={item.size}
            selected={item.selected}
            kind={junkThumbnailKind(item.path)}
            otherIcon={otherIcon(item)}
            videoThumbnail={(path) => vm.deepVideoThumbnail(path)}
            onToggle={() => vm.toggleQqItem(item)}
          />
        );
      }}
      onClose={onClose}
    />
  );
}
