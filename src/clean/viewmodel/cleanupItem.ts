import type { AppLucideIcon } from '../components/appIcon';

/** Where a row stands during the clean; every row starts waiting. */
export enum CleanupItemStatus {
  waiting = 'waiting',
  cleaning = 'cleaning',
  done = 'done',
}

/** The choice made for one pop-up source in the pop-up quick-clean layout. */
export enum CleanPopupBlockMode {
  temporary = 'temporary',
  permanent = 'permanent',
  ignored = 'ignored',
}

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/**
 * The size text of a result row. Not the app-wide byte text: gigabytes keep up to two
 * decimals with trailing zeros dropped ("1.5 GB", "10 GB").
 */
export function formatRowBytes(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${Math.round(bytes / KB)} KB`;
  if (bytes < GB) return `${Math.round(bytes / MB)} MB`;
  return `${(bytes / GB).toFixed(2).replace(/\.?0+$/, '')} GB`;
}

/** One part of a row: a file of a junk row (id = its path), or a labelled part of a simulated row. */
export class CleanupSubItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly bytes: number,
    public selected: boolean,
  ) {}

  get sizeStr(): string {
    return formatRowBytes(this.bytes);
  }
}

export interface CleanupItemFields {
  id: string;
  title: string;
  subtitle: string;
  bytes: number;
  icon: AppLucideIcon;
  selected?: boolean;
  /** Shown in place of the formatted bytes (counts such as "23次"). */
  sizeText?: string;
  /** Glyph of the leading tile; shown only together with `tileColor`. */
  emoji?: string;
  /** 0xAARRGGBB background of the emoji tile. */
  tileColor?: number;
  ignored?: boolean;
  systemBlocked?: boolean;
  expandable?: boolean;
  subItems?: CleanupSubItem[];
  expandOverride?: boolean;
}

/**
 * One row of a cleanup result. Rows are mutated in place by the view model's toggles and
 * clean; views only read them.
 */
export class CleanupItem {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly bytes: number;
  readonly icon: AppLucideIcon;
  selected: boolean;
  readonly sizeText: string | undefined;
  readonly emoji: string | undefined;
  readonly tileColor: number | undefined;
  ignored: boolean;
  readonly systemBlocked: boolean;
  status = CleanupItemStatus.waiting;
  /** What the clean freed for this row, which is less than `bytes` when only some files were chosen; null until then. */
  cleanedBytes: number | null = null;
  /** Shows an expand chevron in place of the check circle, with emphasised texts. */
  readonly expandable: boolean;
  readonly subItems: CleanupSubItem[];
  /** When set, decides in place of `expandable` whether a tap expands the row and its parts show. */
  readonly expandOverride: boolean | undefined;

  constructor(f: CleanupItemFields) {
    this.id = f.id;
    this.title = f.title;
    this.subtitle = f.subtitle;
    this.bytes = f.bytes;
    this.icon = f.icon;
    this.selected = f.selected ?? true;
    this.sizeText = f.sizeText;
    this.emoji = f.emoji;
    this.tileColor = f.tileColor;
    this.ignored = f.ignored ?? false;
    this.systemBlocked = f.systemBlocked ?? false;
    this.expandable = f.expandable ?? false;
    this.subItems = f.subItems ?? [];
    this.expandOverride = f.expandOverride;
  }

  get sizeStr(): string {
    return this.sizeText ?? formatRowBytes(this.bytes);
  }

  /** The row's figure once cleaned: what it freed, or its own text for a row that was not measured. */
  get cleanedSizeStr(): string {
    return this.cleanedBytes === null ? this.sizeStr : formatRowBytes(this.cleanedBytes);
  }
}
