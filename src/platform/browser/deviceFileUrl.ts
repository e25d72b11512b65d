import { hostConfig } from './hostConfig';

/**
 * The URL under which the host serves a device file to the page (img, video), with range
 * requests. The host applies the same path checks as to every file-system call.
 */
export function deviceFileUrl(devicePath: string): string {
  const q = new URLSearchParams({ path: devicePath, s: hostConfig()?.secret ?? '' });
  return `/device-file?${q.toString()}`;
}
