import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MEDIA_INDEX_FILE, MediaIndex } from '../channels/mediaIndex';
import { videoDurationMs } from '../channels/videoProbe';
import { NodeDeviceFs } from '../platform/nodeDeviceFs';
import { deviceLayout, deviceRootTable } from '../platform/nodePlatform';
import { defaultDevicePaths } from '../../src/platform/platform';
import { seedChatApps } from './chatApps';
import { chatJpeg, cameraJpeg, largeNoisePng, monochromeJpeg, screenshotPng } from './pictures';
import { fillerBytes, hexOf, seededRandom } from './random';
import { hasFfmpeg, makeVideo, type SampleVideo } from './videos';

/** Sources outside this folder whose output the sample stores (the media index and its durations). */
const SEEDING_SOURCES_ELSEWHERE = ['../channels/mediaIndex.ts', '../channels/videoProbe.ts'];

/** The seeding code's version: a hash of its sources, so any change to them seeds again. */
export function sampleVersion(): string {
  const dir = path.dirname(fileURLToPath(import.meta.url));
  const own = fs.readdirSync(dir).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'));
  const hash = createHash('sha256');
  for (const name of [...own.sort(), ...SEEDING_SOURCES_ELSEWHERE]) hash.update(name).update(fs.readFileSync(path.join(dir, name)));
  return hash.digest('hex').slice(0, 12);
}
const STAMP = '.sample-device';
const DAY = 86_400_000;

const rand = seededRandom(20240601);
/** The WeChat account folder: 32 lower-case hex digits. */
export const WECHAT_ACCOUNT = hexOf(rand, 32);
const QQ_ACCOUNT = '1094857362';

type Content = number | (() => Promise<Buffer> | Buffer);

interface SampleFile {
  /** Below shared storage. */
  path: string;
  /** A size of filler bytes, or a maker of the exact content. */
  content: Content;
  /** Modification time, in days before seeding. */
  ageDays: number;
}

const KB = 1024;
const MB = 1024 * 1024;

/** A minimal zip with one stored entry, so an APK looks like one to anything that peeks. */
function apkBytes(pkg: string, size: number): Buffer {
  const name = Buffer.from('AndroidManifest.xml');
  const body = Buffer.from(`package=${pkg}\n`);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(10, 4);
  local.writeUInt32LE(body.length, 18);
  local.writeUInt32LE(body.length, 22);
  local.writeUInt16LE(name.length, 26);
  const head = Buffer.concat([local, name, body]);
  return Buffer.concat([head, fillerBytes(Math.max(0, size - head.length), size)]);
}

const scene = (seed: number, extra: Partial<Parameters<typeof cameraJpeg>[0]> = {}) => ({ width: 800, height: 600, seed, ...extra });

function cameraFiles(): SampleFile[] {
  const files: SampleFile[] = [];
  const dates = ['20240112_093015', '20240203_141201', '20240318_170544', '20240402_081230', '20240427_192310', '20240515_120045',
    '20240609_065530', '20240701_210012', '20240722_134455', '20240808_101010', '20240830_154321', '20240912_083000'];
  dates.forEach((d, i) => {
    files.push({
      path: `DCIM/Camera/IMG_${d}.jpg`,
      content: () => cameraJpeg(scene(100 + i), i % 4 === 1 ? { orientation: 6 } : {}),
      ageDays: 300 - i * 24,
    });
  });
  // Exact duplicates: the same bytes under another name.
  files.push({ path: 'DCIM/Camera/IMG_20240203_141201(1).jpg', content: () => cameraJpeg(scene(101), { orientation: 6 }), ageDays: 270 });
  files.push({ path: 'Pictures/WeiXin/mmexport1718000000000.jpg', content: () => cameraJpeg(scene(104)), ageDays: 200 });
  // Near duplicates: a burst of one scene, each shot a little brighter. (Moving the scene's fine
  // stripes by even a few pixels changes its difference hash by more than a near duplicate may.)
  [1, 2, 3].forEach((k) => {
    files.push({
      path: `DCIM/Camera/IMG_20240609_06553${k}.jpg`,
      content: () => cameraJpeg(scene(106, { brightness: 1 + k * 0.03 })),
      ageDays: 156,
    });
  });
  // Blurry shots.
  [0, 1, 2].forEach((k) => {
    files.push({ path: `DCIM/Camera/IMG_2024101${k}_1800${k}0.jpg`, content: () => cameraJpeg(scene(200 + k), { blur: 9 }), ageDays: 40 - k * 5 });
  });
  // Near-monochrome shots: in a pocket, a white wall.
  files.push({ path: 'DCIM/Camera/IMG_20241020_220101.jpg', content: () => monochromeJpeg(800, 600, [18, 18, 18], 1), ageDays: 25 });
  files.push({ path: 'DCIM/Camera/IMG_20241025_101500.jpg', content: () => monochromeJpeg(800, 600, [236, 232, 224], 2), ageDays: 20 });
  for (let k = 0; k < 4; k++) {
    files.push({
      path: `Pictures/Screenshots/Screenshot_2024-0${k + 5}-1${k}-20-1${k}-33-${k}20_com.tencent.mm.png`,
      content: () => screenshotPng(k),
      ageDays: 180 - k * 30,
    });
  }
  files.push({ path: 'Pictures/panorama_20240520.png', content: () => largeNoisePng(2000, 1800, 7), ageDays: 170 });
  return files;
}

