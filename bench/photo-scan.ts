// PhotoRepository.scan over 500 generated 12-megapixel JPEGs: a cold scan as a ratio to a
// single-threaded decode-only loop with the host's codec, and a warm scan as a ratio to the cold
// one; the same scans in the page (Chromium, its Web Workers, the files over the bridge) against
// the same loop; then the peak memory of a cold scan of 16 photos at the pixel limit over that of
// one decode, under Node and in the page.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { decodeRgba, useNodeImageCodec } from '../host/platform/nodeImageCodec';
import { deviceLayout, installNodeDevice } from '../host/platform/nodePlatform';
import { PhotoRepository } from '../src/clean/data/photoRepository';
import { MAX_PIXELS } from '../src/platform/imageLimits';
import { StorageManager } from '../src/storage/storageManager';
import { peakBrowserMiB, withBenchBundle, withBridgePage } from './pageBench';

const COUNT = 500;
const WIDTH = 4000;
const HEIGHT = 3000;
// Generated once per checkout and kept between its runs: making 500 photos takes far longer than
// scanning them. They live beside the checkout's other caches, never at a shared temporary path.
const CACHE = fileURLToPath(new URL('../node_modules/.cache/chengzhou-bench/', import.meta.url));
const DEVICE_DIR = path.join(CACHE, `photo-scan-${COUNT}x${WIDTH}x${HEIGHT}`);
const CAMERA = '/storage/emulated/0/DCIM/Camera';

/** A smooth photo-like picture: random colour noise blown up with a cubic kernel. */
async function photo(seed: number, width = WIDTH, height = HEIGHT): Promise<Buffer> {
  const base = await sharp({ create: { width: 200, height: 150, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 100 + (seed % 56), sigma: 60 } } })
    .raw()
    .toBuffer();
  return sharp(base, { raw: { width: 200, height: 150, channels: 3 } }).resize(width, height, { kernel: 'cubic' }).jpeg({ quality: 90 }).toBuffer();
}

async function ensurePhotos(): Promise<string> {
  const dir = path.join(deviceLayout(DEVICE_DIR).storage, 'DCIM', 'Camera');
  fs.mkdirSync(dir, { recursive: true });
  const missing = Array.from({ length: COUNT }, (_, i) => i).filter((i) => !fs.existsSync(path.join(dir, `IMG_${i}.jpg`)));
  if (missing.length > 0) console.log(`generating ${missing.length} photos into ${dir} (once)`);
  const lanes = os.availableParallelism();
  for (let at = 0; at < missing.length; at += lanes) {
    await Promise.all(
      missing.slice(at, at + lanes).map(async (i) => {
        const file = path.join(dir, `IMG_${i}.jpg`);
        fs.writeFileSync(`${file}.part`, await photo(i));
        fs.renameSync(`${file}.part`, file);
      }),
    );
  }
  return dir;
}

await ensurePhotos();
let decodeMs: number;
const device = await installNodeDevice({ dir: DEVICE_DIR });
useNodeImageCodec();
await StorageManager.instance.init();
try {
  const files = (await device.fs.list(CAMERA)).filter((e) => e.name.endsWith('.jpg'));
  let t = performance.now();
  for (const f of files) {
    if (!(await decodeRgba(await device.fs.readBytes(f.path)))) throw new Error(`${f.path} did not decode`);
  }
  decodeMs = performance.now() - t;

  StorageManager.instance.getBox('photo_analysis_cache').clearAll();
  t = performance.now();
  const cold = await new PhotoRepository().scan(() => undefined);
  const coldMs = performance.now() - t;
  t = performance.now();
  await new PhotoRepository().scan(() => undefined);
  const warmMs = performance.now() - t;

  const lists = `${cold.blurAndDup.length} blurry/duplicate, ${cold.compressible.length} compressible, ${cold.monochrome.length} monochrome`;
  console.log(`photo-scan: ${files.length} photos of ${WIDTH}×${HEIGHT} on ${os.availableParallelism()} cores (${lists})`);
  console.log(`cold scan / single-threaded decode-only loop: ${(coldMs / decodeMs).toFixed(3)} (${coldMs.toFixed(0)} ms / ${decodeMs.toFixed(0)} ms; goal <= 0.2)`);
  console.log(`warm scan / cold scan: ${(warmMs / coldMs).toFixed(3)} (${warmMs.toFixed(0)} ms / ${coldMs.toFixed(0)} ms; goal <= 0.05)`);
} finally {
  await device.dispose();
}

