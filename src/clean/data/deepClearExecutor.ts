import type { DeviceFs } from '../../platform/deviceFs';
import { FileSystemException } from '../../platform/errors';
import { platform } from '../../platform/platform';
import { isProtectedFolder } from '../engine/walk/protectedFolders';
import type { DeepClearResult, DeepItem } from './deepModels';

export type DeepClearProgress = (done: number, total: number, freedBytes: number, cleanedCount: number) => void;

/**
 * Deletes deep items directly, one after another and never recursively: a folder goes only
 * when it is empty. Every clear has its own cancellation, so stopping one clear never stops
 * or revives another that shares this executor.
 */
export class DeepClearExecutor {
  private readonly running = new Set<AbortController>();

  constructor(private readonly fs: () => DeviceFs = () => platform().fs) {}

  /** Stops the clears running now before their next item; later clears are not affected. */
  cancel(): void {
    for (const c of this.running) c.abort();
  }

  async clear(items: readonly DeepItem[], onProgress: DeepClearProgress, signal?: AbortSignal): Promise<DeepClearResult> {
    const own = new AbortController();
    const stop = () => own.abort();
    signal?.addEventListener('abort', stop);
    if (signal?.aborted) own.abort();
    this.running.add(own);
    const fs = this.fs();
    const storageRoot = platform().paths.storageRoot;
    let freedBytes = 0;
    let cleanedCount = 0;
    let failedCount = 0;
    try {
      for (let i = 0; i < items.length && !own.signal.aborted; i++) {
        const item = items[i]!;
        if (await removeItem(fs, item, storageRoot)) {
          // Already gone counts as cleaned: the space is free either way.
          freedBytes += item.size;
          cleanedCount++;
        } else failedCount++;
        onProgress(i + 1, items.length, freedBytes, cleanedCount);
      }
    } finally {
      this.running.delete(own);
      signal?.removeEventListener('abort', stop);
    }
    return { freedBytes, cleanedCount, failedCount };
  }
}

/** Deletes one item; false when it stays. A protected folder always stays: other programs rely on it. */
async function removeItem(fs: DeviceFs, item: DeepItem, storageRoot: string): Promise<boolean> {
  if (item.isDirectory && isProtectedFolder(item.path, storageRoot)) return false;
  try {
    if (await fs.exists(item.path)) await (item.isDirectory ? fs.deleteEmptyDir(item.path) : fs.deleteFile(item.path));
    return true;
  } catch (e) {
    if (!(e instanceof FileSystemException)) throw e;
    return false;
  }
}
