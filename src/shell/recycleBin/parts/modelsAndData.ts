import type { CleanMediaFile, CleanMediaGroup } from '../../../clean/components/mediaList/cleanMediaModels';
import { cleanMediaDayTitle, totalCleanMediaBytes } from '../../../clean/components/mediaList/cleanMediaModels';
import { formatCleanBytes } from '../../../clean/components/mediaList/formatCleanBytes';
import type { RecycleBinFile } from '../../../clean/engine/recycle/recycleBinFile';
import { RecycleBinFileType } from '../../../clean/engine/recycle/recycleBinTypes';
import { platform } from '../../../platform/platform';

/** The two tabs, photos first; the confirm texts name the tab by these labels too. */
export const RECYCLE_TAB_LABELS = ['照片', '视频'] as const;

/** Days a day card counts down from. */
const KEEP_DAYS = 30;
const DAY_MS = 86_400_000;

export function recycleItemId(record: RecycleBinFile): string {
  return `rb-${record.id}`;
}

/** The day key of a local date: "2025.03.07". */
export function formatRecycleDate(date: Date): string {
  return cleanMediaDayTitle(date);
}

/** The local date of a day key; null unless it is exactly three whole numbers joined by ".". */
export function parseRecycleDate(key: string): Date | null {
  const parts = key.split('.');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return null;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  // setFullYear, because the Date constructor reads years below 100 as 19xx.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** Whole calendar days from `a` to `b`; a daylight-saving change never makes a day 23 or 25 hours. */
function calendarDaysBetween(a: Date, b: Date): number {
  const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS;
  return dayNumber(b) - dayNumber(a);
}

/** Days left on a day card: 30 for today, one less per day back, never below 1; 30 for a bad key. */
export function daysUntilDeleteForDateStr(key: string, now: Date): number {
  const date = parseRecycleDate(key);
  if (!date) return KEEP_DAYS;
  const days = calendarDaysBetween(date, now);
  return Math.min(KEEP_DAYS, Math.max(1, KEEP_DAYS - days));
}

function mediaFileOf(record: RecycleBinFile): CleanMediaFile {
  return {
    id: recycleItemId(record),
    sizeText: formatCleanBytes(record.fileSize),
    bytes: record.fileSize,
    thumbPath: record.fileAlias,
    isVideo: record.fileType === RecycleBinFileType.video,
  };
}

/** One card per local day of recycling, newest day first; a day keeps the records' order. */
export function buildMediaGroupsFromRecords(
  records: readonly RecycleBinFile[],
  now: Date = new Date(platform().clock.nowMs()),
): CleanMediaGroup[] {
  const byDay = new Map<string, CleanMediaFile[]>();
  for (const record of records) {
    const key = formatRecycleDate(new Date(record.operateTime));
    const day = byDay.get(key);
    if (day) day.push(mediaFileOf(record));
    else byDay.set(key, [mediaFileOf(record)]);
  }
  return [...byDay.entries()]
    .map(([key, files]) => ({
      id: `day-${key}`,
      title: key,
      sizeText: formatCleanBytes(totalCleanMediaBytes(files)),
      daysLeft: daysUntilDeleteForDateStr(key, now),
      files,
    }))
    .sort((a, b) => (a.title < b.title ? 1 : a.title > b.title ? -1 : 0));
}

/** The day groups of the tab `tabIndex` selects: the photos on the first, the videos on the other. */
export function recycleTabGroups(photoGroups: readonly CleanMediaGroup[], tabIndex: number, videoGroups: readonly CleanMediaGroup[]) {
  return tabIndex === 0 ? photoGroups : videoGroups;
}

/** Bytes by item id over every file of the tab `tabIndex` selects. */
export function recycleSizeLookup(
  photoGroups: readonly CleanMediaGroup[],
  tabIndex: number,
  videoGroups: readonly CleanMediaGroup[],
): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const group of recycleTabGroups(photoGroups, tabIndex, videoGroups)) for (const f of group.files) sizes.set(f.id, f.bytes);
  return sizes;
}

export function recycleTabHasData(photoGroups: readonly CleanMediaGroup[], tabIndex: number, videoGroups: readonly CleanMediaGroup[]): boolean {
  return recycleTabGroups(photoGroups, tabIndex, videoGroups).length > 0;
}
