import { afterEach, expect, it } from 'vitest';
import { PlatformException } from '../../src/platform/errors';
import { Permissions, PERMISSIONS_CHANNEL } from '../../src/services/permissions';
import { installNodeDevice, type NodeDevice } from '../platform/nodePlatform';
import { ScriptedChannel } from './scriptedChannel';

let device: NodeDevice | null = null;
afterEach(async () => {
  await device?.dispose();
  device = null;
});

it('refuses an unknown permission, and the app refuses a reply it does not know', async () => {
  device = await installNodeDevice({ nativeModules: true });
  await expect(Permissions.status('camera' as 'storage')).rejects.toBeInstanceOf(PlatformException);

  new ScriptedChannel(PERMISSIONS_CHANNEL).attach(device.native).answer('checkStatus', 'maybe');
  await expect(Permissions.status('storage')).rejects.toBeInstanceOf(TypeError);
});
