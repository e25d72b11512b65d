import { baseName } from '../../platform/deviceFs';
import { FileSystemException } from '../../platform/errors';
import { platform } from '../../platform/platform';
import { StorageManager } from '../../storage/storageManager';
import { boostChannel } from '../engine/boost/boostChannel';
import type { PhotoAnalysis } from '../engine/photo/photoAnalysis';
import { analysisFromRecord, parseCache, recordOf, type PhotoCache } from '../engine/photo/photoCache';
import { classifyPhotos, type MeasuredPhoto } from '../engine/photo/photoClassify';
import { writeCompressed } from '../engine/photo/photoCompressWriter';
import type { PhotoFile } from '../engine/photo/photoFile';
import { isScreenshot } from '../engine/photo/photoRules';
import { analyzePhoto, compressToJpeg } from '../engine/photo/photoTasks';
import { ensureMediaStoragePermission } from './mediaStoragePermission';
import { recycleMedia, type MediaDeleteResult } from './mediaRecycle';
import { hasStoragePermission } from './storagePermission';

export type { PhotoFile };

const GALLERY_FOLDERS = ['/storage/emulated/0/DCIM', '/storage/emulated/0/Pictures'];
const PHOTO_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp', '.bmp', '.gif'];
const CACHE_BOX = 'photo_analysis_cache';
const CACHE_KEY = 'cache_v1';
const PROGRESS_EVERY = 20;
/** Compression stops when free space is below this share of the next photo's size. */
const FREE_SPACE_SHARE = 0.2;
/**
 * Analyses asked for ahead of the one being taken, so the workers stay busy; what they decode at
 * once is bounded by the photo tasks' pixel budget, not by this count.
 */
const ANALYSES_AHEAD = 32;

export interface PhotoScanResult {
  /** Near-duplicates, then blurry photos. */
  blurAndDup: PhotoFile[];
  compressible: PhotoFile[];
  monochrome: PhotoFile[];
  screenshots: PhotoFile[];
}

export interface PhotoCompressResult {
  failCount: number;
  okCount: number;
  savedBytes: number;
}

export interface PhotoTools {
  analyze(path: string): Promise<PhotoAnalysis>;
  compress(path: string): Promise<Uint8Array | null>;
}

const backgroundTools: PhotoTools = { analyze: analyzePhoto, compress: compressToJpeg };

/** The photo quick-clean: collects the gallery, measures it with a cache, sorts, deletes and compresses. */
export class PhotoRepository {
  cancelled = false;

  constructor(private readonly tools: PhotoTools = backgroundTools) {}

  cancel(): void {
    this.cancelled = true;
  }

  hasStoragePermission(): Promise<boolean> {
    return hasStoragePermission();
  }

  ensureStoragePermission(): Promise<boolean> {
    return ensureMediaStoragePermission();
  }

  async scan(onProgress: (done: number, total: number) => void): Promise<PhotoScanResult> {
    this.cancelled = false;
    onProgress(0, 0);
    const collected: PhotoFile[] = [];
    for (const folder of GALLERY_FOLDERS) {
      if (this.cancelled) break;
      await this.collect(folder, collected);
    }
    const screenshots = collected.filter((p) => p.isScreenshot);
    const candidates = collected.filter((p) => !p.isScreenshot);

    const cache = this.loadCache();
    const fresh: PhotoCache = {};
    const measured: MeasuredPhoto[] = [];
    const total = candidates.length;
    onProgress(0, total);

    // Analyses run ahead of the one being taken, so the workers stay busy; results are still
    // taken in collection order, and a cancel stops new ones from starting.
    const pending: Array<Promise<PhotoAnalysis>> = [];
    const start = (i: number) => {
      const photo = candidates[i]!;
      const cached = analysisFromRecord(photo, cache[photo.path]);
      pending[i] = cached ? Promise.resolve(cached) : this.tools.analyze(photo.path);
      // A cancel leaves analyses in flight that nobody awaits.
      pending[i]!.catch((e: unknown) => console.log(`[PhotoRepository] analysis of ${photo.path} failed: ${String(e)}`));
    };
    let started = 0;
    for (let i = 0; i < total; i++) {
      while (started < total && started < i + ANALYSES_AHEAD && !this.cancelled) start(started++);
      if (this.cancelled || i >= started) break;
      const photo = candidates[i]!;
      const analysis = await pending[i]!;
      measured.push({ photo, analysis });
      fresh[photo.path] = recordOf(photo, analysis);
      if ((i + 1) % PROGRESS_EVERY === 0) onProgress(i + 1, total);
    }
    onProgress(total, total);
    if (!this.cancelled) this.saveCache(fresh);

    const lists = classifyPhotos(measured);
    return {
      blurAndDup: [...lists.duplicates, ...lists.blurry],
      compressible: lists.compressible,
      monochrome: lists.monochrome,
      screenshots,
    };
  }