const INSTALLED_CACHES = ['com.tencent.mm', 'com.ss.android.ugc.aweme', 'com.taobao.taobao', 'tv.danmaku.bili', 'com.sina.weibo', 'com.eg.android.AlipayGphone'];
/** Installed apps that keep little: a config file and a web view's cache. */
const INSTALLED_LIGHT = ['com.youku.phone', 'com.netease.cloudmusic', 'com.kugou.android'];
/** Packages that left data behind but are not installed on the default profile. */
export const LEFTOVER_PACKAGES = ['com.example.oldgame'];

function appFiles(): SampleFile[] {
  const files: SampleFile[] = [];
  INSTALLED_CACHES.forEach((pkg, i) => {
    for (let k = 0; k < 6; k++) {
      files.push({ path: `Android/data/${pkg}/cache/image_manager_disk_cache/${hexOf(rand, 40)}.0`, content: (20 + k * 37) * KB, ageDays: 3 + k * 9 + i });
    }
    files.push({ path: `Android/data/${pkg}/cache/okhttp/journal`, content: 2 * KB, ageDays: 1 + i });
    files.push({ path: `Android/data/${pkg}/files/log/2024-10-0${i + 1}.log`, content: (60 + i * 15) * KB, ageDays: 30 + i });
    files.push({ path: `Android/data/${pkg}/files/tmp/upload_${i}.tmp`, content: 48 * KB, ageDays: 12 + i });
  });
  [...INSTALLED_LIGHT, ...LEFTOVER_PACKAGES].forEach((pkg, i) => {
    files.push({ path: `Android/data/${pkg}/files/config.dat`, content: (4 + i) * KB, ageDays: 200 + i * 10 });
    files.push({ path: `Android/data/${pkg}/cache/webview/${hexOf(rand, 16)}`, content: (150 + i * 40) * KB, ageDays: 210 + i * 10 });
  });
  files.push({ path: 'Android/obb/com.example.oldgame/main.12.com.example.oldgame.obb', content: 3 * MB, ageDays: 240 });
  // Media an app cached (and a clip among the videos below): a junk clean keeps these in the recycle bin instead of deleting them.
  files.push({ path: 'Android/data/com.taobao.taobao/cache/preview/banner.jpg', content: () => cameraJpeg(scene(300, { width: 360, height: 180 })), ageDays: 6 });
  // Loose temporary and log files, and a cache folder outside Android/data.
  files.push({ path: 'debug.log', content: 35 * KB, ageDays: 8 });
  files.push({ path: 'Documents/crash_20240911.log', content: 12 * KB, ageDays: 60 });
  files.push({ path: 'Download/.download_7731.tmp', content: 640 * KB, ageDays: 15 });
  files.push({ path: 'Documents/report_draft.tmp', content: 22 * KB, ageDays: 45 });
  files.push({ path: '.cache/thumbs/c1a9e.bin', content: 90 * KB, ageDays: 10 });
  files.push({ path: 'baidu/tempdata/ime_cache.dat', content: 260 * KB, ageDays: 70 });
  // Installation packages: small ones and one over 10 MiB.
  files.push({ path: 'Download/taobao_v10.32.apk', content: () => apkBytes('com.taobao.taobao', 420 * KB), ageDays: 90 });
  files.push({ path: 'Download/wifi_master_setup.apk', content: () => apkBytes('com.example.wifimaster', 860 * KB), ageDays: 130 });
  files.push({ path: 'Download/game_installer_full.apk', content: () => apkBytes('com.example.oldgame', 12 * MB), ageDays: 250 });
  files.push({ path: 'Documents/合同扫描件.pdf', content: 380 * KB, ageDays: 75 });
  files.push({ path: 'Music/录音_20240801.m4a', content: 900 * KB, ageDays: 95 });
  return files;
}

