import { seededRandom } from './random';

/** RGB pixels, three bytes each, row by row. */
export interface RgbPixels {
  width: number;
  height: number;
  data: Buffer;
}

type Rgb = readonly [number, number, number];

/** Columns either side over which a ridge's slope is taken, so its shading follows the form, not the jags. */
const SLOPE_SPAN = 8;

const SIZE = 256;
const MASK = SIZE - 1;

// Drawing takes most of the sample's seeding time: the noise is a plain function over a table, not a
// closure per picture, so the per-pixel loop inlines it, and that loop allocates no constant colours.

/** A seeded lattice for value noise: SIZE × SIZE values in 0..1. */
function noiseTable(seed: number): Float32Array {
  const rand = seededRandom(seed);
  const table = new Float32Array(SIZE * SIZE);
  for (let i = 0; i < table.length; i++) table[i] = rand();
  return table;
}

/** Smooth 2-D value noise on the lattice, 0..1. */
function valueNoise(table: Float32Array, x: number, y: number): number {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const fx = x - x0;
  const fy = y - y0;
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const row0 = (y0 & MASK) * SIZE;
  const row1 = ((y0 + 1) & MASK) * SIZE;
  const c0 = x0 & MASK;
  const c1 = (x0 + 1) & MASK;
  const a = table[row0 + c0]!;
  const c = table[row1 + c0]!;
  const top = a + (table[row0 + c1]! - a) * sx;
  const bottom = c + (table[row1 + c1]! - c) * sx;
  return top + (bottom - top) * sy;
}

/** Fractal noise: octaves of value noise, each twice as fine and half as strong, 0..1. */
function fbm(noise: Float32Array, x: number, y: number, octaves: number): number {
  let sum = 0;
  let amp = 0.5;
  let norm = 0;
  for (let o = 0; o < octaves; o++) {
    sum += valueNoise(noise, x, y) * amp;
    norm += amp;
    x *= 2.03;
    y *= 2.03;
    amp *= 0.5;
  }
  return sum / norm;
}

const DEEP_WATER: Rgb = [28, 58, 78];
const DRY_GRASS: Rgb = [168, 150, 72];
const DARK_LEAVES: Rgb = [20, 40, 24];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const shade = (c: Rgb, k: number): Rgb => [c[0] * k, c[1] * k, c[2] * k];

/** Lighting of one shot: the sky from its top to the horizon, the sun's glow and the land's tint. */
const DAYLIGHTS: ReadonlyArray<{ zenith: Rgb; horizon: Rgb; glow: Rgb; land: Rgb }> = [
  { zenith: [58, 110, 190], horizon: [190, 214, 235], glow: [255, 244, 214], land: [78, 120, 58] }, // clear noon
  { zenith: [70, 78, 140], horizon: [250, 170, 110], glow: [255, 200, 130], land: [96, 86, 60] }, // sunset
  { zenith: [120, 135, 150], horizon: [200, 204, 206], glow: [230, 230, 228], land: [70, 96, 70] }, // overcast
  { zenith: [40, 90, 170], horizon: [170, 205, 230], glow: [255, 250, 230], land: [150, 130, 80] }, // dry hills
  { zenith: [90, 120, 175], horizon: [225, 205, 190], glow: [255, 225, 190], land: [60, 104, 80] }, // morning haze
];

/**
 * A photograph-like landscape drawn from a seed: a sky with clouds and sun glow, lit ridges that
 * fade into the haze with distance, a tree line, a textured foreground (a meadow, or water that
 * mirrors the sky), lens vignetting and sensor grain. Grain and fine texture keep it sharp to a
 * blur measure, as a real photo is.
 */