  /** Moves the photos into the recycle bin; the result names the ones that moved. */
  deletePhotos(photos: readonly PhotoFile[]): Promise<MediaDeleteResult<PhotoFile>> {
    return recycleMedia(photos, 'photoClean');
  }

  async compress(photos: readonly PhotoFile[], onProgress: (index: number, name: string, total: number) => void): Promise<PhotoCompressResult> {
    const total = photos.length;
    const result: PhotoCompressResult = { failCount: 0, okCount: 0, savedBytes: 0 };
    for (let i = 0; i < total; i++) {
      const photo = photos[i]!;
      onProgress(i, photo.name, total);
      const free = await boostChannel.freeBytesOrUnknown();
      if (free >= 0 && free < Math.round(photo.size * FREE_SPACE_SHARE)) {
        result.failCount += total - i;
        break;
      }
      const jpeg = await this.tools.compress(photo.path);
      if (!jpeg || jpeg.length >= photo.size) {
        result.failCount++;
        continue;
      }
      const outcome = await writeCompressed(platform().fs, photo, jpeg);
      if (!outcome.ok) {
        console.log(`[PhotoRepository] ${photo.path} not compressed: ${outcome.reason}`);
        result.failCount++;
        continue;
      }
      for (const p of outcome.scanned) await boostChannel.scanMediaFileQuietly(p);
      result.savedBytes += photo.size - jpeg.length;
      result.okCount++;
    }
    onProgress(total, '', total);
    return result;
  }

  /** Depth first, hidden entries skipped, links never followed; an unreadable folder ends quietly. */
  private async collect(folder: string, out: PhotoFile[]): Promise<void> {
    if (this.cancelled) return;
    let entries;
    try {
      entries = await platform().fs.list(folder);
    } catch (e) {
      if (!(e instanceof FileSystemException)) throw e;
      // A gallery folder the phone does not have is normal; other refusals are worth a line.
      if (e.osCode !== 'ENOENT') console.log(`[PhotoRepository] ${folder} not listed: ${e.message}`);
      return;
    }
    for (const e of entries) {
      if (this.cancelled) return;
      if (e.name.startsWith('.')) continue;
      if (e.kind === 'directory') await this.collect(e.path, out);
      else if (e.kind === 'file' && PHOTO_EXTENSIONS.some((x) => e.path.toLowerCase().endsWith(x))) {
        out.push({ path: e.path, name: baseName(e.path), size: Math.max(0, e.size), modified: new Date(e.modifiedMs), isScreenshot: isScreenshot(e.path) });
      }
    }
  }

  private loadCache(): PhotoCache {
    return parseCache(StorageManager.instance.getBox(CACHE_BOX).safeGet(CACHE_KEY, ''));
  }

  private saveCache(cache: PhotoCache): void {
    StorageManager.instance.getBox(CACHE_BOX).putJson(CACHE_KEY, cache);
  }
}
