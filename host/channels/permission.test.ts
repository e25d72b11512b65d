/*
 * Runs the app's permission service against a node device with its native modules installed, so
 * each status passes through a real channel call. The tests change the device profile or swap in a
 * scripted answer, then check what the app makes of it. The device is shared through one variable
 * and disposed of after each test.
 */
import { afterEach, expect, it } from 'vitest';
import { PlatformException } from '../../src/platform/errors';
import { appLifecycle } from '../../src/platform/appLifecycle';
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
  await expect(Permissions.status('bluetooth' as 'storage')).rejects.toBeInstanceOf(PlatformException);

  // Registered after the device's own module, so 'maybe' is what the app now receives for
  // checkStatus.
  new ScriptedChannel(PERMISSIONS_CHANNEL).attach(device.native).answer('checkStatus', 'maybe');
  await expect(Permissions.status('storage')).rejects.toBeInstanceOf(TypeError);
});

it('a visit to the settings page makes the grants set for it, and the app hears it leave and come back', async () => {
  device = await installNodeDevice({ nativeModules: true });
  device.profile.permissions['camera'] = { granted: false, onRequest: 'denied', grantInSettings: true };
  const heard: string[] = [];
  const stopListening = appLifecycle.listenToDevice();
  const stopObserving = appLifecycle.addObserver((s) => heard.push(s));
  try {
    await Permissions.openAppSettings();
    // Polled because the lifecycle reports are sent from setImmediate and may come after
    // openAppSettings has resolved.
    await expect.poll(() => heard).toEqual(['paused', 'resumed']);
    expect(await Permissions.status('camera')).toBe('granted');
    // Nothing left to grant there: the user stays on that page.
    await Permissions.openAppSettings();
    // The first visit cleared grantInSettings, so no report is due; the wait gives a stray one
    // time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(heard).toHaveLength(2);
  } finally {
    stopObserving();
    stopListening();
  }
});
