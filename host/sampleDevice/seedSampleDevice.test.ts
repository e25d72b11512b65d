/*
 * Checks the seeded sample by running the app's own code over it: the app resolver, photo
 * classifier, WeChat tables and video probe must find what the seeding planted. The sample is
 * fetched and its files listed while the suite is collected, because skipIf must know about videos
 * before the tests run. The tests share one cached folder, which freshSampleDevice also copies
 * from, so a test that wrote there would change the input of later ones.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { boostChannel } from '../../src/clean/engine/boost/boostChannel';
import { analyzeBytes } from '../../src/clean/engine/photo/photoDecoding';
import { classifyPhotos } from '../../src/clean/engine/photo/photoClassify';
import { mapWeChatPathToCategoryId, weChatTables } from '../../src/clean/engine/wechat/weChatTables';
import { MEDIA_INDEX_FILE, type MediaRow } from '../channels/mediaIndex';
import { videoFrameJpeg } from '../channels/videoProbe';
import { defaultProfile } from '../deviceProfile';
import { imageCodec } from '../platform/nodeImageCodec';
import { deviceLayout, installNodeDevice } from '../platform/nodePlatform';
import { defaultDevicePaths } from '../../src/platform/platform';
import { cachedSampleDevice } from './sampleCache';
import { LEFTOVER_PACKAGES, WECHAT_ACCOUNT } from './seedSampleDevice';

describe('the sample device', async () => {
  const deviceDir = await cachedSampleDevice();
  const storage = deviceLayout(deviceDir).storage;
  const at = (p: string) => path.join(storage, p);
  // Lists files only, so an empty folder leaves no trace here and has to be checked by its own
  // path.
  const walk = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
  const files = walk(storage);

  it('has leftovers only of packages the default device does not have installed', () => {
    const installed = new Set(defaultProfile.installedApps.map((a) => a.package));
    for (const pkg of LEFTOVER_PACKAGES) {
      expect(installed.has(pkg)).toBe(false);
      expect(fs.existsSync(at(`Android/data/${pkg}`))).toBe(true);
    }
  });

  it('names and draws every app whose folder it holds, and the resolver knows no leftover', async () => {
    const folders = fs.readdirSync(at('Android/data')).sort();
    const device = await installNodeDevice({ nativeModules: true });
    try {
      const resolved = Object.entries(await boostChannel.resolveApps(folders)) as Array<[string, { name: string; icon: Uint8Array }]>;
      // Equality demands an answer for every folder that is not a leftover and none for a
      // leftover; filter keeps the sorted order of folders.
      expect(resolved.map(([key]) => key).sort()).toEqual(folders.filter((f) => !LEFTOVER_PACKAGES.includes(f)));
      for (const [key, app] of resolved) {
        // The key stands on both sides so that a failure names the package. The app's name must
        // not be just its package name, and a PNG signature has the letters PNG at bytes 1 to 3.
        expect([key, app.name === key, [...app.icon.subarray(1, 4)]]).toEqual([key, false, [...Buffer.from('PNG')]]);
      }
      const names = new Map(resolved.map(([key, app]) => [key, app.name]));
      expect(['com.kugou.android', 'com.youku.phone', 'com.netease.cloudmusic'].map((p) => names.get(p))).toEqual(['酷狗', '优酷', '网易云音乐']);
    } finally {
      await device.dispose();
    }
  });

  it('has the chat folders, an APK over 10 MiB, empty folders and an exact duplicate photo', () => {
    expect(WECHAT_ACCOUNT).toMatch(/^[0-9a-f]{32}$/);
    for (const d of ['image2', 'voice2', 'video']) expect(fs.existsSync(at(`tencent/MicroMsg/${WECHAT_ACCOUNT}/${d}`))).toBe(true);
    expect(fs.existsSync(at('Android/data/com.tencent.mobileqq'))).toBe(true);
    const apks = files.filter((f) => f.endsWith('.apk')).map((f) => fs.statSync(f).size);
    expect(apks.some((s) => s > 10 * 1024 * 1024)).toBe(true);
    expect(apks.some((s) => s < 1024 * 1024)).toBe(true);
    // readdirSync throws on a missing folder, so this proves that it exists as well as that it is
    // empty.
    expect(fs.readdirSync(at('Download/新建文件夹'))).toEqual([]);
    expect(fs.readFileSync(at('DCIM/Camera/IMG_20240203_141201(1).jpg'))).toEqual(fs.readFileSync(at('DCIM/Camera/IMG_20240203_141201.jpg')));
  });

  it('spreads modification times over months', () => {
    const times = files.map((f) => fs.statSync(f).mtimeMs);
    // Camera photos go back 300 days and the youngest cache journal is 1 day old, a spread of at
    // least 299 days.
    expect((Math.max(...times) - Math.min(...times)) / 86_400_000).toBeGreaterThan(180);
  });

  it('gives the photo tool camera shots that read as photos: sharp ones, a burst, blurred and flat shots', async () => {
    // The copy of scene 104 under Pictures/WeiXin falls outside this filter, so it adds no
    // duplicate to the counts below.
    const camera = files.filter((f) => f.includes('/DCIM/Camera/') && f.endsWith('.jpg'));
    const measured = await Promise.all(
      camera.map(async (f) => ({
        photo: { path: f, name: path.basename(f), size: fs.statSync(f).size, modified: fs.statSync(f).mtime, isScreenshot: false },
        analysis: await analyzeBytes(fs.readFileSync(f), imageCodec),
      })),
    );
    const lists = classifyPhotos(measured);
    const names = (list: readonly { path: string }[]) => list.map((p) => path.basename(p.path)).sort();
    // One of each group stays: of the exact pair, and of the four shots of the burst.
    const dupes = names(lists.duplicates);
    // The exact pair gives 1 and the burst 065530 to 065533 gives 3; a total of 4 shows that no
    // other shot was taken for a duplicate.
    expect([dupes.filter((n) => n.startsWith('IMG_20240203_141201')).length, dupes.filter((n) => n.startsWith('IMG_20240609_06553')).length, dupes.length]).toEqual([1, 3, 4]);
    expect(names(lists.blurry)).toEqual(['IMG_20241010_180000.jpg', 'IMG_20241011_180010.jpg', 'IMG_20241012_180020.jpg']);
    expect(names(lists.monochrome)).toEqual(['IMG_20241020_220101.jpg', 'IMG_20241025_101500.jpg']);
  });

  const hasVideos = files.some((f) => f.endsWith('.mp4'));
  const indexedVideos = () =>
    (JSON.parse(fs.readFileSync(path.join(deviceDir, MEDIA_INDEX_FILE), 'utf8')) as MediaRow[]).filter((r) => r.kind === 'video');

  it.skipIf(!hasVideos)('has videos watched since they arrived, and a WeChat video where the WeChat walk files it as one', () => {
    const videos = indexedVideos();
    // Seeding moves a played video's file time to its last play and rescans it after the index is
    // built, so its modified time runs days ahead of its added time.
    const watched = videos.filter((r) => r.dateModifiedSec - r.dateAddedSec > 1);
    expect(watched.length).toBeGreaterThan(0);
    expect(watched.length).toBeLessThan(videos.length);
    // The roots are device paths: cutting the /storage/emulated/0 prefix and joining the rest to
    // storage gives the host folder. The next line turns each host path back, since the WeChat
    // tables work on device paths.
    const inRoots = files.filter((f) => weChatTables.roots.some((r) => f.startsWith(path.join(storage, r.slice('/storage/emulated/0'.length)))));
    const wechatVideos = inRoots.filter((f) => weChatTables.itemTypes.video.has(mapWeChatPathToCategoryId(`/storage/emulated/0${f.slice(storage.length)}`, fs.statSync(f).size)));
    expect(wechatVideos.length).toBe(1);
  });

  it.skipIf(!hasVideos)('gives the video tool a duration and a frame of every video', async () => {
    const videos = indexedVideos();
    const shown = await Promise.all(
      videos.map(async (r) => {
        const frame = await videoFrameJpeg(at(r.path.slice(defaultDevicePaths.storageRoot.length + 1)));
        return { name: path.basename(r.path), playable: r.durationMs > 0 && frame !== null && frame.length > 0 };
      }),
    );
    expect(shown.filter((v) => !v.playable)).toEqual([]);
    // Without this an empty index would pass the check above. Seven videos are listed for seeding,
    // and the clip in an app's cache stays out of the index, which leaves six.
    expect(shown.length).toBeGreaterThan(5);
  });
});
