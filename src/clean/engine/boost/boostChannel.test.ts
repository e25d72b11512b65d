/*
 * Checks how the boost channel and its repository turn native replies and failures into values.
 * Before each test a new device is installed and a scripted channel is attached to its native
 * side; a test then scripts an answer under a method name and makes the call that uses it. Plain
 * methods pass failures on, while the fallback methods replace some or both kinds of channel
 * failure with a neutral value. Where a reply is read, a value of the wrong type must reject
 * instead of turning into a default.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodeDevice, type NodeDevice } from '../../../../host/platform/nodePlatform';
import { ScriptedChannel } from '../../../../host/channels/scriptedChannel';
import { MissingPluginException, PlatformException } from '../../../platform/errors';
import { BOOST_CHANNEL, BoostChannel } from './boostChannel';
import { BoostRepository } from './boostRepository';
import { ReplyShapeError } from './replyShape';

let device: NodeDevice;
let native: ScriptedChannel;
/**
 * One instance serves the tests below although each test installs its own device, so it must reach
 * the native side at call time and keep nothing from an earlier device.
 */
const channel = new BoostChannel();

beforeEach(async () => {
  device = await installNodeDevice();
  // The device has to be installed first, since the script attaches to its native side.
  native = new ScriptedChannel(BOOST_CHANNEL).attach(device.native);
});
afterEach(() => device.dispose());

/**
 * The method name is a parameter so that the same failure can be played against each row of the
 * table below.
 */
type Script = (c: ScriptedChannel, method: string) => void;
const platformFailure: Script = (c, m) => c.fail(m, 'ERROR', 'native error');
const missingPlugin: Script = (c, m) => c.missing(m);
const reply =
  (v: unknown): Script =>
  (c, m) =>
    c.answer(m, v);

describe('BoostRepository', () => {
  // A total of 0 must give a ratio of 0, not the NaN of 0 / 0. In the second row the available
  // bytes lose their fraction, and the ratio is (3.9 - 1.2) / 3.9, about 0.69. A null reply reads
  // like a map with no fields.
  it.each([
    ['zero total', { totalBytes: 0 }, 0, 0, 0],
    ['doubles truncated', { totalBytes: 3.9e9, availBytes: 1.2e9 + 0.7, lowMemory: false }, 3_900_000_000, 1_200_000_000, 2.7 / 3.9],
    ['null reply', null, 0, 0, 0],
  ])('memoryInfo: %s', async (_name, answer, total, avail, ratio) => {
    native.answer('getMemoryInfo', answer);
    const m = await new BoostRepository().memoryInfo();
    expect([m.totalBytes, m.availBytes]).toEqual([total, avail]);
    expect(m.usedRatio).toBeCloseTo(ratio, 6);
  });

  // An absent field falls back to a default, but a present one of the wrong type is an error, so
  // "8" is not converted to a number.
  it.each([
    ['a text total', { totalBytes: '8' }],
    ['a text low-memory flag', { totalBytes: 1, lowMemory: 'no' }],
  ])('memoryInfo rejects %s', async (_name, answer) => {
    native.answer('getMemoryInfo', answer);
    await expect(new BoostRepository().memoryInfo()).rejects.toBeInstanceOf(ReplyShapeError);
  });

  it('runningApps keeps packages in order; a null name or reply of the wrong shape fails', async () => {
    const repo = new BoostRepository();
    native.answer('getRunningApps', null);
    expect(await repo.runningApps()).toEqual([]);
    native.answer('getRunningApps', [
      { package: 'p', name: 'N', icon: null },
      { package: 'q', name: 'M', icon: new Uint8Array([1]) },
    ]);
    expect(await repo.runningApps()).toEqual([{ package: 'p' }, { package: 'q' }]);
    // One bad entry fails the whole list, even though the result keeps only the package: the
    // channel reads name and icon before the repository drops them.
    native.answer('getRunningApps', [{ package: 'p', name: null }]);
    await expect(repo.runningApps()).rejects.toBeInstanceOf(ReplyShapeError);
    native.answer('getRunningApps', [{ package: 'p', name: 'N', icon: 'png' }]);
    await expect(repo.runningApps()).rejects.toBeInstanceOf(ReplyShapeError);
  });

  it('catches nothing: both channel failures reach the caller', async () => {
    const repo = new BoostRepository();
    native.fail('killApp', 'ERROR', 'protected');
    await expect(repo.killApp('a')).rejects.toBeInstanceOf(PlatformException);
    native.missing('getMemoryInfo');
    await expect(repo.memoryInfo()).rejects.toBeInstanceOf(MissingPluginException);
    native.answer('killApp', true);
    await repo.killApp('a');
    // Both attempts are recorded, the one that failed and the one that was answered.
    expect(native.callsOf('killApp')).toEqual([{ package: 'a' }, { package: 'a' }]);
  });
});

