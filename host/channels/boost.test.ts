/*
 * Exercises the boost channel through the app's own client classes, with a fresh device for each
 * test. The cases cover app lookup, stopping apps, storage totals with the media index, and video
 * frames. Test files are written straight into the device's host folder, past the device file
 * system, so the media index learns of later changes only through a rescan.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boostChannel } from '../../src/clean/engine/boost/boostChannel';
import { BoostRepository } from '../../src/clean/engine/boost/boostRepository';
import { mediaTool } from '../platform/mediaTools';
import { installNodeDevice, type NodeDevice } from '../platform/nodePlatform';

/** The smallest ISO media file a player reads a length from: "ftyp" and "moov" holding "mvhd". */
function mp4WithDuration(timescale: number, duration: number): Buffer {
  // A box starts with a four-byte big-endian size, which counts the 8 header bytes as well,
  // followed by its four-letter type.
  const box = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(8 + body.length, 0);
    head.write(type, 4, 'latin1');
    return Buffer.concat([head, body]);
  };
  // The zeroed first byte means version 0, whose fields are 32 bits wide: timescale at 12 and
  // duration at 16. The length in seconds is duration divided by timescale, so 1200 at 600 is 2
  // seconds.
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(timescale, 12);
  mvhd.writeUInt32BE(duration, 16);
  // The free box makes a reader step over a box it has no use for before it reaches moov.
  return Buffer.concat([box('ftyp', Buffer.from('isom\0\0\0\0isom', 'latin1')), box('free', Buffer.alloc(64)), box('moov', box('mvhd', mvhd))]);
}

let device: NodeDevice;
const storage = '/storage/emulated/0';

/**
 * The time is in seconds, as utimes expects; without it the file keeps the time of writing.
 */
function put(devicePath: string, data: Buffer, mtimeSec?: number): void {
  const file = device.host(devicePath);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  if (mtimeSec !== undefined) fs.utimesSync(file, mtimeSec, mtimeSec);
}

beforeEach(async () => {
  device = await installNodeDevice({ nativeModules: true });
});
afterEach(() => device.dispose());

