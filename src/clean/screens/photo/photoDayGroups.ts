import { formatCleanBytes } from '../../components/mediaList/formatCleanBytes';
import { cleanMediaDayTitle, type CleanMediaFile, type CleanMediaGroup } from '../../components/mediaList/cleanMediaModels';
import type { PhotoFile } from '../../engine/photo/photoFile';

/** Every photo card offers the bin's 30 days. */
const DAYS_LEFT = 30;

function tileOf(photo: PhotoFile): CleanMediaFile {
  return { id: photo.path, thumbPath: photo.path, bytes: photo.size, sizeText: formatCleanBytes(photo.size) };
}

/** One card per local day of modification, newest day first; a day keeps the list's order. */
export function groupPhotosByDay(photos: readonly PhotoFile[]): CleanMediaGroup[] {
  const byDay = new Map<string, PhotoFile[]>();
  for (const p of photos) {
    const key = cleanMediaDayTitle(p.modified);
    const day = byDay.get(key);
    if (day) day.push(p);
    else byDay.set(key, [p]);
  }
  return [...byDay.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((key) => {
      const day = byDay.get(key)!;
      return {
        id: `g-${key}`,
        title: key,
        sizeText: formatCleanBytes(day.reduce((sum, p) => sum + p.size, 0)),
        daysLeft: DAYS_LEFT,
        files: day.map(tileOf),
      };
    });
}
