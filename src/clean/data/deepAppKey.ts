/**
 * Guesses from the path alone which app a file belongs to. The storage prefix is stripped and the
 * folders are tried against rules from specific to general: a package-like name, a gallery
 * subfolder, an Android data folder, a vendor subfolder, then the first folder. The order matters,
 * since the first match wins.
 */
const storagePrefix = '/storage/emulated/0/';
const otherFiles = '其他文件';
const galleryFolders = new Set(['Pictures', 'Movies', 'DCIM']);
const appDataFolders = new Set(['data', 'obb', 'media']);
const vendorFolders = new Set([
  'Huawei', 'huawei', 'Honor', 'honor', 'Tencent', 'tencent', 'MIUI', 'miui', 'Xiaomi', 'xiaomi',
  'Vivo', 'vivo', 'Oppo', 'oppo', 'OPPO', 'Meizu', 'meizu', 'Samsung', 'samsung',
]);
// File endings that make "name.ext" look like a package name.
const fileEndings = new Set([
  'png', 'jpg', 'jpeg', 'webp', 'gif', 'bmp', 'heic', 'mp4', 'mov', 'avi', 'mkv', 'webm', '3gp', 'm4v',
  'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'log', 'json', 'xml', 'zip', 'apk', 'cache',
  'tmp', 'temp', 'db', 'hwt', 'mtz', 'theme', 'iml', 'ttf', 'otf', 'pem', 'bak', 'old', 'lock', 'pid', 'sock',
]);
const packagePart = /^[A-Za-z][A-Za-z0-9_]*$/;

/** Whether a path segment reads as an Android package name ("tv.danmaku.bili"). */
export function looksLikePackage(segment: string): boolean {
  if (!segment.includes('.')) return false;
  const parts = segment.split('.');
  if (parts.length < 2 || !parts.every((p) => packagePart.test(p))) return false;
  const last = parts[parts.length - 1]!;
  // Lower-casing makes `backup.BAK` count as a file ending too.
  return !fileEndings.has(last.toLowerCase()) && last.length >= 2;
}

/** A guess at the app a path belongs to; letter case is kept. */
export function inferAppKey(path: string): string {
  const parts = path.replace(storagePrefix, '').split('/');
  const [first = '', second = ''] = parts;
  if (parts.length === 1) return first || otherFiles;
  // The last segment is left out, so a file named like a package does not become the key.
  const pkg = parts.slice(0, -1).find(looksLikePackage);
  if (pkg !== undefined) return pkg;
  if (parts.length >= 3 && galleryFolders.has(first) && second !== '') return second;
  // Four parts are required so that `parts[2]` is a folder and not the file itself.
  if (parts.length >= 4 && first === 'Android' && appDataFolders.has(second)) return parts[2]!;
  if (parts.length >= 3 && vendorFolders.has(first) && second !== '') return second;
  return first || otherFiles;
}
