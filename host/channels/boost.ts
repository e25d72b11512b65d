/*
 * Answers the boost channel by looking the method name up in a table of async handlers. App and
 * memory answers come from the device profile, which killApp changes in place, so later answers
 * show the app gone and its memory freed. Media answers come from an index whose file lies in the
 * device folder and which drops entries when the device file system reports a removal. The storage
 * and media handlers turn file-system refusals into platform errors.
 */
import path from 'node:path';
import { defaultDevicePaths } from '../../src/platform/platform';
import { FileSystemException, PlatformException } from '../../src/platform/errors';
import type { InstalledApp } from '../deviceProfile';
import { AppIcons } from './appIcons';
import type { DeviceContext } from './deviceContext';
import { MEDIA_INDEX_FILE, MediaIndex } from './mediaIndex';
import { notImplemented, type NativeChannelModule } from './nativeSide';
import { videoDurationMs, videoFrameJpeg } from './videoProbe';

const CHANNEL = 'velmora/boost';
const STORAGE_ROOT = defaultDevicePaths.storageRoot;

/**
 * Only the type is checked, so an empty text passes.
 */
function argString(args: unknown, key: string): string {
  const v = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
  if (typeof v !== 'string') throw new PlatformException('ARGUMENT_ERROR', `"${key}" must be a string`);
  return v;
}

function argStrings(args: unknown, key: string): string[] {
  const v = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
  // An empty list passes this check, and resolveApps then answers an empty object.
  if (!Array.isArray(v) || !v.every((k) => typeof k === 'string')) throw new PlatformException('ARGUMENT_ERROR', `"${key}" must be a list of strings`);
  return v as string[];
}

/** A file-system refusal (a path outside storage, a missing file) answers as a native error. */
async function asNative<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await has to stay: returning the bare promise would let its rejection bypass the catch
    // below.
    return await work();
  } catch (e) {
    if (e instanceof FileSystemException) throw new PlatformException('IO_ERROR', e.message);
    throw e;
  }
}

/** The key an app is known by besides its package: its label, or the last part of its package. */
function matchesKey(app: InstalledApp, key: string): boolean {
  // Case does not matter. For com.sina.weibo the key "Weibo" matches the part after the last dot;
  // a package without a dot gives index -1, so the slice starts at 0 and compares the whole name.
  const k = key.toLowerCase();
  const pkg = app.package.toLowerCase();
  return pkg === k || app.label.toLowerCase() === k || pkg.slice(pkg.lastIndexOf('.') + 1) === k;
}

/** The phone's package manager, activity manager and media store, answered from the device profile and storage. */
export function createBoostChannel(ctx: DeviceContext): NativeChannelModule {
  const icons = new AppIcons(ctx.deviceDir);
  const media = new MediaIndex({
    fs: ctx.fs,
    storageRoot: STORAGE_ROOT,
    file: path.join(ctx.deviceDir, MEDIA_INDEX_FILE),
    // The index works with device paths, while the probe reads the host's file, so the path is
    // translated here.
    durationOf: (p) => videoDurationMs(ctx.fs.toHostPath(p)),
    nowMs: () => Date.now(),
  });
  // What a clean deletes or moves into the bin leaves the media store at once, as on the phone.
  ctx.fs.onRemoved((p) => media.forget(p));
  // Both lookups read the profile at each call and keep no copy.
  const userApps = () => ctx.profile.installedApps.filter((a) => !a.isSystem);
  const installed = (pkg: string) => ctx.profile.installedApps.find((a) => a.package === pkg);

  const methods: Record<string, (args: unknown) => Promise<unknown>> = {
    getThirdPartyApps: async () => userApps().map((a) => ({ package: a.package, name: a.label })),

    resolveApps: async (args) => {
      const out: Record<string, unknown> = {};
      for (const key of argStrings(args, 'keys')) {
        // The first match in profile order wins, and system apps count here, unlike in
        // getThirdPartyApps.
        const app = ctx.profile.installedApps.find((a) => matchesKey(a, key));
        // Filed under the key as it was asked, so the caller can match answers to requests; a
        // repeated key just writes the same entry again.
        if (app) out[key] = { package: app.package, name: app.label, icon: await icons.of(app) };
      }
      return out;
    },

    getAppStorage: async (args) => {
      const pkg = argString(args, 'package');
      const app = installed(pkg);
      // An unknown package is an error, whereas a known app with sizes left out of the profile
      // answers zeros.
      if (!app) throw new PlatformException('ERROR', `android.content.pm.PackageManager$NameNotFoundException: ${pkg}`);
      return { appBytes: app.appBytes ?? 0, dataBytes: app.dataBytes ?? 0, cacheBytes: app.cacheBytes ?? 0 };
    },

    openAppDetails: async (args) => {
      ctx.record(CHANNEL, 'openAppDetails', { package: argString(args, 'package') });
      return null;
    },

    getRunningApps: async () => {
      const own = ctx.profile.app.packageName;
      const out = [];
      for (const r of ctx.profile.runningApps) {
        if (r.package === own) continue; // the boost must never stop the app itself
        const app = installed(r.package);
        // A running app need not be among the installed ones; it then goes by its package name and
        // has no icon.
        out.push({ package: r.package, name: app?.label ?? r.package, icon: app ? await icons.of(app) : null });
      }
      return out;
    },

    killApp: async (args) => {
      const pkg = argString(args, 'package');
      const i = ctx.profile.runningApps.findIndex((r) => r.package === pkg);
      // False tells the caller that the app was not running, which includes a second kill of the
      // same app.
      if (i < 0) return false;
      const [stopped] = ctx.profile.runningApps.splice(i, 1);
      const m = ctx.profile.memory;
      // Capped at the total: with 1000 in all, 900 available and an app holding 200, the result is
      // 1000, not 1100.
      m.availableBytes = Math.min(m.totalBytes, m.availableBytes + (stopped?.memoryBytes ?? 0));
      return true;
    },

    getMemoryInfo: async () => {
      const m = ctx.profile.memory;
      // Memory is low strictly below a tenth of the total: of 8000, 799 is low and 800 is not.
      return { totalBytes: m.totalBytes, availBytes: m.availableBytes, lowMemory: m.availableBytes < m.totalBytes * 0.1 };
    },

    getFreeBytes: async () => (await asNative(() => ctx.fs.space(STORAGE_ROOT))).free,

    scanMediaFile: async (args) => {
      const p = argString(args, 'path');
      await asNative(() => media.rescan(p));
      return null;
    },

    queryVideos: async () =>
      (await asNative(() => media.all()))
        .filter((r) => r.kind === 'video')
        .map((r) => ({ path: r.path, size: r.size, duration: r.durationMs, dateAdded: r.dateAddedSec, dateModified: r.dateModifiedSec })),

    getVideoThumbnail: async (args) => {
      const p = argString(args, 'path');
      return asNative(async () => videoFrameJpeg(ctx.fs.toHostPath(p)));
    },

    // System apps are counted as well, and an app without a size adds nothing.
    getInstalledApksSize: async () => ctx.profile.installedApps.reduce((sum, a) => sum + (a.appBytes ?? 0), 0),

    getMediaSize: async () => {
      // One reading of the index serves both sums, so they describe the same moment.
      const rows = await asNative(() => media.all());
      const total = (kind: string) => rows.filter((r) => r.kind === kind).reduce((s, r) => s + r.size, 0);
      return { imageBytes: total('image'), videoBytes: total('video') };
    },
  };

  return {
    channel: CHANNEL,
    handle(method, args) {
      const m = methods[method];
      if (!m) throw notImplemented(CHANNEL, method);
      return m(args);
    },
  };
}
