import type { JunkItem } from '../engine/junk/junkItem';
import { CleanPopupBlockMode, type CleanupItem, type CleanupSubItem } from './cleanupItem';

function sum<T>(list: readonly T[], size: (t: T) => number): number {
  return list.reduce((n, t) => n + size(t), 0);
}

/**
 * The rows of a list-style result (junk and simulated tools) with the user's choices on them:
 * selection, expansion, ignoring and pop-up modes. A junk row's sub-items and the `JunkItem`s
 * behind it are kept in step, so what the row shows is what the clean removes.
 */
export class CleanupRows {
  items: CleanupItem[] = [];
  /** Row id → the found junk behind the row (the objects its sub-items stand for). */
  junkByItem = new Map<string, JunkItem[]>();
  readonly expandedIds = new Set<string>();
  readonly popupModes = new Map<string, CleanPopupBlockMode>();

  replace(items: CleanupItem[], junkByItem: Map<string, JunkItem[]> = new Map()): void {
    this.items = items;
    this.junkByItem = junkByItem;
  }

  toggleItemSelect(item: CleanupItem): void {
    item.selected = !item.selected;
    for (const sub of item.subItems) sub.selected = item.selected;
    for (const junk of this.junkByItem.get(item.id) ?? []) junk.selected = item.selected;
  }

  toggleSubSelect(item: CleanupItem, sub: CleanupSubItem): void {
    sub.selected = !sub.selected;
    const junk = this.junkByItem.get(item.id)?.find((j) => j.path === sub.id);
    if (junk) junk.selected = sub.selected;
    item.selected = item.subItems.some((s) => s.selected);
  }

  toggleExpand(item: CleanupItem): void {
    if (!this.expandedIds.delete(item.id)) this.expandedIds.add(item.id);
  }

  ignoreItem(item: CleanupItem): void {
    item.ignored = true;
    item.selected = false;
  }

  restoreItem(item: CleanupItem): void {
    item.ignored = false;
    item.selected = true;
  }

  setPopupMode(item: CleanupItem, mode: CleanPopupBlockMode): void {
    this.popupModes.set(item.id, mode);
    item.selected = mode !== CleanPopupBlockMode.ignored;
  }

  /** Every row, system-blocked ones included, goes to the temporary mode, selected; nothing is cleaned yet. */
  quickCleanAll(): void {
    for (const item of this.items) {
      this.popupModes.set(item.id, CleanPopupBlockMode.temporary);
      item.selected = true;
    }
  }

  /** A simulated tool's fresh rows: selected rows start temporary, the others ignored. */
  seedPopupModes(): void {
    this.popupModes.clear();
    for (const item of this.items) {
      this.popupModes.set(item.id, item.selected ? CleanPopupBlockMode.temporary : CleanPopupBlockMode.ignored);
    }
  }

  /** Rows that take part in a clean, in list order. */
  get cleanable(): CleanupItem[] {
    return this.items.filter((i) => i.selected && !i.ignored);
  }

  /**
   * What the clean will free: per selected, not ignored row, its selected files when it has
   * any behind it (so a partly chosen row never promises its whole size), else its own size.
   */
  get selectedBytes(): number {
    return sum(this.cleanable, (row) => {
      const junk = this.junkByItem.get(row.id);
      if (junk) return sum(junk, (j) => (j.selected ? j.size : 0));
      if (row.subItems.length > 0) return sum(row.subItems, (s) => (s.selected ? s.bytes : 0));
      return row.bytes;
    });
  }

  selectedJunkOf(row: CleanupItem): JunkItem[] {
    return (this.junkByItem.get(row.id) ?? []).filter((j) => j.selected);
  }

  /** Forgets rows whose files are gone. */
  remove(rows: readonly CleanupItem[]): void {
    const gone = new Set(rows);
    this.items = this.items.filter((i) => !gone.has(i));
    for (const row of rows) this.junkByItem.delete(row.id);
  }
}
