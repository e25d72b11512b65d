import { isAllowedBaseUrl } from '../../network/httpClient';
import { joinPath } from '../../platform/deviceFs';
import { FileSystemException } from '../../platform/errors';
import { httpLibrary } from '../../platform/httpLibrary';
import { platform } from '../../platform/platform';

export const DEFAULT_APK_NAME = 'update.apk';
const SAFE_NAME = /^[A-Za-z0-9._-]+$/;

/**
 * The package's file name: the last non-empty path segment of the address when it is a safe
 * name ending in ".apk", else "update.apk". The segment is decoded first, so an escaped "/"
 * or ".." can never leave the folder.
 */
export function apkFileName(downloadAddress: string): string {
  let segment: string | undefined;
  try {
    segment = new URL(downloadAddress).pathname.split('/').filter((s) => s !== '').pop();
    if (segment !== undefined) segment = decodeURIComponent(segment);
  } catch {
    return DEFAULT_APK_NAME;
  }
  if (!segment || !segment.endsWith('.apk') || !SAFE_NAME.test(segment) || segment.includes('..')) return DEFAULT_APK_NAME;
  return segment;
}

/** Where packages go: the app's external files folder, or its temporary folder without one. */
function downloadFolder(): string {
  const paths = platform().paths;
  return paths.externalFilesDir ?? paths.tempDir;
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await platform().fs.deleteFile(path);
  } catch (e) {
    if (!(e instanceof FileSystemException)) throw e;
  }
}

/**
 * Downloads the package at `url` and gives its device path. The download carries none of the
 * app's identity headers (the package host is usually a third party) and needs https, or http
 * on this machine. The body is written to the file as it arrives, never held by the app, under a
 * ".part" name first, so a failure leaves no partial package behind. `onPercent` hears progress
 * only when the server tells the total size.
 */
export async function downloadApk(url: string, onPercent: (percent: number) => void): Promise<string> {
  if (!isAllowedBaseUrl(url)) throw new Error('the package address is not https');
  const folder = downloadFolder();
  const target = joinPath(folder, apkFileName(url));
  const partial = `${target}.part`;
  const http = await httpLibrary();
  const fs = platform().fs;
  await fs.makeDir(folder, { recursive: true });
  try {
    await http.get(url, {
      saveTo: partial,
      responseType: 'arraybuffer',
      proxy: false,
      maxRedirects: 0,
      onDownloadProgress: (e) => {
        if (e.total) onPercent(Math.trunc((e.loaded * 100) / e.total));
      },
    });
    await fs.rename(partial, target);
  } catch (e) {
    await removeQuietly(partial);
    throw e;
  }
  return target;
}
