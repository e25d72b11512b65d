import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { KvBacking } from '../../src/platform/kv';
import { setHttpLibrarySetup } from '../../src/platform/httpLibrary';
import { saveBodiesToDeviceFiles } from './nodeHttpDownloads';
import { defaultDevicePaths, installPlatform, uninstallPlatform } from '../../src/platform/platform';
import type { DevicePaths, Platform } from '../../src/platform/platform';
import { systemClock } from '../../src/platform/clock';
import type { Clock } from '../../src/platform/clock';
import { InProcessTransport } from '../channels/inProcessTransport';
import { NativeSide } from '../channels/nativeSide';
import { NodeDeviceFs } from './nodeDeviceFs';
import { EncryptedKvPersistence } from './encryptedKvPersistence';
import { NodeSqlDriver } from './nodeSqlite';
import { NodeWorkers } from './nodeWorkers';
import type { KvPersistence } from '../../src/platform/kv';
import { NodeAssets } from './nodeAssets';
import { cloneProfile, type DeviceProfile } from '../deviceProfile';
import { registerDeviceChannels } from '../channels/deviceChannels';
import type { DeviceContext } from '../channels/deviceContext';

/** Host folders of one device, below its device folder. */
export function deviceLayout(deviceDir: string) {
  return {
    storage: path.join(deviceDir, 'storage'),
    documents: path.join(deviceDir, 'data', 'files'),
    temp: path.join(deviceDir, 'data', 'cache'),
  };
}

/** The device's boxes under `<documents>/kv`, sealed with a key kept outside the documents folder. */
export function createDeviceKvPersistence(deviceDir: string): KvPersistence {
  return new EncryptedKvPersistence(
    path.join(deviceLayout(deviceDir).documents, 'kv'),
    path.join(deviceDir, 'keystore', 'kv.key'),
  );
}

export function deviceRootTable(deviceDir: string, paths: DevicePaths = defaultDevicePaths): Record<string, string> {
  const l = deviceLayout(deviceDir);
  return { [paths.storageRoot]: l.storage, [paths.documentsDir]: l.documents, [paths.tempDir]: l.temp };
}

export interface NodeDevice {
  dir: string;
  platform: Platform;
  fs: NodeDeviceFs;
  native: NativeSide;
  workers: NodeWorkers;
  /** The live profile the device's native modules answer from. */
  profile: DeviceProfile;
  /** Calls recorded by native modules, in order. */
  recorded: Array<{ channel: string; method: string; args: unknown }>;
  /** Host path of a device path, for tests that arrange or inspect files directly. */
  host(devicePath: string): string;
  dispose(): Promise<void>;
}

export interface NodeDeviceOptions {
  /** Device folder; when absent, a fresh temporary one that the device removes when disposed. */
  dir?: string;
  clock?: Clock;
  kvPersistence?: KvPersistence;
  /** The device's answers; the default profile when absent. */
  profile?: DeviceProfile;
  /** The carrier's secret of this run, which the gateway checks one-key tokens with; "" seals tokens no gateway accepts. */
  carrierSecret?: string;
  /** Register the device's real native modules (false: tests script every channel themselves). */
  nativeModules?: boolean;
}

/** A whole device under Node: file system, key-value boxes, SQLite, workers and channels. */
export function createNodeDevice(options: NodeDeviceOptions = {}): NodeDevice {
  const owned = options.dir === undefined;
  const dir = options.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'device-'));
  const deviceFs = new NodeDeviceFs(deviceRootTable(dir));
  const native = new NativeSide();
  const workers = new NodeWorkers();
  const platform: Platform = {
    fs: deviceFs,
    kv: new KvBacking(options.kvPersistence ?? createDeviceKvPersistence(dir)),
    sql: new NodeSqlDriver(deviceFs),
    workers,
    channels: new InProcessTransport(native),
    clock: options.clock ?? systemClock,
    paths: defaultDevicePaths,
    assets: new NodeAssets(),
  };
  const profile = options.profile ?? cloneProfile();
  const recorded: NodeDevice['recorded'] = [];
  const ctx: DeviceContext = {
    profile,
    fs: deviceFs,
    deviceDir: dir,
    carrierSecret: options.carrierSecret ?? '',
    record: (channel, method, args) => recorded.push({ channel, method, args }),
  };
  if (options.nativeModules) registerDeviceChannels(native, ctx);
  return {
    dir,
    platform,
    fs: deviceFs,
    native,
    workers,
    profile,
    recorded,
    host: (p) => deviceFs.toHostPath(p),
    dispose: async () => {
      await workers.terminate();
      if (owned) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Creates a device and installs it as the app's platform, for tests. */
export async function installNodeDevice(options: NodeDeviceOptions = {}): Promise<NodeDevice> {
  const device = createNodeDevice(options);
  installPlatform(device.platform);
  setHttpLibrarySetup(saveBodiesToDeviceFiles(device.fs));
  await device.platform.kv.init();
  const dispose = device.dispose;
  device.dispose = async () => {
    uninstallPlatform();
    await dispose();
  };
  return device;
}
