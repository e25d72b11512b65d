import { vi } from 'vitest';
import { ScriptedChannel } from '../../../host/channels/scriptedChannel';
import { installNodeDevice, type NodeDevice } from '../../../host/platform/nodePlatform';
import { resetStoragePermissionRequestedForTests } from '../../clean/data/storagePermission';
import { BOOST_CHANNEL } from '../../clean/engine/boost';

const GB = 1e9;
const MIB = 1_048_576;

/**
 * A device whose storage card figures are known: 113,680 MiB with 47,684 free, 12 GB of media
 * and 5 GB of app packages. No storage permission has been asked for in this run yet.
 */
export async function storageCardDevice(): Promise<{ device: NodeDevice; boost: ScriptedChannel }> {
  const device = await installNodeDevice({ nativeModules: true });
  resetStoragePermissionRequestedForTests();
  vi.spyOn(device.fs, 'space').mockResolvedValue({ total: 113_680 * MIB, free: 47_684 * MIB });
  const boost = new ScriptedChannel(BOOST_CHANNEL).answer('getMediaSize', { imageBytes: 7 * GB, videoBytes: 5 * GB }).answer('getInstalledApksSize', 5 * GB);
  device.native.register(boost);
  return { device, boost };
}
