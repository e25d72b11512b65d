import { platform } from '../../platform/platform';
import { boostChannel } from '../engine/boost/boostChannel';
import { orOnChannelFailure } from '../engine/boost/channelFallback';
import { ensureMediaStoragePermission } from './mediaStoragePermission';
import { recycleMedia, type MediaDeleteResult } from './mediaRecycle';
import { hasStoragePermission } from './storagePermission';

/** One video of the media store; its path is its identity. */
export interface VideoFileItem {
  readonly path: string;
  readonly name: string;
  readonly size: number;
  /** Milliseconds. */
  readonly duration: number;
  readonly dateAdded: Date;
  readonly dateModified: Date;
}

export interface VideoScanResult {
  halfYearAgo: VideoFileItem[];
  monthAgo: VideoFileItem[];
  shortVideos: VideoFileItem[];
  watched: VideoFileItem[];
  watchedByAccessOnly: boolean;
}

type Bucket = Exclude<keyof VideoScanResult, 'watchedByAccessOnly'>;

/** Each rule is tested on its own: a video may sit in several buckets. */
const BUCKETS: Array<{ bucket: Bucket; holds(v: VideoFileItem, nowMs: number): boolean }> = [
  // The media store touches a file's modification time when it is played back.
  { bucket: 'watched', holds: (v) => v.dateModified.getTime() - v.dateAdded.getTime() > 1000 },
  { bucket: 'monthAgo', holds: (v, now) => now - v.dateAdded.getTime() > 2_591_999_999 },
  { bucket: 'halfYearAgo', holds: (v, now) => now - v.dateAdded.getTime() > 15_551_999_999 },
  { bucket: 'shortVideos', holds: (v) => v.duration > 0 && v.duration <= 15_000 },
];

/** The video quick-clean: the media store's videos in overlapping buckets, thumbnails and deletion. */
export class VideoRepository {
  hasStoragePermission(): Promise<boolean> {
    return hasStoragePermission();
  }

  ensureStoragePermission(): Promise<boolean> {
    return ensureMediaStoragePermission();
  }

  async scan(): Promise<VideoScanResult> {
    const videos = await this.queryVideos();
    const now = platform().clock.nowMs();
    const result: VideoScanResult = { halfYearAgo: [], monthAgo: [], shortVideos: [], watched: [], watchedByAccessOnly: false };
    for (const v of videos) for (const rule of BUCKETS) if (rule.holds(v, now)) result[rule.bucket].push(v);
    result.watchedByAccessOnly = result.watched.length > 0;
    return result;
  }

  thumbnail(path: string): Promise<Uint8Array | null> {
    return boostChannel.videoThumbnailOrNull(path);
  }

  /** Moves the videos into the recycle bin; the result names the ones that moved. */
  deleteVideos(videos: readonly VideoFileItem[]): Promise<MediaDeleteResult<VideoFileItem>> {
    return recycleMedia(videos, 'videoClean');
  }

  /** The preview plays the file itself. */
  async resolvePlayableSource(path: string): Promise<string | null> {
    return path;
  }

  private async queryVideos(): Promise<VideoFileItem[]> {
    const rows = await orOnChannelFailure(() => boostChannel.queryVideos(), [], 'queryVideos');
    return rows
      .filter((r) => r.path !== '')
      .map((r) => ({
        path: r.path,
        name: r.path.slice(r.path.lastIndexOf('/') + 1),
        size: r.size,
        duration: r.durationMs,
        dateAdded: new Date(r.dateAddedSec * 1000),
        dateModified: new Date(r.dateModifiedSec * 1000),
      }));
  }
}
