/*
 * Finds media files inside app-made subfolders of the shared gallery folders and reports each one
 * to the deep scan as app media. The scan lists each gallery folder, drops the user's own and
 * hidden subfolders, and pulls files lazily from a recursive walk of the rest. One hit counter
 * runs across all folders, so progress ticks come in even batches.
 */
import type { DeviceFs, DirEntry } from '../../../platform/deviceFs';
import { FileSystemException } from '../../../platform/errors';
import { DeepCategory } from './deepCategory';
import { isMediaPath } from './deepMedia';
import { deepTickEvery, type DeepScanCallbacks, type DeepScanContext, type DeepScanMode } from './deepScanner';
import { EnvDeepScanner } from './envDeepScanner';
import { listOrSkip } from './listOrSkip';

const galleryFolders = ['Pictures', 'Movies', 'DCIM'];
/** The user's own camera, screenshot and video folders are not app media. */
const ownFolders = new Set(['Camera', 'Screenshots', '截屏', '截图', '.thumbnails', '100ANDRO', 'Photos', 'Video', 'Videos']);

/** The files below `dir`, depth first, links not followed; a listing failure throws and ends the walk. */
async function* filesBelow(fs: DeviceFs, dir: string): AsyncGenerator<DirEntry> {
  for (const entry of await fs.list(dir)) {
    if (entry.kind === 'file') yield entry;
    else if (entry.kind === 'directory') yield* filesBelow(fs, entry.path);
  }
}

/** Collects the media that apps saved into their folders inside Pictures, Movies and DCIM. */
export class AppMediaScanner extends EnvDeepScanner {
  readonly stageLabel = '正在分析应用图片视频';

  async scan(callbacks: DeepScanCallbacks, context: DeepScanContext, _mode: DeepScanMode, isCancelled: () => boolean): Promise<void> {
    const fs = this.env.fs();
    let count = 0;

    // Returns false only on cancellation, which stops the whole scan. A listing failure ends just
    // this app folder: hits already reported stand, and the next folder is still scanned.
    const collect = async (appDir: string): Promise<boolean> => {
      try {
        for await (const file of filesBelow(fs, appDir)) {
          if (isCancelled()) return false;
          if (!isMediaPath(file.path)) continue;
          callbacks.onFound(DeepCategory.appMedia, file.path, Math.max(0, file.size));
          count++;
          if (count % deepTickEvery === 0) {
            callbacks.onTick(deepTickEvery);
            await this.env.yieldToLoop();
          }
        }
      } catch (e) {
        if (!(e instanceof FileSystemException)) throw e;
      }
      return true;
    };

    for (const gallery of galleryFolders) {
      if (isCancelled()) return;
      const entries = await listOrSkip(fs, `${context.root}/${gallery}`);
      for (const entry of entries ?? []) {
        if (isCancelled()) return;
        // Names are tested only at this level and with exact case, so a Camera folder deeper
        // inside an app's folder is still walked.
        if (entry.kind !== 'directory' || ownFolders.has(entry.name) || entry.name.startsWith('.')) continue;
        if (!(await collect(entry.path))) return;
      }
    }
    // Reports the hits since the last full batch; if the step were 50, 120 hits would tick 50, 50
    // and then 20 here.
    if (count % deepTickEvery !== 0) callbacks.onTick(count % deepTickEvery);
  }
}
