const SCREENSHOT_PATH_FRAGMENTS = ['/screenshots/', '/screenshot/', '/screen recordings/', '/screenrecorder/', '/截屏/', '/截图/'];
const SCREENSHOT_NAME_PREFIXES = ['screenshot', 'screen_', 'scr_', 'screenrecord'];

/** Bytes per pixel a quality-85 JPEG of a photo is assumed to take. */
const ASSUMED_JPEG_BYTES_PER_PIXEL = 0.25;

/** Screenshots are told by their folder or file name alone, never by their pixels. */
export function isScreenshot(path: string): boolean {
  const lower = path.toLowerCase();
  if (SCREENSHOT_PATH_FRAGMENTS.some((f) => lower.includes(f))) return true;
  const name = lower.slice(lower.lastIndexOf('/') + 1);
  return SCREENSHOT_NAME_PREFIXES.some((p) => name.startsWith(p));
}

/** Share of the file a JPEG re-encode is expected to save, 0 to 1. */
export function estimateCompressRatio(width: number, height: number, bytes: number): number {
  if (width < 1 || height < 1 || bytes < 1) return 0;
  const ratio = 1 - (width * height * ASSUMED_JPEG_BYTES_PER_PIXEL) / bytes;
  return Math.min(1, Math.max(0, ratio));
}
