import type { RgbaRows } from '../../../platform/imageCodec';
import { tinyAnalysis, type PhotoAnalysis } from './photoAnalysis';

export const WORKING_WIDTH = 256;
const MIN_WORKING_SIZE = 3;
const STRONG_EDGE = 80;
const HASH_WIDTH = 9;
const HASH_HEIGHT = 8;

/** Working height for an upright w × h image: 256 × h / w, halves away from zero. */
export function workingHeight(width: number, height: number): number {
  return Math.round((WORKING_WIDTH * height) / width);
}

/** The source row of working row `y` of `th`: nearest neighbour, y·sh / th, integer division. */
const sourceRow = (y: number, sh: number, th: number) => Math.floor((y * sh) / th);

/** The rows of an upright w × h image its measures look at, each once, top to bottom. */
export function workingRows(width: number, height: number): number[] {
  const wh = workingHeight(width, height);
  const rows: number[] = [];
  if (wh < MIN_WORKING_SIZE) return rows;
  for (let y = 0; y < wh; y++) {
    const sy = sourceRow(y, height, wh);
    if (sy !== rows.at(-1)) rows.push(sy);
  }
  return rows;
}

/**
 * Nearest-neighbour resample: target (x, y) takes source (x·sw / tw, y·sh / th), integer
 * divisions, from the source's working rows.
 */
function resampleRgba(src: RgbaRows, tw: number, th: number): Uint8Array {
  const out = new Uint8Array(tw * th * 4);
  const d = src.data;
  // Working rows come in source order, so a new source row is the next one held.
  let held = -1;
  let last = -1;
  for (let y = 0; y < th; y++) {
    const sy = sourceRow(y, src.height, th);
    if (sy !== last) {
      held++;
      last = sy;
    }
    for (let x = 0; x < tw; x++) {
      const s = (held * src.width + Math.floor((x * src.width) / tw)) * 4;
      const o = (y * tw + x) * 4;
      out[o] = d[s]!;
      out[o + 1] = d[s + 1]!;
      out[o + 2] = d[s + 2]!;
    }
  }
  return out;
}

function meanSaturation(rgba: Uint8Array, w: number, h: number): number {
  let sum = 0;
  let n = 0;
  for (let y = 0; y < h; y += 2) {
    for (let x = 0; x < w; x += 2) {
      const i = (y * w + x) * 4;
      const r = rgba[i]!;
      const g = rgba[i + 1]!;
      const b = rgba[i + 2]!;
      const max = Math.max(r, g, b);
      sum += max <= 0 ? 0 : (max - Math.min(r, g, b)) / max;
      n++;
    }
  }
  return sum / n;
}

/** BT.601 luminance, clamped and truncated to an integer. */
function toGrey(rgba: Uint8Array, w: number, h: number): Uint8Array {
  const grey = new Uint8Array(w * h);
  for (let i = 0; i < w * h; i++) {
    const l = 0.299 * rgba[i * 4]! + 0.587 * rgba[i * 4 + 1]! + 0.114 * rgba[i * 4 + 2]!;
    grey[i] = Math.trunc(Math.min(255, Math.max(0, l)));
  }
  return grey;
}

/** Laplacian variance and strong Sobel-edge share over the interior pixels. */
function blurAndEdges(g: Uint8Array, w: number, h: number): { blur: number; edgeRatio: number } {
  let sum = 0;
  let sumSq = 0;
  let strong = 0;
  for (let y = 1; y <= h - 2; y++) {
    for (let x = 1; x <= w - 2; x++) {
      const i = y * w + x;
      const t = g[i - w]!;
      const b = g[i + w]!;
      const l = g[i - 1]!;
      const r = g[i + 1]!;
      const lap = t + b + l + r - 4 * g[i]!;
      sum += lap;
      sumSq += lap * lap;
      const tl = g[i - w - 1]!;
      const tr = g[i - w + 1]!;
      const bl = g[i + w - 1]!;
      const br = g[i + w + 1]!;
      const gx = tr + 2 * r + br - (tl + 2 * l + bl);
      const gy = bl + 2 * b + br - (tl + 2 * t + tr);
      if (Math.abs(gx) + Math.abs(gy) > STRONG_EDGE) strong++;
    }
  }
  const n = (w - 2) * (h - 2);
  const mean = sum / n;
  return { blur: sumSq / n - mean * mean, edgeRatio: strong / n };
}

/** Bit y·8 + x is set when h(x, y) > h(x + 1, y) on the 9 × 8 nearest-neighbour copy. */
function differenceHash(g: Uint8Array, w: number, h: number): bigint {
  let bits = 0n;
  for (let y = 0; y < HASH_HEIGHT; y++) {
    const row = Math.floor((y * h) / HASH_HEIGHT) * w;
    for (let x = 0; x < HASH_WIDTH - 1; x++) {
      const left = g[row + Math.floor((x * w) / HASH_WIDTH)]!;
      const right = g[row + Math.floor(((x + 1) * w) / HASH_WIDTH)]!;
      if (left > right) bits |= 1n << BigInt(y * 8 + x);
    }
  }
  return BigInt.asIntN(64, bits);
}

/** All measures of an upright decoded image, taken on its 256-wide working copy; `img` holds its `workingRows`. */
export function measure(img: RgbaRows): PhotoAnalysis {
  const wh = workingHeight(img.width, img.height);
  if (wh < MIN_WORKING_SIZE) return tinyAnalysis(img.width, img.height);
  const work = resampleRgba(img, WORKING_WIDTH, wh);
  const grey = toGrey(work, WORKING_WIDTH, wh);
  const { blur, edgeRatio } = blurAndEdges(grey, WORKING_WIDTH, wh);
  return {
    blur,
    saturation: meanSaturation(work, WORKING_WIDTH, wh),
    edgeRatio,
    width: img.width,
    height: img.height,
    hash: differenceHash(grey, WORKING_WIDTH, wh),
    decoded: true,
  };
}

function bitCount32(n: number): number {
  n -= (n >>> 1) & 0x55555555;
  n = (n & 0x33333333) + ((n >>> 2) & 0x33333333);
  return (((n + (n >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** Bits in which two hashes differ; grouping compares every photo with every group, so it is kept cheap. */
export function hammingDistance(a: bigint, b: bigint): number {
  const x = BigInt.asUintN(64, a ^ b);
  return bitCount32(Number(x & 0xffffffffn)) + bitCount32(Number(x >> 32n));
}
