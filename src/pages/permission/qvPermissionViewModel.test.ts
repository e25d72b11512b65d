/*
 * Checks the permission view model against a test device whose profile decides how each permission
 * check is answered. The tests change the profile or script the channel first, then run `init` or
 * `refreshStatus` and compare the rows.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedChannel } from '../../../host/channels/scriptedChannel';
import { useTestDevice } from '../../../host/testing/testDevice';
import { DeviceInfoUtil } from '../../core/deviceInfoUtil';
import { PERMISSIONS_CHANNEL } from '../../services/permissions';
import { QvPermissionViewModel } from './qvPermissionViewModel';

const device = useTestDevice({ nativeModules: true });
const LABELS = ['相机', '存储', '麦克风', '通知', '位置', '电话'];
const shown = (vm: QvPermissionViewModel) => vm.items.map((i) => [i.name, i.granted]);

describe('the permission rows', () => {
  it('are the six groups, none held before the answers, then as the device says', async () => {
    const vm = new QvPermissionViewModel();
    const seen: Array<Array<[string, boolean]>> = [];
    // Copies name and state at each notification, so the first entry still shows the rows as they
    // were before the answers came.
    vm.addListener(() => seen.push(vm.items.map((i) => [i.name, i.granted])));
    await vm.init();
    expect(seen[0]).toEqual(LABELS.map((l) => [l, false]));
    expect(vm.items.map((i) => i.permissions)).toEqual([['camera'], ['storage'], ['microphone'], ['notification'], ['location'], ['phone']]);
    expect(shown(vm)).toEqual([['相机', false], ['存储', false], ['麦克风', false], ['通知', true], ['位置', false], ['电话', true]]);
  });

  // From Android 11 the app holds storage through all-files access, which the row must follow.
  it.each([
    [29, 'storage'],
    [33, 'manageExternalStorage'],
  ])('the storage row on API %i follows %s', async (api, held) => {
    device().profile.androidApiLevel = api;
    device().profile.permissions[held]!.granted = true;
    // Runs after the API level was changed, so that the device info is read from the altered
    // profile before the view model needs it.
    await DeviceInfoUtil.init();
    const vm = new QvPermissionViewModel();
    await vm.init();
    expect(vm.items[1]).toMatchObject({ name: '存储', granted: true });
  });

  it('keeps every row and stays quiet when one check fails', async () => {
    const vm = new QvPermissionViewModel();
    await vm.init();
    const before = shown(vm);
    // Without its profile entry the location check fails. The camera is granted at the same time,
    // and its row must still not change: a pass with one failure applies none of its answers.
    delete device().profile.permissions['location'];
    device().profile.permissions['camera']!.granted = true;
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.refreshStatus();
    expect([shown(vm), notified, vm.isRefreshing]).toEqual([before, 0, false]);
  });

  it('runs one check at a time: a second refresh while the first waits asks nothing', async () => {
    // The 30 ms delay keeps the first pass open while the second refresh is made.
    const channel = new ScriptedChannel(PERMISSIONS_CHANNEL).attach(device().native).answer('checkStatus', 'granted').delay('checkStatus', 30);
    const vm = new QvPermissionViewModel();
    const first = vm.init();
    await vm.refreshStatus();
    await first;
    // Six calls are one per row, so the second refresh added none.
    expect(channel.callsOf('checkStatus')).toHaveLength(6);
    expect(vm.items.every((i) => i.granted)).toBe(true);
  });
});
