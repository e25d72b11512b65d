/**
 * Standard folders of shared storage, relative to its root and lower-cased (the phone's storage
 * ignores letter case). The system, the camera and other apps write into them and expect them.
 */
const STANDARD_FOLDERS: ReadonlySet<string> = new Set([
  'dcim',
  'dcim/camera',
  'dcim/screenshots',
  'pictures',
  'pictures/screenshots',
  'movies',
  'music',
  'download',
  'documents',
  'alarms',
  'ringtones',
  'notifications',
  'podcasts',
  'audiobooks',
  'recordings',
  'screenshots',
  'android',
  'android/data',
  'android/media',
  'android/obb',
]);

/** Below each of these every app has a folder named by its package. */
const APP_FOLDER_PARENTS: ReadonlySet<string> = new Set(['data', 'media', 'obb']);

/**
 * Whether a folder must never be reported as an empty-folder leftover, deleted or replaced by a
 * file. An app does not recreate its own folders under Android/ once they are gone, and a folder
 * named with a leading "." and everything in it belongs to another program (a sync program keeps
 * its state and archive there and stops syncing without them). The root itself and anything
 * outside it or written with ".." count as protected too. An app's cache folder is not
 * protected: blocking it is what the block clean is for.
 */
export function isProtectedFolder(path: string, storageRoot: string): boolean {
  if (!path.startsWith(`${storageRoot}/`)) return true;
  const segments = path
    .slice(storageRoot.length + 1)
    .split('/')
    .filter((s) => s !== '' && s !== '.')
    .map((s) => s.toLowerCase());
  if (segments.length === 0 || segments.includes('..')) return true;
  if (segments.some((s) => s.startsWith('.'))) return true;
  if (STANDARD_FOLDERS.has(segments.join('/'))) return true;
  const [top, parent, , below] = segments;
  if (top !== 'android' || !APP_FOLDER_PARENTS.has(parent!)) return false;
  // The package folder itself; under media all of it, under data its files and all in them.
  return segments.length === 3 || parent === 'media' || (parent === 'data' && below === 'files');
}
