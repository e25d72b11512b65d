import fs from 'node:fs';
import path from 'node:path';
import sharp, { type CreateRaw } from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedChannel } from '../../../host/channels/scriptedChannel';
import { useNodeImageCodec } from '../../../host/platform/nodeImageCodec';
import { installNodeDevice, type NodeDevice } from '../../../host/platform/nodePlatform';
import { cameraJpeg } from '../../../host/sampleDevice/pictures';
import { StorageManager } from '../../storage/storageManager';
import { BOOST_CHANNEL } from '../engine/boost/boostChannel';
import { analyzePhoto, compressToJpeg } from '../engine/photo/photoTasks';
import { RecycleBin } from '../engine/recycle/recycleBin';
import { PhotoRepository, type PhotoFile, type PhotoTools } from './photoRepository';

const DCIM = '/storage/emulated/0/DCIM';
const PICTURES = '/storage/emulated/0/Pictures';
const OLD_MTIME_S = 1_600_000_000;

let device: NodeDevice;
let boost: ScriptedChannel;

beforeEach(async () => {
  device = await installNodeDevice();
  useNodeImageCodec();
  await StorageManager.instance.init();
  boost = new ScriptedChannel(BOOST_CHANNEL).attach(device.native).answer('scanMediaFile', null).answer('getFreeBytes', null);
});
afterEach(() => device.dispose());

function put(devicePath: string, data: Uint8Array | Buffer, mtimeSec = OLD_MTIME_S): string {
  const file = device.host(devicePath);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  fs.utimesSync(file, mtimeSec, mtimeSec);
  return file;
}

const noise = (w: number, h: number) => sharp({ create: { width: w, height: h, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 128, sigma: 40 } } });
const halves = (w: number) =>
  sharp(Buffer.from(Array.from({ length: w * w }, (_, i) => (i % w < w / 2 ? [255, 255, 255] : [0, 0, 0])).flat()), { raw: { width: w, height: w, channels: 3 } });

/** Real analysis and compression, counting how often each is asked. */
function countingTools(): PhotoTools & { analysed: string[] } {
  const analysed: string[] = [];
  return {
    analysed,
    analyze: (p) => {
      analysed.push(p);
      return analyzePhoto(p);
    },
    compress: compressToJpeg,
  };
}

async function photoAt(devicePath: string): Promise<PhotoFile> {
  const st = await device.fs.stat(devicePath);
  return { path: devicePath, name: path.posix.basename(devicePath), size: st.size, modified: new Date(st.modifiedMs), isScreenshot: false };
}

const cacheText = () => StorageManager.instance.getBox('photo_analysis_cache').safeGet('cache_v1', '');