describe('native boost channel of the device host', () => {
  it('lists user apps, resolves keys and package names with icons, and probes installs', async () => {
    const apps = await boostChannel.thirdPartyApps();
    expect(apps).toContainEqual({ package: 'com.tencent.mm', name: '微信' });
    expect(apps.some((a) => a.package === 'com.android.settings')).toBe(false);

    // The keys cover each way to match: the last part of a package, a whole package and a label.
    // The unknown one is left out of the answer and raises no error.
    const resolved = await boostChannel.resolveApps(['weibo', 'com.tencent.mm', 'QQ', 'nobody']);
    expect(Object.keys(resolved).sort()).toEqual(['QQ', 'com.tencent.mm', 'weibo']);
    const weibo = resolved.weibo as { package: string; name: string; icon: Uint8Array };
    expect([weibo.package, weibo.name]).toEqual(['com.sina.weibo', '微博']);
    // Bytes 1 to 3 of a PNG signature spell its name.
    expect([...weibo.icon.subarray(1, 4)]).toEqual([...Buffer.from('PNG')]);

    expect(await boostChannel.probeInstalled('com.tencent.mm')).toBe('installed');
    expect(await boostChannel.probeInstalled('com.example.gone')).toBe('notInstalled');
    await boostChannel.openAppDetailsQuietly('com.tencent.mm');
    // The whole record is compared, so this also checks that listing, resolving and probing leave
    // no entry.
    expect(device.recorded).toEqual([{ channel: 'velmora/boost', method: 'openAppDetails', args: { package: 'com.tencent.mm' } }]);
  });

  it('a boost stops each running app and gives its memory back', async () => {
    const repo = new BoostRepository();
    const before = await repo.memoryInfo();
    const running = await repo.runningApps();
    expect(running.map((a) => a.package)).toEqual(device.profile.runningApps.map((a) => a.package));
    // Read ahead of the kill, which takes the app out of the running list.
    const share = device.profile.runningApps[0]!.memoryBytes;
    await repo.killApp(running[0]!.package);
    const after = await repo.memoryInfo();
    // Exact only while the freed memory fits under the total, since the channel caps the available
    // amount there.
    expect(after.availBytes - before.availBytes).toBe(share);
    expect((await repo.runningApps()).map((a) => a.package)).not.toContain(running[0]!.package);
  });

  it('answers free space, package sizes and the media index from the real storage', async () => {
    expect(await boostChannel.freeBytesOrUnknown()).toBeGreaterThan(0);
    expect(await boostChannel.installedApksSizeOrZero()).toBe(device.profile.installedApps.reduce((s, a) => s + (a.appBytes ?? 0), 0));

    const old = 1_600_000_000;
    // 12500 units at 1000 a second make 12.5 seconds, hence the 12500 ms expected below.
    put(`${storage}/DCIM/Camera/old.mp4`, mp4WithDuration(1000, 12_500), old);
    put(`${storage}/DCIM/Camera/a.jpg`, Buffer.alloc(300));
    // Lies under the Android data folder and must stay out of both the video list and the media
    // size.
    put(`${storage}/Android/data/x/cache.mp4`, Buffer.alloc(10));
    const first = await boostChannel.queryVideos();
    const oldSize = fs.statSync(device.host(`${storage}/DCIM/Camera/old.mp4`)).size;
    // A file found by the first indexing takes its modification time as the time it was added.
    expect(first).toEqual([{ path: `${storage}/DCIM/Camera/old.mp4`, size: oldSize, durationMs: 12_500, dateAddedSec: old, dateModifiedSec: old }]);

    // A file arriving later shows up after its rescan, added now; a deleted one leaves.
    put(`${storage}/Movies/new.mp4`, mp4WithDuration(600, 1200));
    // Still one row, because a query answers from the index and does not look for new files.
    expect(await boostChannel.queryVideos()).toHaveLength(1);
    // Rounded down to match the whole seconds of dateAddedSec; a fractional start could lie after
    // a row added in the same second.
    const t0 = Math.floor(Date.now() / 1000);
    await boostChannel.scanMediaFile(`${storage}/Movies/new.mp4`);
    fs.rmSync(device.host(`${storage}/DCIM/Camera/old.mp4`));
    // Rescanning a path whose file is gone drops its row. The deletion above went past the device
    // file system, so nothing else would report it.
    await boostChannel.scanMediaFile(`${storage}/DCIM/Camera/old.mp4`);
    const rows = await boostChannel.queryVideos();
    expect(rows.map((r) => [r.path, r.durationMs])).toEqual([[`${storage}/Movies/new.mp4`, 2000]]);
    expect(rows[0]!.dateAddedSec).toBeGreaterThanOrEqual(t0);
    // 300 bytes of a.jpg plus the one video left.
    expect(await boostChannel.mediaSizeOrZero()).toBe(300 + rows[0]!.size);

    // A path outside the storage must reach the app as a platform error, not as a file-system one.
    await expect(boostChannel.scanMediaFile('/etc/passwd')).rejects.toMatchObject({ name: 'PlatformException' });
  });

  it('gives a video frame of a real video, and none of a file without frames', async () => {
    put(`${storage}/Movies/x.mp4`, mp4WithDuration(1000, 1000));
    expect(await boostChannel.videoThumbnailOrNull(`${storage}/Movies/x.mp4`)).toBeNull();
    // npm install brings ffmpeg, so a missing one is a fault here, not a reason to skip.
    const ffmpeg = await mediaTool('ffmpeg');
    expect(ffmpeg).not.toBeNull();
    const { execFileSync } = await import('node:child_process');
    const real = device.host(`${storage}/Movies/real.mp4`);
    // Draws two seconds of test pattern at 10 frames a second, which gives a file with frames to
    // pick from.
    execFileSync(ffmpeg!, ['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=10', '-t', '2', real]);
    const frame = await boostChannel.videoThumbnailOrNull(`${storage}/Movies/real.mp4`);
    // A JPEG starts with the bytes FF D8.
    expect([...frame!.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  });
});
