/*
 * Drives `CleanPageStorage` against a scripted device whose disk, media and package sizes are
 * fixed, so the expected figures can be worked out by hand. Each test first sets the permission
 * record or the boost channel's answers, then calls the storage methods and checks the flag, the
 * figures and the recorded channel calls. A new device and a cleared "already asked" flag before
 * each test keep the cases independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedChannel } from '../../../host/channels/scriptedChannel';
import type { NodeDevice } from '../../../host/platform/nodePlatform';
import { isStoragePermissionRequested, markStoragePermissionRequested } from '../../clean/data/storagePermission';
import { PERMISSIONS_CHANNEL } from '../../services/permissions';
import { CleanPageStorage } from './cleanPageStorage';
import { storageCardDevice } from './cleanPageTesting';

let device: NodeDevice;
let boost: ScriptedChannel;
beforeEach(async () => {
  // The outer parentheses make this a destructuring assignment; without them the brace would open
  // a block.
  ({ device, boost } = await storageCardDevice());
});
afterEach(async () => {
  vi.restoreAllMocks();
  await device.dispose();
});

/**
 * A function, because `device` is replaced before each test. It returns the live record, so
 * setting a field changes what the device answers next.
 */
const allFiles = () => device.profile.permissions['manageExternalStorage']!;
const permissionCalls = () => device.recorded.filter((r) => r.channel === PERMISSIONS_CHANNEL).map((r) => r.method);

describe('the clean page storage', () => {
  it('loads the figures once the permission is held: media first, then packages', async () => {
    allFiles().granted = true;
    const s = new CleanPageStorage();
    await s.refreshPermissionAndStorage();
    expect(s.hasPermission).toBe(true);
    expect(boost.calls.map((c) => c.method)).toEqual(['getMediaSize', 'getInstalledApksSize']);
    expect(s.figures).toMatchObject({ nominalGb: 128, appsGb: 5, mediaGb: 12 });
    // Used space is 113,680 − 47,684 = 65,996 MiB, or 69.201821696 GB; taking off 12 GB of media
    // and 5 GB of packages leaves this.
    expect(s.figures!.otherGb).toBeCloseTo(52.201821696, 9);
  });

  it.each([
    ['a platform failure', (c: ScriptedChannel) => c.fail('getMediaSize', 'E')],
    ['a missing implementation', (c: ScriptedChannel) => c.missing('getMediaSize')],
    ['a null map', (c: ScriptedChannel) => c.answer('getMediaSize', null)],
  ])('counts media as 0 after %s, so its bytes land in "other"', async (_case, script) => {
    script(boost);
    allFiles().granted = true;
    const s = new CleanPageStorage();
    await s.refreshPermissionAndStorage();
    expect(s.figures!.mediaGb).toBe(0);
    // The 12 GB no longer counted as media stays in the remainder: 69.2018 − 0 − 5 = 64.2018.
    expect(s.figures!.otherGb).toBeCloseTo(64.201821696, 9);
  });

  it('keeps the figures it had when a size comes back malformed or a disk value is missing', async () => {
    allFiles().granted = true;
    const s = new CleanPageStorage();
    await s.loadStorage();
    const first = s.figures;
    boost.answer('getInstalledApksSize', 'lots');
    await expect(s.loadStorage()).rejects.toThrow();
    // The malformed package size is still scripted, so this load resolves only because it returns
    // at the missing disk values, before reaching the channel.
    vi.spyOn(device.fs, 'space').mockRejectedValue(new Error('no such file system'));
    await s.loadStorage();
    expect(s.figures).toBe(first);
  });

  it('asks once per run: the first tap requests, the next opens the settings, and a resume picks up a later grant', async () => {
    allFiles().onRequest = 'denied';
    const s = new CleanPageStorage();
    await s.refreshPermissionAndStorage();
    await s.requestStoragePermission();
    expect(isStoragePermissionRequested()).toBe(true);
    await s.requestStoragePermission();
    expect(permissionCalls()).toEqual(['request', 'openAppSettings']);
    expect([s.hasPermission, s.figures]).toEqual([false, null]);

    // Set on the record directly, as a switch flipped in the system settings would be; the storage
    // object learns of it only by asking again.
    allFiles().granted = true;
    await s.refreshIfMissing();
    expect(s.hasPermission).toBe(true);
    expect(s.figures?.nominalGb).toBe(128);
  });

  it.each([
    ['refused for good', () => (allFiles().permanentlyDenied = true)],
    ['already asked by a cleaning tool', () => markStoragePermissionRequested()],
  ])('opens the settings without a request when %s', async (_case, arrange) => {
    arrange();
    await new CleanPageStorage().requestStoragePermission();
    expect(permissionCalls()).toEqual(['openAppSettings']);
  });

  it('loads after a granted request, and once held a resume loads nothing again', async () => {
    const s = new CleanPageStorage();
    await s.requestStoragePermission();
    expect(s.hasPermission).toBe(true);
    // The two calls are the media size and the package size, and the count must still be two after
    // the resume.
    expect(boost.calls).toHaveLength(2);
    await s.refreshIfMissing();
    expect(boost.calls).toHaveLength(2);
  });

  it('changes nothing once the page has closed', async () => {
    allFiles().granted = true;
    const s = new CleanPageStorage();
    // Deliberately not awaited: `dispose` runs while the status query is pending, so the check
    // after that wait stops the update even though the permission is granted.
    const pending = s.refreshPermissionAndStorage();
    s.dispose();
    await pending;
    expect([s.hasPermission, s.figures]).toEqual([false, null]);
  });
});
