/**
 * The URL under which the host serves a device file to the page (img, video), with range
 * requests. The host applies the same path checks as to every file-system call; the page's
 * cookie, not the address, carries what lets it in.
 */
export function deviceFileUrl(devicePath: string, options: { thumbnailEdge?: number } = {}): string {
  const q = new URLSearchParams({ path: devicePath });
  // With an edge the host sends the picture scaled down to cover it, not the whole file.
  if (options.thumbnailEdge) q.set('w', String(Math.min(1024, Math.max(16, Math.ceil(options.thumbnailEdge)))));
  return `/device-file?${q.toString()}`;
}
