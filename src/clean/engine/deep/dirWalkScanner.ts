/*
 * Walks the storage depth first, one folder at a time, and reports classified files and empty
 * folders through the callbacks. A file counter shared by the whole recursion sets the pace of
 * progress ticks and of yields to the event loop.
 */
import { DeepCategory } from './deepCategory';
import { classifyDeepFile } from './deepClassifier';
import { deepTickEvery, type DeepScanCallbacks, type DeepScanMode, type DeepScanContext } from './deepScanner';
import { EnvDeepScanner } from './envDeepScanner';
import { listOrSkip } from './listOrSkip';
import { isProtectedFolder } from '../walk/protectedFolders';

/** Walks shared storage outside the gallery folders and classifies every file. */
export class DirWalkScanner extends EnvDeepScanner {
  readonly stageLabel = '正在扫描存储空间';

  async scan(callbacks: DeepScanCallbacks, context: DeepScanContext, _mode: DeepScanMode, isCancelled: () => boolean): Promise<void> {
    const fs = this.env.fs();
    // Compared with whole paths, so `context.root` must not end in "/". A match stops the walk
    // before listing, which leaves out everything below that folder too.
    const skipped = new Set(['/Pictures', '/Movies', '/DCIM'].map((n) => context.root + n));
    let files = 0;

    const walk = async (dir: string): Promise<void> => {
      if (isCancelled() || skipped.has(dir)) return;
      const entries = await listOrSkip(fs, dir);
      if (!entries) return;
      if (entries.length === 0) {
        // An empty root or standard folder is not a leftover, and deleting it is never wanted.
        if (!isProtectedFolder(dir, context.root)) callbacks.onFound(DeepCategory.appJunk, dir, 0, true);
        return;
      }
      for (const entry of entries) {
        if (isCancelled()) return;
        if (entry.kind === 'directory') {
          await walk(entry.path);
          continue;
        }
        if (entry.kind !== 'file') continue;
        files++;
        const size = Math.max(0, entry.size);
        const hit = classifyDeepFile(entry.path, size, context);
        if (hit) callbacks.onFound(hit.category, entry.path, size, false, hit.packageName, hit.userData);
        if (files % deepTickEvery === 0) {
          callbacks.onTick(deepTickEvery);
          await this.env.yieldToLoop();
        }
      }
    };

    await walk(context.root);
    // Sends the rest that filled no whole tick, also after a cancel: 95 files give two ticks of 40
    // and then one of 15.
    if (files % deepTickEvery !== 0) callbacks.onTick(files % deepTickEvery);
  }
}
