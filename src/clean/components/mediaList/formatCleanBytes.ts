const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/**
 * The app's byte text, 1024-based. The unit is chosen before rounding, so 1,048,575 reads
 * "1024 KB"; whole units below a gigabyte, gigabytes with one decimal ("1.0 GB").
 */
export function formatCleanBytes(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${Math.round(bytes / KB)} KB`;
  if (bytes < GB) return `${Math.round(bytes / MB)} MB`;
  return `${(bytes / GB).toFixed(1)} GB`;
}
