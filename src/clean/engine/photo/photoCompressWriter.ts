import type { DeviceFs } from '../../../platform/deviceFs';
import { FileSystemException } from '../../../platform/errors';
import type { PhotoFile } from './photoFile';

/** Only JPEG files are rewritten in place; other formats get a JPEG beside them. */
const IN_PLACE_EXTENSIONS = ['.jpg', '.jpeg'];

export type CompressWriteOutcome = { ok: true; scanned: string[] } | { ok: false; reason: string };

function siblingJpeg(path: string): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return `${dot > slash ? path.slice(0, dot) : path}.jpg`;
}

/**
 * Puts the compressed bytes in place of the photo without ever leaving a half-written file:
 * the bytes go to a temporary file in the same folder that is renamed over the target, and
 * the original's modification time is kept so galleries keep the photo on its day. On
 * failure the original is as it was. `scanned` lists the paths the media store must rescan.
 */
export async function writeCompressed(fs: DeviceFs, photo: PhotoFile, jpeg: Uint8Array): Promise<CompressWriteOutcome> {
  const lower = photo.path.toLowerCase();
  const inPlace = IN_PLACE_EXTENSIONS.some((e) => lower.endsWith(e));
  const target = inPlace ? photo.path : siblingJpeg(photo.path);
  try {
    if (!inPlace && (await fs.exists(target))) return { ok: false, reason: `${target} already exists` };
    await fs.writeAtomic(target, jpeg);
    await fs.setModified(target, photo.modified.getTime()).catch((e: unknown) => {
      // The photo is compressed either way; only its date in galleries moves.
      console.log(`[photoCompress] modification time of ${target} not restored: ${String(e)}`);
    });
  } catch (e) {
    if (!(e instanceof FileSystemException)) throw e;
    return { ok: false, reason: e.message };
  }
  if (inPlace) return { ok: true, scanned: [target] };
  try {
    await fs.deleteFile(photo.path);
  } catch (e) {
    if (!(e instanceof FileSystemException)) throw e;
    // Keeping both would use space while reporting a saving: take the new JPEG back.
    await fs.deleteFile(target).catch((again: unknown) => console.log(`[photoCompress] ${target} left behind: ${String(again)}`));
    return { ok: false, reason: `original not removable: ${e.message}` };
  }
  return { ok: true, scanned: [target, photo.path] };
}
