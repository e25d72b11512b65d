import { MethodChannel } from '../../../platform/channels';
import { MissingPluginException, PlatformException } from '../../../platform/errors';
import { orOnChannelFailure, orOnPlatformFailure } from './channelFallback';
import {
  readInt,
  readList,
  readMap,
  readOptionalBool,
  readOptionalBytes,
  readOptionalMap,
  readOptionalNumber,
  readOptionalString,
  readString,
  type ReplyMap,
} from './replyShape';

export const BOOST_CHANNEL = 'velmora/boost';

export interface ThirdPartyAppReply {
  package: string;
  name: string;
}

export interface RunningAppReply {
  package: string;
  name: string;
  icon: Uint8Array | null;
}

export interface MemoryReply {
  totalBytes: number;
  availBytes: number;
  lowMemory: boolean | null;
}

export interface AppStorageReply {
  appBytes: number | null;
  dataBytes: number | null;
  cacheBytes: number | null;
}

/** One media-store video row; absent fields read as "" and 0. */
export interface VideoRowReply {
  path: string;
  size: number;
  durationMs: number;
  dateAddedSec: number;
  dateModifiedSec: number;
}

export type AppInstallProbe = 'installed' | 'notInstalled' | 'unavailable';

const NOT_INSTALLED_MARKERS = ['namenotfoundexception', 'not installed'];

/**
 * The native "velmora/boost" method table. The plain methods read the reply and let every
 * failure through; the `…OrX` / `…Quietly` methods carry a caller's failure rule.
 */
export class BoostChannel {
  private readonly channel = new MethodChannel(BOOST_CHANNEL);

  private invoke(method: string, args?: ReplyMap): Promise<unknown> {
    return this.channel.invokeMethod<unknown>(method, args);
  }

  /** The user-installed apps; package and name must both be strings. */
  async thirdPartyApps(): Promise<ThirdPartyAppReply[]> {
    return readList(await this.invoke('getThirdPartyApps'), 'getThirdPartyApps').map((e) => {
      const m = readMap(e, 'getThirdPartyApps entry');
      return { package: readString(m.package, 'getThirdPartyApps package'), name: readString(m.name, 'getThirdPartyApps name') };
    });
  }

  /** Packages of the user-installed apps; a platform failure gives the empty set. */
  installedPackages(): Promise<Set<string>> {
    return orOnPlatformFailure(
      async () =>
        new Set(
          readList(await this.invoke('getThirdPartyApps'), 'getThirdPartyApps').map((e) =>
            readString(readMap(e, 'getThirdPartyApps entry').package, 'getThirdPartyApps package'),
          ),
        ),
      new Set<string>(),
      'installedPackages',
    );
  }

  /**
   * The raw resolution map (key → entry map or null); a null reply is empty. Entries are left
   * to the callers, whose rules for incomplete entries differ; `iconBytes` reads their icons.
   */
  async resolveApps(keys: string[]): Promise<ReplyMap> {
    return readOptionalMap(await this.invoke('resolveApps', { keys }), 'resolveApps') ?? {};
  }

  async appStorage(pkg: string): Promise<AppStorageReply> {
    const m = readOptionalMap(await this.invoke('getAppStorage', { package: pkg }), 'getAppStorage');
    return {
      appBytes: readOptionalNumber(m?.appBytes, 'getAppStorage appBytes'),
      dataBytes: readOptionalNumber(m?.dataBytes, 'getAppStorage dataBytes'),
      cacheBytes: readOptionalNumber(m?.cacheBytes, 'getAppStorage cacheBytes'),
    };
  }

  /** The storage probe as an install test: not-installed failures are told apart from an unavailable probe. */
  async probeInstalled(pkg: string): Promise<AppInstallProbe> {
    try {
      await this.appStorage(pkg);
      return 'installed';
    } catch (e) {
      if (e instanceof PlatformException) {
        // A failure without a message of its own says nothing about the package.
        const message = (e.nativeMessage ?? '').toLowerCase();
        return NOT_INSTALLED_MARKERS.some((m) => message.includes(m)) ? 'notInstalled' : 'unavailable';
      }
      if (e instanceof MissingPluginException) return 'unavailable';
      throw e;
    }
  }

  async openAppDetails(pkg: string): Promise<void> {
    await this.invoke('openAppDetails', { package: pkg });
  }