export function landscapePixels(width: number, height: number, seed: number): RgbPixels {
  const rand = seededRandom(seed * 7919 + 17);
  const light = DAYLIGHTS[Math.floor(rand() * DAYLIGHTS.length)]!;
  const noise = noiseTable(seed);
  const grain = seededRandom(seed ^ 0x5bd1e995);
  const horizon = height * (0.45 + rand() * 0.17);
  const sunX = width * (0.15 + rand() * 0.7);
  const sunY = horizon * (0.25 + rand() * 0.6);
  const sunSide = sunX < width / 2 ? -1 : 1;
  const water = rand() < 0.35;
  const trees = rand() < 0.7;
  const cloudCover = 0.35 + rand() * 0.3;
  const layers = 2 + Math.floor(rand() * 3);
  const scale = 6 / width;
  // Ridges from far to near, each lower in the frame, darker and less hazy; their outlines per column.
  const ridges = Array.from({ length: layers }, (_, i) => {
    const base = horizon - height * (0.03 + 0.06 * (layers - 1 - i)) * (0.7 + rand() * 0.6);
    const amplitude = height * (0.06 + rand() * 0.14) * (1 - i / (layers + 2));
    const freq = (1.5 + rand() * 3) / width;
    const offset = rand() * 100;
    const top = Float32Array.from({ length: width + 2 * SLOPE_SPAN }, (_, x) => base - fbm(noise, (x - SLOPE_SPAN) * freq + offset, offset, 7) * amplitude * 2);
    return { top, offset, haze: ((layers - i) / (layers + 1)) * 0.8, rock: mix(light.land, [96, 94, 104], 0.25 + rand() * 0.5) };
  });
  const foliage = mix(light.land, DARK_LEAVES, 0.6);
  const treeTop = Float32Array.from({ length: width }, (_, x) => horizon - height * 0.012 - fbm(noise, x * scale * 9 + 300, 7, 4) * height * 0.05);

  const skyAt = (x: number, y: number): Rgb => {
    const t = Math.min(1, Math.max(0, y / horizon));
    let c = mix(light.zenith, light.horizon, Math.pow(t, 1.6));
    // Math.hypot is several times slower here than the square root.
    const dx = x - sunX;
    const dy = y - sunY;
    const d = Math.sqrt(dx * dx + dy * dy) / width;
    c = mix(c, light.glow, Math.max(0, 0.75 - d * 2.2) ** 2);
    const cloud = fbm(noise, x * scale * 0.6 + 40, y * scale * 1.6, 5);
    const k = Math.max(0, (cloud - (1 - cloudCover)) / cloudCover);
    return mix(c, shade(light.glow, 0.8 + cloud * 0.25), Math.min(1, k * 1.8) * 0.85);
  };

  const data = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c: Rgb | null = null;
      if (y >= horizon) {
        const near = (y - horizon) / (height - horizon);
        if (water) {
          const ripple = fbm(noise, x * scale * 0.5, (y - horizon) * scale * 7 + 70, 4) - 0.5;
          c = mix(shade(skyAt(x, Math.max(0, horizon - (y - horizon) * 0.9 + ripple * 36)), 0.85), DEEP_WATER, near * 0.5);
        } else {
          // Blades: fine across, long downwards, coarser towards the camera.
          const across = scale * (60 - near * 40);
          const blades = fbm(noise, x * across + 500, y * across * 0.18, 5);
          const patch = fbm(noise, x * scale * 0.8 + 90, y * scale * 2.5, 3);
          c = shade(mix(light.land, DRY_GRASS, patch * 0.7), 0.5 + blades * 0.8 - near * 0.12);
          c = mix(c, light.horizon, (1 - near) ** 5 * 0.45);
        }
      } else if (trees && y >= treeTop[x]!) {
        const leaf = fbm(noise, x * scale * 14, y * scale * 14 + 200, 4);
        c = shade(foliage, 0.55 + leaf * 0.6);
      } else {
        for (let i = ridges.length - 1; i >= 0; i--) {
          const r = ridges[i]!;
          const top = r.top[x + SLOPE_SPAN]!;
          if (y < top) continue;
          // Slopes facing the sun are lit, the others in shade, most of all just below the crest.
          const slope = ((r.top[x + 2 * SLOPE_SPAN]! - r.top[x]!) / (2 * SLOPE_SPAN)) * sunSide;
          const crest = Math.max(0, 1 - (y - top) / (height * 0.15));
          const tex = fbm(noise, x * scale * 2 + r.offset, y * scale * 3, 6);
          const lit = Math.max(0.35, Math.min(1.3, 0.85 + slope * crest * 0.9 + (tex - 0.5) * 0.8 - Math.min(0.2, (y - top) / height)));
          c = mix(shade(r.rock, lit), light.horizon, r.haze);
          break;
        }
      }
      c ??= skyAt(x, y);
      const vx = x / width - 0.5;
      const vy = y / height - 0.5;
      const vignette = 1 - (vx * vx + vy * vy) * 0.55;
      const n = (grain() + grain() - 1) * 10;
      const o = (y * width + x) * 3;
      data[o] = Math.max(0, Math.min(255, c[0] * vignette + n));
      data[o + 1] = Math.max(0, Math.min(255, c[1] * vignette + n));
      data[o + 2] = Math.max(0, Math.min(255, c[2] * vignette + n));
    }
  }
  return { width, height, data };
}