function chatFiles(): SampleFile[] {
  const files: SampleFile[] = [];
  const mm = `tencent/MicroMsg/${WECHAT_ACCOUNT}`;
  for (let k = 0; k < 8; k++) {
    const h = hexOf(rand, 32);
    files.push({ path: `${mm}/image2/${h.slice(0, 2)}/${h.slice(2, 4)}/${h}.jpg`, content: () => chatJpeg(300 + k), ageDays: 5 + k * 11 });
    files.push({ path: `${mm}/image2/${h.slice(0, 2)}/${h.slice(2, 4)}/th_${h}`, content: 6 * KB, ageDays: 5 + k * 11 });
  }
  for (let k = 0; k < 6; k++) {
    const h = hexOf(rand, 32);
    files.push({
      path: `${mm}/voice2/${h.slice(0, 2)}/${h.slice(2, 4)}/msg_${hexOf(rand, 20)}.amr`,
      content: () => Buffer.concat([Buffer.from('#!AMR\n'), fillerBytes((8 + k * 3) * KB, k)]),
      ageDays: 3 + k * 14,
    });
  }
  files.push({ path: `${mm}/emoji/${hexOf(rand, 32)}`, content: 45 * KB, ageDays: 33 });
  files.push({ path: `${mm}/sns/${hexOf(rand, 16)}`, content: 120 * KB, ageDays: 19 });
  files.push({ path: `${mm}/avatar/${hexOf(rand, 8)}.png`, content: () => chatJpeg(401), ageDays: 140 });
  files.push({ path: 'tencent/MicroMsg/Download/季度报表.xlsx', content: 210 * KB, ageDays: 66 });
  files.push({ path: 'tencent/MicroMsg/Download/会议纪要.docx', content: 95 * KB, ageDays: 38 });
  files.push({ path: 'tencent/MicroMsg/WeiXin/wx_camera_1719000000000.jpg', content: () => chatJpeg(402), ageDays: 120 });
  files.push({ path: `Android/data/com.tencent.mm/MicroMsg/${WECHAT_ACCOUNT}/image2/ab/cd/${hexOf(rand, 32)}.jpg`, content: () => chatJpeg(403), ageDays: 9 });
  files.push({ path: 'Android/data/com.tencent.mm/MicroMsg/Download/旅行计划.pdf', content: 330 * KB, ageDays: 28 });

  const qq = 'tencent/MobileQQ';
  for (let k = 0; k < 5; k++) {
    files.push({ path: `${qq}/chatpic/chatimg/${hexOf(rand, 3)}/Cache_${hexOf(rand, 16)}`, content: () => chatJpeg(500 + k), ageDays: 7 + k * 13 });
  }
  files.push({ path: `${qq}/diskcache/${hexOf(rand, 12)}`, content: 180 * KB, ageDays: 11 });
  files.push({ path: `${qq}/${QQ_ACCOUNT}/ptt/${hexOf(rand, 10)}.amr`, content: 14 * KB, ageDays: 22 });
  files.push({ path: `${qq}/log/com.tencent.mobileqq_MSF.20241001.log`, content: 75 * KB, ageDays: 30 });
  files.push({ path: 'tencent/QQfile_recv/课程资料.zip', content: 1200 * KB, ageDays: 85 });
  files.push({ path: 'tencent/QQfile_recv/setup_tool.apk', content: () => apkBytes('com.example.tool', 300 * KB), ageDays: 110 });
  const aq = 'Android/data/com.tencent.mobileqq';
  files.push({ path: `${aq}/Tencent/MobileQQ/chatpic/chatimg/${hexOf(rand, 3)}/Cache_${hexOf(rand, 16)}`, content: () => chatJpeg(510), ageDays: 6 });
  files.push({ path: `${aq}/Tencent/QQfile_recv/简历.pdf`, content: 160 * KB, ageDays: 48 });
  files.push({ path: `${aq}/cache/${hexOf(rand, 20)}`, content: 220 * KB, ageDays: 4 });
  return files;
}

const EMPTY_FOLDERS = [
  'Download/新建文件夹',
  'Documents/empty',
  'Android/data/com.sina.weibo/files/empty_dir',
  'Pictures/.empty',
  'Movies/空文件夹',
  'tencent/MicroMsg/CheckVer',
];

interface SeededVideo extends SampleVideo {
  /** Below shared storage. */
  path: string;
  ageDays: number;
  /** Days ago it was last played, after it arrived: the media store saw the file change then. */
  playedDaysAgo?: number;
}