  openAppDetailsQuietly(pkg: string): Promise<void> {
    return orOnChannelFailure(() => this.openAppDetails(pkg), undefined, 'openAppDetails');
  }

  async runningApps(): Promise<RunningAppReply[]> {
    return readList(await this.invoke('getRunningApps'), 'getRunningApps').map((e) => {
      const m = readMap(e, 'getRunningApps entry');
      return {
        package: readString(m.package, 'getRunningApps package'),
        name: readString(m.name, 'getRunningApps name'),
        icon: readOptionalBytes(m.icon, 'getRunningApps icon'),
      };
    });
  }

  /** Stops a package's background processes; the native answer carries nothing the app uses. */
  async killApp(pkg: string): Promise<void> {
    await this.invoke('killApp', { package: pkg });
  }

  async memoryInfo(): Promise<MemoryReply> {
    const m = readOptionalMap(await this.invoke('getMemoryInfo'), 'getMemoryInfo');
    return {
      totalBytes: readInt(m?.totalBytes, 'getMemoryInfo totalBytes'),
      availBytes: readInt(m?.availBytes, 'getMemoryInfo availBytes'),
      lowMemory: readOptionalBool(m?.lowMemory, 'getMemoryInfo lowMemory'),
    };
  }

  /** Free bytes of shared storage, or null when the native side does not know. */
  async freeBytes(): Promise<number | null> {
    const n = readOptionalNumber(await this.invoke('getFreeBytes'), 'getFreeBytes');
    return n === null ? null : Math.trunc(n);
  }

  /** Free bytes, -1 when unknown (null reply or a channel failure). */
  async freeBytesOrUnknown(): Promise<number> {
    return (await orOnChannelFailure(() => this.freeBytes(), null, 'getFreeBytes')) ?? -1;
  }

  async scanMediaFile(path: string): Promise<void> {
    await this.invoke('scanMediaFile', { path });
  }

  scanMediaFileQuietly(path: string): Promise<void> {
    return orOnChannelFailure(() => this.scanMediaFile(path), undefined, 'scanMediaFile');
  }

  async queryVideos(): Promise<VideoRowReply[]> {
    return readList(await this.invoke('queryVideos'), 'queryVideos').map((e) => {
      const m = readMap(e, 'queryVideos row');
      return {
        path: readOptionalString(m.path, 'queryVideos path') ?? '',
        size: readInt(m.size, 'queryVideos size'),
        durationMs: readInt(m.duration, 'queryVideos duration'),
        dateAddedSec: readInt(m.dateAdded, 'queryVideos dateAdded'),
        dateModifiedSec: readInt(m.dateModified, 'queryVideos dateModified'),
      };
    });
  }

  async videoThumbnail(path: string): Promise<Uint8Array | null> {
    return readOptionalBytes(await this.invoke('getVideoThumbnail', { path }), 'getVideoThumbnail');
  }

  /** The thumbnail unchanged; either channel failure gives null. */
  videoThumbnailOrNull(path: string): Promise<Uint8Array | null> {
    return orOnChannelFailure(() => this.videoThumbnail(path), null, 'getVideoThumbnail');
  }

  /** A non-empty thumbnail or null; a platform failure gives null, a missing plugin propagates. */
  async videoThumbnailIfAny(path: string): Promise<Uint8Array | null> {
    const bytes = await orOnPlatformFailure(() => this.videoThumbnail(path), null, 'getVideoThumbnail');
    return bytes && bytes.length > 0 ? bytes : null;
  }

  /** Bytes taken by installed packages, as a double; null reply or a channel failure gives 0. */
  installedApksSizeOrZero(): Promise<number> {
    return orOnChannelFailure(
      async () => readOptionalNumber(await this.invoke('getInstalledApksSize'), 'getInstalledApksSize') ?? 0,
      0,
      'getInstalledApksSize',
    );
  }

  /** imageBytes + videoBytes as a double, absent values 0; a channel failure gives 0. */
  mediaSizeOrZero(): Promise<number> {
    return orOnChannelFailure(
      async () => {
        const m = readOptionalMap(await this.invoke('getMediaSize'), 'getMediaSize');
        return (readOptionalNumber(m?.imageBytes, 'getMediaSize imageBytes') ?? 0) + (readOptionalNumber(m?.videoBytes, 'getMediaSize videoBytes') ?? 0);
      },
      0,
      'getMediaSize',
    );
  }
}

export const boostChannel = new BoostChannel();
