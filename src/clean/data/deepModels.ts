import { baseName } from '../../platform/deviceFs';
import type { DeepCategory } from '../engine/deep/deepCategory';

/** One deep-scan hit. */
export class DeepItem {
  constructor(
    readonly path: string,
    /** Bytes; 0 for folders. */
    readonly size: number,
    readonly category: DeepCategory,
    readonly isDirectory: boolean,
    public selected: boolean = category.defaultSelected,
    readonly packageName?: string,
  ) {}

  /**
   * The item for a scan hit. A hit that may be the user's own file starts unselected: the deep
   * clean deletes for good, so such files must be chosen by the user.
   */
  static fromHit(category: DeepCategory, path: string, size: number, isDirectory = false, packageName?: string, userData = false): DeepItem {
    return new DeepItem(path, size, category, isDirectory, category.defaultSelected && !userData, packageName);
  }

  /** The last path segment, one trailing "/" ignored. */
  get name(): string {
    return baseName(this.path);
  }
}

/** A titled part of one app's group. */
export class DeepSubGroup {
  constructor(
    readonly title: string,
    readonly hint: string,
    readonly items: DeepItem[] = [],
  ) {}

  get totalBytes(): number {
    return this.items.reduce((sum, i) => sum + i.size, 0);
  }
}

/** The deep items of one app. */
export class DeepAppGroup {
  readonly subgroups: DeepSubGroup[] = [];

  constructor(
    readonly name: string,
    /** Fallback icon, a Material icon name. */
    readonly icon: string,
    /** ARGB colour of the fallback icon. */
    readonly color: number,
    /** The app's encoded icon, when resolved. */
    readonly iconBytes?: Uint8Array,
  ) {}

  get totalBytes(): number {
    return this.subgroups.reduce((sum, g) => sum + g.totalBytes, 0);
  }
}

export interface DeepClearResult {
  freedBytes: number;
  cleanedCount: number;
  failedCount: number;
}
