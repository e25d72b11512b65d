/*
 * Compares the browser's image codec, running in Web Workers, with the one used under Node by
 * giving both the same generated pictures. The files are built once and written to the device
 * storage that the shared journey's page reads. Each is then measured on both sides, and two are
 * re-encoded in the page and inspected with sharp. The journey stays open for all tests, so they
 * share its storage.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeBmp } from '../host/platform/bmpDecode';
import { imageCodec } from '../host/platform/nodeImageCodec';
import { analyzeBytes } from '../src/clean/engine/photo/photoDecoding';
import { hammingDistance } from '../src/clean/engine/photo/photoMeasures';
import { startJourney, type Journey } from './harness';

const DIR = '/storage/emulated/0/DCIM/codec';

type Px = [number, number, number, number?];
const raw = (w: number, h: number, at: (x: number, y: number) => Px) => {
  const data = Buffer.alloc(w * h * 4);
  // Pixels lie row by row, four bytes each: in a picture 100 wide, pixel (3, 2) starts at byte (2
  // * 100 + 3) * 4 = 812. A colour given without alpha becomes opaque.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.set(((p) => [p[0], p[1], p[2], p[3] ?? 255])(at(x, y)), (y * w + x) * 4);
  return sharp(data, { raw: { width: w, height: h, channels: 4 } });
};
/**
 * Red grows to the right and green downwards. Blue alternates between 0 and 192 in squares of 32
 * pixels, because `(x ^ y) & 32` is either 0 or 32, which adds hard edges to the smooth gradients.
 */
const scene = (w: number, h: number) =>
  raw(w, h, (x, y) => [(x * 255) / w, (y * 255) / h, ((x ^ y) & 32) * 6, 255]);

/** The same pictures in every gallery format, each decoded in the page and under Node. */
async function fixtures(): Promise<Record<string, Buffer>> {
  return {
    'halves.png': await raw(256, 256, (x) => (x < 128 ? [255, 255, 255] : [0, 0, 0])).png().toBuffer(),
    'checker.png': await raw(100, 50, (x, y) => ((Math.floor(x / 10) + Math.floor(y / 10)) % 2 ? [255, 0, 0] : [0, 0, 255])).png().toBuffer(),
    'scene.jpg': await scene(640, 480).jpeg({ quality: 92 }).toBuffer(),
    'rotated.jpg': await scene(640, 480).withMetadata({ orientation: 6 }).jpeg({ quality: 92 }).toBuffer(),
    'scene.webp': await scene(320, 240).webp({ lossless: true }).toBuffer(),
    'scene.gif': await scene(160, 120).gif().toBuffer(),
    'scene.bmp': Buffer.from(encodeBmp(await (async () => ({ width: 160, height: 120, data: new Uint8Array(await scene(160, 120).raw().toBuffer()) }))())),
  };
}

interface PageMeasures {
  blur: number;
  saturation: number;
  edgeRatio: number;
  width: number;
  height: number;
  hash: string;
  decoded: boolean;
}

let j: Journey;
let files: Record<string, Buffer>;

beforeAll(async () => {
  j = await startJourney({ route: '/nowhere' });
  files = await fixtures();
  for (const [name, data] of Object.entries(files)) {
    // The folder must exist before the first file is written; with `recursive` the later rounds
    // find it there and go on.
    fs.mkdirSync(path.dirname(j.hostPath(`${DIR}/${name}`)), { recursive: true });
    fs.writeFileSync(j.hostPath(`${DIR}/${name}`), data);
  }
});
afterAll(() => j?.close());

/** Runs a task of the photo worker module in the page's Web Workers, with the browser's codec. */
function inPage<R>(exportName: string, devicePath: string): Promise<R> {
  return j.evaluate(
    async (hook, a) => {
      const bytes = await hook.platform.fs.readBytes(a.path);
      const task = { moduleUrl: `${location.origin}/src/clean/engine/photo/photo.worker.ts`, exportName: a.exportName };
      const result = await hook.platform.workers.run<unknown, unknown>(task, { bytes, codecModule: null });
      // Results leave the page in plain form, bytes as a number array and the bigint hash as a
      // decimal string; the callers turn them back with `Buffer.from` and `BigInt`.
      if (result instanceof Uint8Array) return Array.from(result);
      if (result && typeof result === 'object' && 'hash' in result) return { ...result, hash: String((result as { hash: bigint }).hash) };
      return result;
    },
    { path: devicePath, exportName },
  ) as Promise<R>;
}

describe('the browser codec in Web Workers and the Node codec', () => {
  it('give the same photo measures on the same files, within a small tolerance', async () => {
    for (const [name, data] of Object.entries(files)) {
      const node = await analyzeBytes(new Uint8Array(data), imageCodec);
      const page = await inPage<PageMeasures>('analyzeImage', `${DIR}/${name}`);
      // JPEG decoders may round pixels differently, so those files get a tolerance, while the
      // other formats must give practically equal numbers.
      const lossy = name.endsWith('.jpg');
      expect({ name, w: page.width, h: page.height, decoded: page.decoded }).toEqual({ name, w: node.width, h: node.height, decoded: true });
      expect(Math.abs(page.saturation - node.saturation), name).toBeLessThanOrEqual(lossy ? 0.02 : 1e-6);
      expect(Math.abs(page.edgeRatio - node.edgeRatio), name).toBeLessThanOrEqual(lossy ? 0.02 : 1e-6);
      // The JPEG allowance is 5 percent but at least 2: a blur of 100 may differ by 5, and one of
      // 10 still by 2 rather than 0.5.
      expect(Math.abs(page.blur - node.blur), name).toBeLessThanOrEqual(lossy ? Math.max(2, node.blur * 0.05) : 1e-6);
      expect(hammingDistance(BigInt(page.hash), node.hash), name).toBeLessThanOrEqual(lossy ? 3 : 0);
    }
  });

  it('re-encode as an upright JPEG with orientation 1, flattening transparency onto white', async () => {
    const rotated = Buffer.from(await inPage<number[]>('compressImage', `${DIR}/rotated.jpg`));
    const m = await sharp(rotated).metadata();
    // Orientation 6 shows the stored 640 by 480 pixels turned a quarter, so the upright copy is
    // 480 by 640. A missing orientation tag counts as 1.
    expect([m.format, m.width, m.height, m.orientation ?? 1]).toEqual(['jpeg', 480, 640, 1]);

    fs.writeFileSync(j.hostPath(`${DIR}/clear.png`), await raw(16, 16, () => [0, 0, 0, 0]).png().toBuffer());
    const flat = Buffer.from(await inPage<number[]>('compressImage', `${DIR}/clear.png`));
    // The source pixels are black with zero alpha, so merely dropping the alpha would give bytes
    // near 0. The darkest byte must stay close to 255, with a little room for JPEG loss.
    expect(Math.min(...(await sharp(flat).raw().toBuffer()))).toBeGreaterThan(250);
  });
});