function videos(storage: string): SeededVideo[] {
  const list: Array<Omit<SeededVideo, 'file'>> = [
    { path: 'DCIM/Camera/VID_20240601_183000.mp4', seconds: 6, scene: 700, ageDays: 160, playedDaysAgo: 12 },
    { path: 'DCIM/Camera/VID_20240820_090512.mp4', seconds: 3, scene: 701, ageDays: 75 },
    { path: 'Movies/旅行_短片.mp4', seconds: 8, scene: 702, ageDays: 220, playedDaysAgo: 3 },
    { path: `tencent/MicroMsg/${WECHAT_ACCOUNT}/video/${hexOf(seededRandom(9), 32)}.mp4`, seconds: 4, scene: 703, ageDays: 35 },
    // A video saved from a chat: where WeChat puts the pictures and videos a user keeps.
    { path: 'DCIM/WeiXin/wx_camera_1721000000000.mp4', seconds: 5, scene: 704, ageDays: 58, playedDaysAgo: 20 },
    { path: 'tencent/MobileQQ/shortvideo/QQ视频_20240905.mp4', seconds: 2, scene: 705, ageDays: 50 },
    // A clip an app cached, which the media store does not see.
    { path: 'Android/data/tv.danmaku.bili/cache/clip/intro.mp4', seconds: 2, scene: 706, ageDays: 9 },
  ];
  return list.map((v) => ({ ...v, file: path.join(storage, v.path) }));
}

/**
 * The phone's media store as it stands: built when the files arrived, then told of the videos
 * played since, whose files changed after they were added.
 */
async function indexMedia(deviceDir: string, played: readonly SeededVideo[], now: number): Promise<void> {
  const fs = new NodeDeviceFs(deviceRootTable(deviceDir));
  const index = new MediaIndex({
    fs,
    storageRoot: defaultDevicePaths.storageRoot,
    file: path.join(deviceDir, MEDIA_INDEX_FILE),
    durationOf: (p) => videoDurationMs(fs.toHostPath(p)),
    nowMs: () => now,
  });
  await index.all();
  for (const v of played) {
    setAge(v.file, v.playedDaysAgo!, now);
    await index.rescan(`${defaultDevicePaths.storageRoot}/${v.path}`);
  }
}

function setAge(file: string, ageDays: number, now: number): void {
  const t = (now - ageDays * DAY) / 1000;
  fs.utimesSync(file, t, t);
}

/** Folder times follow their newest entry, as a phone's would after the files arrived. */
function settleFolderTimes(dir: string): number {
  let newest = 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    newest = Math.max(newest, e.isDirectory() ? settleFolderTimes(p) : fs.lstatSync(p).mtimeMs);
  }
  if (newest === 0) newest = fs.statSync(dir).mtimeMs;
  fs.utimesSync(dir, newest / 1000, newest / 1000);
  return newest;
}

/** Seeds a device folder's shared storage with the sample. */
export async function seedSampleDevice(deviceDir: string, now = Date.now()): Promise<void> {
  const storage = deviceLayout(deviceDir).storage;
  const files = [...cameraFiles(), ...appFiles(), ...chatFiles()];
  await Promise.all(
    files.map(async (f) => {
      const file = path.join(storage, f.path);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, typeof f.content === 'number' ? fillerBytes(f.content, f.path.length) : await f.content());
      setAge(file, f.ageDays, now);
    }),
  );
  for (const d of EMPTY_FOLDERS) fs.mkdirSync(path.join(storage, d), { recursive: true });
  await seedChatApps(storage, now);
  const made = (await hasFfmpeg()) ? videos(storage) : [];
  if (made.length === 0) console.log('[SampleDevice] ffmpeg not found: the sample has no videos');
  await Promise.all(
    made.map(async (v) => {
      fs.mkdirSync(path.dirname(v.file), { recursive: true });
      await makeVideo(v);
      setAge(v.file, v.ageDays, now);
    }),
  );
  for (const dir of ['DCIM', 'Pictures', 'Download', 'Documents', 'Music', 'Movies', 'Android', 'tencent']) {
    fs.mkdirSync(path.join(storage, dir), { recursive: true });
  }
  settleFolderTimes(storage);
  await indexMedia(deviceDir, made.filter((v) => v.playedDaysAgo !== undefined), now);
  fs.mkdirSync(deviceLayout(deviceDir).documents, { recursive: true });
  fs.mkdirSync(deviceLayout(deviceDir).temp, { recursive: true });
  fs.writeFileSync(path.join(deviceDir, STAMP), sampleVersion());
}

export function isSeeded(deviceDir: string): boolean {
  return fs.existsSync(path.join(deviceDir, STAMP));
}

/** Seeds the device folder on its first start; a seeded folder is left as the user left it. */
export async function ensureSampleDevice(deviceDir: string): Promise<boolean> {
  if (isSeeded(deviceDir)) return false;
  await seedSampleDevice(deviceDir);
  return true;
}