describe('PhotoRepository.scan', () => {
  it('collects the gallery, lists screenshots by path only, measures the rest once and caches them', async () => {
    put(`${DCIM}/Camera/a.png`, await halves(256).png().toBuffer());
    put(`${DCIM}/Screenshots/s.png`, await halves(64).png().toBuffer());
    put(`${DCIM}/.hidden/h.png`, await halves(64).png().toBuffer());
    put(`${PICTURES}/grey.jpg`, await sharp({ create: { width: 64, height: 64, channels: 3, background: '#808080' } }).jpeg().toBuffer());
    put(`${PICTURES}/notes.txt`, Buffer.from('not a photo'));
    const tools = countingTools();
    const progress: Array<[number, number]> = [];
    const result = await new PhotoRepository(tools).scan((d, t) => progress.push([d, t]));

    expect(result.screenshots.map((p) => p.name)).toEqual(['s.png']);
    expect(result.blurAndDup.map((p) => p.name)).toEqual(['grey.jpg']);
    expect(tools.analysed).toEqual([`${DCIM}/Camera/a.png`, `${PICTURES}/grey.jpg`]);
    expect(progress).toEqual([[0, 0], [0, 2], [2, 2]]);
    const cache = JSON.parse(cacheText()) as Record<string, Record<string, unknown>>;
    expect(Object.keys(cache)).toEqual([`${DCIM}/Camera/a.png`, `${PICTURES}/grey.jpg`]);
    expect(cache[`${DCIM}/Camera/a.png`]).toEqual({ m: OLD_MTIME_S * 1000, s: expect.any(Number), b: expect.any(Number), sa: 0, e: expect.any(Number), w: 256, h: 256, hash: '1157442765409226768', d: true });

    // A warm scan measures nothing; a touched photo and a damaged record are measured again.
    const warm = countingTools();
    await new PhotoRepository(warm).scan(() => undefined);
    expect(warm.analysed).toEqual([]);
    fs.utimesSync(device.host(`${DCIM}/Camera/a.png`), OLD_MTIME_S + 5, OLD_MTIME_S + 5);
    const damaged = { ...(JSON.parse(cacheText()) as Record<string, Record<string, unknown>>) };
    damaged[`${PICTURES}/grey.jpg`] = { ...damaged[`${PICTURES}/grey.jpg`], b: 'blurry' };
    StorageManager.instance.getBox('photo_analysis_cache').putJson('cache_v1', damaged);
    const again = countingTools();
    const third = await new PhotoRepository(again).scan(() => undefined);
    expect(again.analysed).toEqual([`${DCIM}/Camera/a.png`, `${PICTURES}/grey.jpg`]);
    expect(third.blurAndDup.map((p) => p.name)).toEqual(['grey.jpg']);
  });

  it('with no photos reports (0, 0) three times and saves an empty cache', async () => {
    const progress: Array<[number, number]> = [];
    const r = await new PhotoRepository(countingTools()).scan((d, t) => progress.push([d, t]));
    expect(progress).toEqual([[0, 0], [0, 0], [0, 0]]);
    expect(r).toEqual({ blurAndDup: [], compressible: [], monochrome: [], screenshots: [] });
    expect(cacheText()).toBe('{}');
  });

  it('groups exact and near duplicates keeping the larger original, reports every 20, and a cancel keeps the old cache', async () => {
    const sharp1 = await halves(256).png().toBuffer();
    put(`${DCIM}/a.png`, sharp1);
    put(`${DCIM}/b.png`, sharp1);
    put(`${DCIM}/c.png`, await halves(256).blur(3).resize(200, 200).png().toBuffer());
    for (let i = 0; i < 38; i++) put(`${PICTURES}/n${String(i).padStart(2, '0')}.png`, await noise(32, 32).png().toBuffer());
    const progress: Array<[number, number]> = [];
    const r = await new PhotoRepository(countingTools()).scan((d, t) => progress.push([d, t]));
    expect(progress).toEqual([[0, 0], [0, 41], [20, 41], [40, 41], [41, 41]]);
    // The smaller blurred copy hashes the same, so it is a duplicate of the sharp pair's first member.
    expect(r.blurAndDup.slice(0, 2).map((p) => p.name).sort()).toEqual(['b.png', 'c.png']);

    const saved = cacheText();
    const repo = new PhotoRepository({
      analyze: async (p) => {
        repo.cancel();
        return analyzePhoto(p);
      },
      compress: compressToJpeg,
    });
    fs.utimesSync(device.host(`${DCIM}/a.png`), OLD_MTIME_S + 9, OLD_MTIME_S + 9);
    const cancelledProgress: Array<[number, number]> = [];
    await repo.scan((d, t) => cancelledProgress.push([d, t]));
    expect(cancelledProgress.at(-1)).toEqual([41, 41]);
    expect(cacheText()).toBe(saved);
  });
});

