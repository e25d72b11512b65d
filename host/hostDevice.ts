import type { KvPersistence } from '../src/platform/kv';
import type { NativeSide } from './channels/nativeSide';
import type { DeviceProfile } from './deviceProfile';
import { NodeDeviceFs } from './platform/nodeDeviceFs';
import { createDeviceKvPersistence, createNodeDevice, type NodeDevice } from './platform/nodePlatform';
import { NodeSqlDriver } from './platform/nodeSqlite';

/** The device as the host serves it to a page: the Node device plus the persistence the bridge reaches. */
export interface HostDevice {
  dir: string;
  fs: NodeDeviceFs;
  native: NativeSide;
  profile: DeviceProfile;
  recorded: NodeDevice['recorded'];
  kv: KvPersistence;
  sql: NodeSqlDriver;
  dispose(): Promise<void>;
}

export interface HostDeviceOptions {
  dir: string;
  profile?: DeviceProfile;
  /** Where the key-value boxes are kept; sealed logs under `<documents>/kv` when absent. */
  kvPersistence?: KvPersistence;
  /** The carrier's secret, shared with the gateway of this run. */
  carrierSecret?: string;
}

/** Builds the device with its real native modules, the same composition tests install in-process. */
export function createHostDevice(options: HostDeviceOptions): HostDevice {
  const kv = options.kvPersistence ?? createDeviceKvPersistence(options.dir);
  const device = createNodeDevice({
    dir: options.dir,
    kvPersistence: kv,
    nativeModules: true,
    ...(options.carrierSecret ? { carrierSecret: options.carrierSecret } : {}),
    ...(options.profile ? { profile: options.profile } : {}),
  });
  return {
    dir: device.dir,
    fs: device.fs,
    native: device.native,
    profile: device.profile,
    recorded: device.recorded,
    kv,
    sql: new NodeSqlDriver(device.fs),
    dispose: device.dispose,
  };
}
