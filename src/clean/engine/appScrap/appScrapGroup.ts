/*
 * Collects the scrap items of one app and computes its totals on each read, so items pushed later
 * still count.
 */
import type { JunkItem } from '../junk/junkItem';

/** The scrap of one app. */
export class AppScrapGroup {
  constructor(
    readonly key: string,
    readonly appName: string,
    readonly items: JunkItem[] = [],
  ) {}

  get totalBytes(): number {
    return this.items.reduce((sum, i) => sum + i.size, 0);
  }

  get selectedCount(): number {
    return this.items.filter((i) => i.selected).length;
  }
}