describe('callers that turn channel failures into neutral values', () => {
  // Each row: the caller, the method it calls, and what it gives for a platform failure, a
  // missing plugin, a good reply, and whether a wrong-shaped reply rejects.
  const rows: Array<{
    caller: string;
    method: string;
    run: () => Promise<unknown>;
    onPlatform: unknown;
    /**
     * The string 'rejects' means that a missing plugin must reach the caller; other values are
     * compared with the result.
     */
    onMissing: unknown | 'rejects';
    /**
     * A pair of the native reply and the value the caller must make of it, such as 12.9 and 12 for
     * the free bytes.
     */
    good: [unknown, unknown];
    /**
     * Left undefined for methods that ignore their reply, where no shape can be wrong.
     */
    wrong: unknown;
  }> = [
    { caller: 'freeBytesOrUnknown', method: 'getFreeBytes', run: () => channel.freeBytesOrUnknown(), onPlatform: -1, onMissing: -1, good: [12.9, 12], wrong: '12' },
    { caller: 'freeBytesOrUnknown (null)', method: 'getFreeBytes', run: () => channel.freeBytesOrUnknown(), onPlatform: -1, onMissing: -1, good: [null, -1], wrong: [1] },
    { caller: 'installedApksSizeOrZero', method: 'getInstalledApksSize', run: () => channel.installedApksSizeOrZero(), onPlatform: 0, onMissing: 0, good: [null, 0], wrong: '1' },
    { caller: 'mediaSizeOrZero', method: 'getMediaSize', run: () => channel.mediaSizeOrZero(), onPlatform: 0, onMissing: 0, good: [{ imageBytes: 1024 }, 1024], wrong: { videoBytes: 'x' } },
    { caller: 'installedPackages', method: 'getThirdPartyApps', run: () => channel.installedPackages(), onPlatform: new Set(), onMissing: 'rejects', good: [[{ package: 'a.b' }, { package: 'c.d', name: 'C' }], new Set(['a.b', 'c.d'])], wrong: ['x'] },
    { caller: 'videoThumbnailOrNull', method: 'getVideoThumbnail', run: () => channel.videoThumbnailOrNull('/v.mp4'), onPlatform: null, onMissing: null, good: [new Uint8Array(0), new Uint8Array(0)], wrong: 'jpeg' },
    { caller: 'videoThumbnailIfAny', method: 'getVideoThumbnail', run: () => channel.videoThumbnailIfAny('/v.mp4'), onPlatform: null, onMissing: 'rejects', good: [new Uint8Array(0), null], wrong: 7 },
    { caller: 'scanMediaFileQuietly', method: 'scanMediaFile', run: () => channel.scanMediaFileQuietly('/a.jpg'), onPlatform: undefined, onMissing: undefined, good: [null, undefined], wrong: undefined },
    { caller: 'openAppDetailsQuietly', method: 'openAppDetails', run: () => channel.openAppDetailsQuietly('com.tencent.mm'), onPlatform: undefined, onMissing: undefined, good: [null, undefined], wrong: undefined },
  ];

  it.each(rows)('$caller', async ({ method, run, onPlatform, onMissing, good, wrong }) => {
    // Folds success and rejection into one object, so a call that resolves to undefined can still
    // be told from one that fails.
    const outcome = async (script: Script) => {
      script(native, method);
      return run().then(
        (v) => ({ value: v }),
        (e: unknown) => ({ error: e }),
      );
    };
    expect(await outcome(platformFailure)).toEqual({ value: onPlatform });
    const missing = await outcome(missingPlugin);
    // The rows that reject here use orOnPlatformFailure, which covers platform failures alone; the
    // others use orOnChannelFailure, which covers a missing plugin too.
    if (onMissing === 'rejects') expect((missing as { error: unknown }).error).toBeInstanceOf(MissingPluginException);
    else expect(missing).toEqual({ value: onMissing });
    expect(await outcome(reply(good[0]))).toEqual({ value: good[1] });
    // The fallbacks cover channel failures only. A shape error is thrown inside the same callback
    // yet must still come out, so a changed native reply is not mistaken for an empty one.
    if (wrong !== undefined) expect((await outcome(reply(wrong))) as { error: unknown }).toMatchObject({ error: expect.any(ReplyShapeError) });
  });

  // The markers are sought in the lower-cased native message, never in the code, so a failure that
  // names the exception only in its code stays 'unavailable'. A null reply still means installed,
  // because the probe asks whether the call succeeded and not what sizes it gave.
  it.each([
    ['NameNotFoundException', (c: ScriptedChannel) => c.fail('getAppStorage', 'ERROR', 'android.content.pm.PackageManager$NameNotFoundException: x'), 'notInstalled'],
    ['"not installed"', (c: ScriptedChannel) => c.fail('getAppStorage', 'ERROR', 'Package NOT INSTALLED'), 'notInstalled'],
    ['a code alone that names the failure', (c: ScriptedChannel) => c.fail('getAppStorage', 'NameNotFoundException'), 'unavailable'],
    ['another platform failure', (c: ScriptedChannel) => c.fail('getAppStorage', 'EPERM', 'denied'), 'unavailable'],
    ['a missing plugin', (c: ScriptedChannel) => c.missing('getAppStorage'), 'unavailable'],
    ['a reply', (c: ScriptedChannel) => c.answer('getAppStorage', { appBytes: 1 }), 'installed'],
    ['a null reply', (c: ScriptedChannel) => c.answer('getAppStorage', null), 'installed'],
  ])('probeInstalled with %s', async (_name, script, expected) => {
    script(native);
    expect(await channel.probeInstalled('com.tencent.mm')).toBe(expected);
  });

  it('probeInstalled lets a wrong-shaped reply through', async () => {
    // A size sent as text makes appStorage throw an error that is neither channel exception, so
    // the probe rethrows it instead of answering 'unavailable'.
    native.answer('getAppStorage', { cacheBytes: '1' });
    await expect(channel.probeInstalled('com.tencent.mm')).rejects.toBeInstanceOf(ReplyShapeError);
  });

  it('queryVideos reads absent fields as defaults and rejects wrong types', async () => {
    // The size 10.5 is cut to 10, and the empty row is kept with defaults instead of being
    // dropped, so callers can meet a video with an empty path.
    native.answer('queryVideos', [{ path: '/a.mp4', size: 10.5, duration: 1000, dateAdded: 5, dateModified: 6 }, {}]);
    expect(await channel.queryVideos()).toEqual([
      { path: '/a.mp4', size: 10, durationMs: 1000, dateAddedSec: 5, dateModifiedSec: 6 },
      { path: '', size: 0, durationMs: 0, dateAddedSec: 0, dateModifiedSec: 0 },
    ]);
    native.answer('queryVideos', [{ path: 42 }]);
    await expect(channel.queryVideos()).rejects.toBeInstanceOf(ReplyShapeError);
  });

  it('thirdPartyApps needs string names; resolveApps sends its keys and reads a null reply as empty', async () => {
    // The same nameless entry is accepted by installedPackages, which reads only the package.
    native.answer('getThirdPartyApps', [{ package: 'a.b' }]);
    await expect(channel.thirdPartyApps()).rejects.toBeInstanceOf(ReplyShapeError);
    native.answer('resolveApps', null);
    expect(await channel.resolveApps(['mm'])).toEqual({});
    expect(native.callsOf('resolveApps')).toEqual([{ keys: ['mm'] }]);
  });
});
