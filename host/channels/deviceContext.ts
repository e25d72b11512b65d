import type { DeviceProfile } from '../deviceProfile';
import type { NodeDeviceFs } from '../platform/nodeDeviceFs';

/** What a device's native modules are given: its profile (live, changeable) and its storage. */
export interface DeviceContext {
  profile: DeviceProfile;
  fs: NodeDeviceFs;
  /** Host folder of the device (the profile's icons and media index live beside its storage). */
  deviceDir: string;
  /** What the carrier seals one-key tokens with, shared with the gateway of this run. */
  carrierSecret: string;
  /** Calls the native modules recorded (recorded actions such as "open the app's settings page"). */
  record(channel: string, method: string, args: unknown): void;
}