describe('PhotoRepository.scan on copies of real photographs', () => {
  /** The copies a user's apps make of a photo, an hour after it was taken. */
  const copies: Array<[string, (original: Buffer, w: number, h: number) => Promise<Buffer>]> = [
    ['q70.jpg', (o) => sharp(o).jpeg({ quality: 70 }).toBuffer()],
    ['q98.jpg', (o) => sharp(o).jpeg({ quality: 98 }).toBuffer()],
    ['enlarged.jpg', (o, w, h) => sharp(o).resize(Math.round(w * 1.1), Math.round(h * 1.1)).jpeg({ quality: 90 }).toBuffer()],
    ['export.png', (o) => sharp(o).png().toBuffer()],
    ['downscaled.jpg', (o, w, h) => sharp(o).resize(Math.round(w / 2), Math.round(h / 2)).jpeg({ quality: 90 }).toBuffer()],
    ['brightened.jpg', (o) => sharp(o).modulate({ brightness: 1.15 }).jpeg({ quality: 90 }).toBuffer()],
  ];

  it('keeps each original over its copies written an hour later, and a burst its sharpest shot', async () => {
    const taken = OLD_MTIME_S;
    const later = taken + 3600;
    const scenes = [{ seed: 100, width: 1200, height: 900 }, { seed: 112, width: 900, height: 1200 }];
    for (const [k, s] of scenes.entries()) {
      const original = await cameraJpeg(s);
      for (const [name, make] of copies) put(`${DCIM}/Camera/s${k}_${name}`, await make(original, s.width, s.height), later);
      put(`${DCIM}/Camera/s${k}_original.jpg`, original, taken);
    }
    // A burst: three shots within two seconds, the sharp one last.
    const burst = { seed: 110, width: 1200, height: 900 };
    put(`${DCIM}/Camera/burst_1.jpg`, await cameraJpeg(burst, { blur: 1.2 }), taken);
    put(`${DCIM}/Camera/burst_2.jpg`, await cameraJpeg(burst, { blur: 0.8 }), taken + 1);
    put(`${DCIM}/Camera/burst_3.jpg`, await cameraJpeg(burst), taken + 2);

    const r = await new PhotoRepository(countingTools()).scan(() => undefined);
    const offered = r.blurAndDup.map((p) => p.name);
    const copyNames = scenes.flatMap((_, k) => copies.map(([name]) => `s${k}_${name}`));
    expect(offered.sort()).toEqual([...copyNames, 'burst_1.jpg', 'burst_2.jpg'].sort());
  });
});

describe('PhotoRepository.deletePhotos', () => {
  it('an empty list opens no recycle bin', async () => {
    expect(await new PhotoRepository().deletePhotos([])).toEqual({ moved: [], count: 0 });
    expect(fs.existsSync(device.host('/data/user/0/com.chengzhou.cleaner/files/recyclebin'))).toBe(false);
  });

  it('moves photos into the bin, names the ones that moved, and they restore', async () => {
    put(`${DCIM}/a.jpg`, await noise(20, 20).jpeg().toBuffer());
    const repo = new PhotoRepository();
    const a = await photoAt(`${DCIM}/a.jpg`);
    const gone: PhotoFile = { ...a, path: `${DCIM}/gone.jpg`, name: 'gone.jpg' };
    const r = await repo.deletePhotos([gone, a]);
    expect(r).toEqual({ moved: [a], count: 1 });
    expect(fs.existsSync(device.host(a.path))).toBe(false);
    expect(boost.callsOf('scanMediaFile')).toEqual([{ path: a.path }]);
    const bin = await RecycleBin.instance();
    const [kept] = await bin.getRecycleBinFileList();
    expect([kept!.filePath, kept!.source]).toEqual([a.path, 'photoClean']);
    expect(await bin.restore(kept!)).toBe(true);
    expect(fs.existsSync(device.host(a.path))).toBe(true);
  });
});

