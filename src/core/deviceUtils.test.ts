/*
 * Tests the static device and app utilities against a simulated device installed for each test. A
 * test calls fresh to get newly imported utilities, then either scripts the replies of the device
 * id channel or edits the device's profile. The utilities ask the channel when their methods run,
 * so replies and profile values may be set after the import but must be set before the call. The
 * installed device is shared with afterEach, which disposes of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NodeDevice } from '../../host/platform/nodePlatform';

let device: NodeDevice | null = null;
afterEach(async () => {
  // The device is null when a test failed before installing one, hence the optional call.
  await device?.dispose();
  device = null;
});

/** A fresh module graph per test: the utilities keep their state in statics. */
async function fresh(nativeModules: boolean) {
  // Must come before the imports below: they then evaluate the modules again, with empty ids and
  // oaidFetched false. A static import at the top would keep one copy, and its cached ids, for the
  // whole file.
  vi.resetModules();
  const { installNodeDevice } = await import('../../host/platform/nodePlatform');
  const { ScriptedChannel } = await import('../../host/channels/scriptedChannel');
  const { DeviceIdUtil, DEVICE_ID_CHANNEL } = await import('./deviceIdUtil');
  const { AppInfoUtil } = await import('./appInfoUtil');
  const { DeviceInfoUtil } = await import('./deviceInfoUtil');
  device = await installNodeDevice({ nativeModules });
  // A function, so that the scripted channel is attached only in the tests that ask for it.
  const scripted = () => new ScriptedChannel(DEVICE_ID_CHANNEL).attach(device!.native);
  return { device, scripted, DeviceIdUtil, AppInfoUtil, DeviceInfoUtil };
}

describe('DeviceIdUtil', () => {
  it('asks again after an empty answer and keeps a non-empty one', async () => {
    const { scripted, DeviceIdUtil } = await fresh(false);
    const ch = scripted().answer('getOaid', null);
    expect(DeviceIdUtil.oaidFetched).toBe(false);
    await expect(DeviceIdUtil.getOaid()).resolves.toBe('');
    expect(DeviceIdUtil.oaidFetched).toBe(true);
    ch.answer('getOaid', 'abc');
    await expect(DeviceIdUtil.getOaid()).resolves.toBe('abc');
    await expect(DeviceIdUtil.getOaid()).resolves.toBe('abc');
    // Three requests but two channel calls: the null reply became "" and was not treated as
    // cached, the second call fetched "abc", and the third was served from the stored value.
    expect(ch.callsOf('getOaid')).toHaveLength(2);
    expect(DeviceIdUtil.oaid).toBe('abc');
  });

  it('turns channel failures into "" and lets a wrong-shaped answer fail', async () => {
    const { scripted, DeviceIdUtil } = await fresh(false);
    // Three different outcomes: a missing handler and a reported error both end as "", while a
    // number is a broken contract and rejects.
    const ch = scripted().missing('getOaid').fail('getImei', 'DENIED').answer('getAndroidId', 42);
    await expect(DeviceIdUtil.getOaid()).resolves.toBe('');
    expect(DeviceIdUtil.oaidFetched).toBe(true);
    await expect(DeviceIdUtil.getImei()).resolves.toBe('');
    await expect(DeviceIdUtil.getAndroidId()).rejects.toThrow(/getAndroidId answered a number/);
    // The rejected reply stored nothing, so the next request goes to the channel again and can
    // succeed.
    ch.answer('getAndroidId', 'id-1');
    await expect(DeviceIdUtil.getAndroidId()).resolves.toBe('id-1');
  });

  it('sets oaidFetched even when the OAID answer is wrong-shaped', async () => {
    const { scripted, DeviceIdUtil } = await fresh(false);
    scripted().answer('getOaid', { id: 1 });
    // The error passes through getOaid, whose finally block sets the flag; otherwise a flow
    // polling it would wait forever.
    await expect(DeviceIdUtil.getOaid()).rejects.toThrow(TypeError);
    expect(DeviceIdUtil.oaidFetched).toBe(true);
  });

  it('fetches all three from the device profile at once', async () => {
    const { device, DeviceIdUtil } = await fresh(true);
    // The empty imei shows that one id without a value does not hold up the other two.
    device.profile.deviceIds = { oaid: 'o-1', androidId: 'a-1', imei: '' };
    await DeviceIdUtil.fetchAll();
    expect([DeviceIdUtil.oaid, DeviceIdUtil.androidId, DeviceIdUtil.imei, DeviceIdUtil.oaidFetched]).toEqual([
      'o-1',
      'a-1',
      '',
      true,
    ]);
  });
});

describe('AppInfoUtil and DeviceInfoUtil', () => {
  it('are empty until init, then hold the profile values', async () => {
    const { device, AppInfoUtil, DeviceInfoUtil } = await fresh(true);
    expect([AppInfoUtil.packageInfo, DeviceInfoUtil.brandModel, DeviceInfoUtil.sdkInt]).toEqual([null, '', null]);
    // Changed after the device was installed and before init, which is when the utilities read
    // these values.
    device.profile.app = { packageName: 'com.example.app', versionName: '2.3.1', buildNumber: '231' };
    device.profile.brand = 'HONOR';
    device.profile.model = 'ALN-AL00';
    device.profile.androidApiLevel = 29;
    await Promise.all([AppInfoUtil.init(), DeviceInfoUtil.init()]);
    expect(AppInfoUtil.packageInfo).toEqual({ packageName: 'com.example.app', versionName: '2.3.1', buildNumber: '231' });
    expect([DeviceInfoUtil.brand, DeviceInfoUtil.model, DeviceInfoUtil.sdkInt]).toEqual(['HONOR', 'ALN-AL00', 29]);
    expect(DeviceInfoUtil.brandModel).toBe('HONOR_ALN-AL00');
  });

  it('give no brandModel without a brand', async () => {
    const { device, DeviceInfoUtil } = await fresh(true);
    // Without the check for an empty brand, brandModel would be an underscore followed by the
    // model.
    device.profile.brand = '';
    await DeviceInfoUtil.init();
    expect(DeviceInfoUtil.model).not.toBe('');
    expect(DeviceInfoUtil.brandModel).toBe('');
  });
});
