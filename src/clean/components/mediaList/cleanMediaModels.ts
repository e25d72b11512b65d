import { groupMark, type SelectionMark } from '../cleanCheckCircle';
/** One tile of a media list. */
export interface CleanMediaFile {
  /** Key of the selection set, unique within one screen. */
  readonly id: string;
  readonly sizeText: string;
  readonly bytes: number;
  /** Device path of the file whose picture the tile shows. */
  readonly thumbPath: string;
  /** The file is a video: its tile shows a frame of it under the play mark. */
  readonly isVideo?: boolean;
}

/** One day card; a screen builds a new group when its files change. */
export interface CleanMediaGroup {
  readonly id: string;
  /** The day as "2024.03.07". */
  readonly title: string;
  readonly sizeText: string;
  readonly daysLeft: number;
  readonly files: readonly CleanMediaFile[];
}

/** One tab of the number tab bar. */
export interface CleanNumberTab {
  readonly count: number;
  readonly label: string;
}

export function totalCleanMediaBytes(files: readonly CleanMediaFile[]): number {
  return files.reduce((sum, f) => sum + f.bytes, 0);
}

/** A day card's title: local year in full, month and day zero-padded, joined by dots. */
export function cleanMediaDayTitle(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}`;
}

/** How much of the group is selected: all (so also a group without files), some or none. */
export function groupSelectionMark(group: CleanMediaGroup, selectedIds: ReadonlySet<string>): SelectionMark {
  return groupMark(group.files.length, group.files.filter((f) => selectedIds.has(f.id)).length);
}