describe('PhotoRepository.compress', () => {
  const compressOne = async (devicePath: string) => {
    const repo = new PhotoRepository();
    return repo.compress([await photoAt(devicePath)], () => undefined);
  };

  it('rewrites a JPEG in place: upright, orientation 1, other EXIF and the modification time kept, no temporary file left', async () => {
    const file = put(
      `${DCIM}/Camera/IMG_1.jpg`,
      await noise(300, 200).withExif({ IFD0: { Copyright: 'Zhou family' } }).withMetadata({ orientation: 6 }).jpeg({ quality: 100 }).toBuffer(),
    );
    const before = fs.statSync(file).size;
    const r = await compressOne(`${DCIM}/Camera/IMG_1.jpg`);
    const after = fs.readFileSync(file);
    expect(r).toEqual({ failCount: 0, okCount: 1, savedBytes: before - after.length });
    const m = await sharp(after).metadata();
    expect([m.width, m.height, m.orientation ?? 1]).toEqual([200, 300, 1]);
    expect(m.exif?.toString('latin1')).toContain('Zhou family');
    expect(Math.round(fs.statSync(file).mtimeMs / 1000)).toBe(OLD_MTIME_S);
    expect(fs.readdirSync(path.dirname(file))).toEqual(['IMG_1.jpg']);
    expect(boost.callsOf('scanMediaFile')).toEqual([{ path: `${DCIM}/Camera/IMG_1.jpg` }]);
  });

  it.each([['P.PNG'], ['W.webp'], ['B.bmp']])('writes %s as a sibling .jpg and removes the original', async (name) => {
    const stem = name.slice(0, name.lastIndexOf('.'));
    const data = name.endsWith('bmp') ? await bmpNoise() : name.endsWith('webp') ? await noise(200, 200).webp({ lossless: true }).toBuffer() : await noise(200, 200).png().toBuffer();
    put(`${DCIM}/${name}`, data);
    const r = await compressOne(`${DCIM}/${name}`);
    expect([r.okCount, r.failCount]).toEqual([1, 0]);
    expect(fs.readdirSync(device.host(DCIM))).toEqual([`${stem}.jpg`]);
    expect(boost.callsOf('scanMediaFile')).toEqual([{ path: `${DCIM}/${stem}.jpg` }, { path: `${DCIM}/${name}` }]);
  });

  it.each([
    ['the sibling name is taken', async () => put(`${DCIM}/Q.jpg`, Buffer.from('the user’s own file')), undefined],
    ['the original cannot be removed', async () => undefined, () => device.fs.injectFault({ op: 'deleteFile', code: 'EACCES', match: (p) => p.endsWith('Q.png') })],
    ['the write fails', async () => undefined, () => device.fs.injectFault({ op: 'write', code: 'ENOSPC' })],
  ])('fails and changes nothing when %s', async (_name, arrange, fault) => {
    const png = await noise(200, 200).png().toBuffer();
    put(`${DCIM}/Q.png`, png);
    await arrange();
    const before = fs.readdirSync(device.host(DCIM)).map((n) => [n, fs.readFileSync(path.join(device.host(DCIM), n)).toString('base64')]);
    fault?.();
    const r = await compressOne(`${DCIM}/Q.png`);
    expect(r).toEqual({ failCount: 1, okCount: 0, savedBytes: 0 });
    device.fs.clearFaults();
    expect(fs.readdirSync(device.host(DCIM)).map((n) => [n, fs.readFileSync(path.join(device.host(DCIM), n)).toString('base64')])).toEqual(before);
  });

  it('never compresses an animation, nor keeps a result that is not smaller', async () => {
    const frames = Buffer.concat([await noise(64, 64).raw().toBuffer(), await noise(64, 64).raw().toBuffer()]);
    put(`${DCIM}/anim.gif`, await sharp(frames, { raw: { width: 64, height: 128, channels: 3, pageHeight: 64 } as CreateRaw }).gif().toBuffer());
    expect(await compressOne(`${DCIM}/anim.gif`)).toEqual({ failCount: 1, okCount: 0, savedBytes: 0 });
    put(`${DCIM}/small.jpg`, await sharp({ create: { width: 8, height: 8, channels: 3, background: '#123456' } }).jpeg({ quality: 10 }).toBuffer());
    expect(await compressOne(`${DCIM}/small.jpg`)).toEqual({ failCount: 1, okCount: 0, savedBytes: 0 });
    expect(fs.readdirSync(device.host(DCIM)).sort()).toEqual(['anim.gif', 'small.jpg']);
  });

  it('stops before the first photo when free space is below a fifth of it', async () => {
    boost.answer('getFreeBytes', 1000);
    let asked = 0;
    const repo = new PhotoRepository({ analyze: analyzePhoto, compress: async () => (asked++, new Uint8Array(1)) });
    const photo = (n: string): PhotoFile => ({ path: `${DCIM}/${n}`, name: n, size: 10_000, modified: new Date(), isScreenshot: false });
    const progress: Array<[number, string, number]> = [];
    const r = await repo.compress([photo('a.jpg'), photo('b.jpg'), photo('c.jpg')], (i, n, t) => progress.push([i, n, t]));
    expect(r).toEqual({ failCount: 3, okCount: 0, savedBytes: 0 });
    expect(asked).toBe(0);
    expect(progress).toEqual([[0, 'a.jpg', 3], [3, '', 3]]);
  });
});

async function bmpNoise(): Promise<Uint8Array> {
  const { encodeBmp } = await import('../../../host/platform/bmpDecode');
  const { data, info } = await noise(200, 200).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return encodeBmp({ width: info.width, height: info.height, data: new Uint8Array(data) });
}