/** A device whose camera folder holds 16 photos of exactly the pixel limit; kept between runs like the others. */
function ensureLargePhotos(): Promise<string> {
  const edge = Math.sqrt(MAX_PIXELS);
  const dir = path.join(CACHE, `photo-memory-16x${edge}`);
  const camera = path.join(deviceLayout(dir).storage, 'DCIM', 'Camera');
  const first = path.join(camera, 'IMG_0.jpg');
  return (async () => {
    fs.mkdirSync(camera, { recursive: true });
    if (!fs.existsSync(first)) {
      console.log(`generating a ${edge}×${edge} photo into ${camera} (once)`);
      fs.writeFileSync(`${first}.part`, await photo(7, edge, edge));
      fs.renameSync(`${first}.part`, first);
    }
    for (let i = 1; i < 16; i++) if (!fs.existsSync(path.join(camera, `IMG_${i}.jpg`))) fs.copyFileSync(first, path.join(camera, `IMG_${i}.jpg`));
    return dir;
  })();
}

/** Peak resident MiB of a fresh process running bench/photoMemory.ts with `args`. */
function peakOf(...args: string[]): number {
  const script = new URL('./photoMemory.ts', import.meta.url).pathname;
  return Number(execFileSync(process.execPath, ['--import', 'tsx', script, ...args], { encoding: 'utf8' }).trim().split('\n').at(-1));
}

const largeDir = await ensureLargePhotos();
const oneDecode = peakOf('decode', path.join(deviceLayout(largeDir).storage, 'DCIM', 'Camera', 'IMG_0.jpg'));
const scanPeak = peakOf('scan', largeDir);
console.log(`peak memory, scan of 16 photos at the pixel limit / one decode: ${(scanPeak / oneDecode).toFixed(2)} (${scanPeak} MiB / ${oneDecode} MiB; goal <= 4)`);

const scanInPage = (page: Page, cold: boolean) => page.evaluate((c) => window.photoScanBench!.scan(c), cold);

await withBenchBundle('bench/photoScanPage', async (dist) => {
  const { cold, warm } = await withBridgePage(DEVICE_DIR, async (page) => ({ cold: await scanInPage(page, true), warm: await scanInPage(page, false) }), dist);
  if (cold.photos !== COUNT) throw new Error(`the page scanned ${cold.photos} photos, not ${COUNT}`);
  console.log(`page cold scan / the same decode loop: ${(cold.ms / decodeMs).toFixed(3)} (${cold.ms.toFixed(0)} ms / ${decodeMs.toFixed(0)} ms; goal <= 0.3)`);
  console.log(`page warm scan / page cold scan: ${(warm.ms / cold.ms).toFixed(3)} (${warm.ms.toFixed(0)} ms / ${cold.ms.toFixed(0)} ms; goal <= 0.05)`);

  // Each in a fresh browser, so neither inherits the other's memory.
  const first = `${CAMERA}/IMG_0.jpg`;
  const pageDecode = await withBridgePage(
    largeDir,
    (page) =>
      peakBrowserMiB(async () => {
        if (!(await page.evaluate((p) => window.photoScanBench!.analyze(p), first))) throw new Error(`${first} did not decode in the page`);
      }),
    dist,
  );
  const pageScan = await withBridgePage(largeDir, (page) => peakBrowserMiB(() => scanInPage(page, true)), dist);
  console.log(
    `page peak memory, scan of 16 photos at the pixel limit / one decode in the page: ${(pageScan / pageDecode).toFixed(2)} (${pageScan.toFixed(0)} MiB / ${pageDecode.toFixed(0)} MiB; goal <= 4)`,
  );
});
