import type { AssetBundle } from './assets';
import type { BackgroundWorkers } from './workers';
import type { ChannelTransport } from './channels';
import { setChannelTransport } from './channels';
import type { Clock } from './clock';
import type { DeviceFs } from './deviceFs';
import type { KvBacking } from './kv';
import type { SqlDriver } from './sqlite';

/** The device folders the app is given. */
export interface DevicePaths {
  /** Shared storage, "/storage/emulated/0". */
  storageRoot: string;
  /** The app's documents folder (recycle bin, key-value boxes). */
  documentsDir: string;
  /** The app's temporary folder. */
  tempDir: string;
  /** The app's external files folder, for downloaded update packages; null when absent. */
  externalFilesDir: string | null;
}

export const defaultDevicePaths: DevicePaths = {
  storageRoot: '/storage/emulated/0',
  documentsDir: '/data/user/0/com.chengzhou.cleaner/files',
  tempDir: '/data/user/0/com.chengzhou.cleaner/cache',
  externalFilesDir: '/storage/emulated/0/Android/data/com.chengzhou.cleaner/files',
};

export interface Platform {
  fs: DeviceFs;
  kv: KvBacking;
  sql: SqlDriver;
  workers: BackgroundWorkers;
  channels: ChannelTransport;
  clock: Clock;
  paths: DevicePaths;
  assets: AssetBundle;
}

let current: Platform | null = null;

export function installPlatform(p: Platform): void {
  current = p;
  setChannelTransport(p.channels);
}

export function platform(): Platform {
  if (!current) throw new Error('Platform not installed');
  return current;
}

export function uninstallPlatform(): void {
  current = null;
  setChannelTransport(null);
}
