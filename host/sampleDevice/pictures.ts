import sharp, { type Sharp } from 'sharp';
import { landscapePixels } from './landscape';
import { seededRandom } from './random';

export interface Scene {
  width: number;
  height: number;
  seed: number;
  /** Brightness factor of a near duplicate. */
  brightness?: number;
}

const PALETTE = ['#e76f51', '#2a9d8f', '#e9c46a', '#264653', '#f4a261', '#8ab17d', '#5e548e', '#d62828', '#3a86ff', '#ffbe0b'];

function scenePipeline(s: Scene): Sharp {
  const { width, height, data } = landscapePixels(s.width, s.height, s.seed);
  const img = sharp(data, { raw: { width, height, channels: 3 } });
  return s.brightness ? img.modulate({ brightness: s.brightness }) : img;
}

/** A camera photo; `orientation` writes an EXIF orientation tag (6: the camera was turned). */
/** How a sensor's rows lie for each EXIF orientation a camera writes, as a turn of the upright picture. */
const SENSOR_TURN: Record<number, number> = { 3: 180, 6: 270, 8: 90 };

export function cameraJpeg(s: Scene, options: { orientation?: number; blur?: number } = {}): Promise<Buffer> {
  const turn = SENSOR_TURN[options.orientation ?? 1] ?? 0;
  // A turned camera frames the scene upright and stores it turned, with the tag to undo that.
  const upright = turn % 180 === 0 ? s : { ...s, width: s.height, height: s.width };
  let img = scenePipeline(upright);
  if (options.blur) img = img.blur(options.blur);
  if (turn) img = img.rotate(turn).withMetadata({ orientation: options.orientation });
  return img.jpeg({ quality: 88 }).toBuffer();
}

/**
 * A nearly single-coloured shot (a pocket photo, a wall) with a sensor's grain, which is the same
 * in every channel: a dark frame's colour noise would read as saturated colour.
 */
export async function monochromeJpeg(width: number, height: number, tint: readonly [number, number, number], seed: number): Promise<Buffer> {
  const rand = seededRandom(seed);
  const px = Buffer.alloc(width * height * 3);
  for (let i = 0; i < px.length; i += 3) {
    const n = Math.round((rand() - 0.5) * 24);
    for (let c = 0; c < 3; c++) px[i + c] = Math.max(0, Math.min(255, tint[c]! + n));
  }
  return sharp(px, { raw: { width, height, channels: 3 } }).jpeg({ quality: 85 }).toBuffer();
}

/** A phone screenshot: status bar, cards and list rows. */
export function screenshotPng(seed: number, width = 540, height = 1170): Promise<Buffer> {
  const rand = seededRandom(seed);
  const rows: string[] = [];
  for (let y = 160; y < height - 80; y += 96) {
    const c = PALETTE[Math.floor(rand() * PALETTE.length)]!;
    rows.push(`<rect x="24" y="${y}" width="64" height="64" rx="12" fill="${c}"/>`);
    rows.push(`<rect x="104" y="${y + 10}" width="${Math.round(200 + rand() * 200)}" height="16" rx="8" fill="#333"/>`);
    rows.push(`<rect x="104" y="${y + 38}" width="${Math.round(120 + rand() * 160)}" height="12" rx="6" fill="#aaa"/>`);
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <rect width="${width}" height="${height}" fill="#ffffff"/>
  <rect width="${width}" height="48" fill="#f2f2f2"/>
  <rect x="0" y="48" width="${width}" height="88" fill="${PALETTE[seed % PALETTE.length]}"/>
  ${rows.join('\n  ')}
</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** A large PNG of noise, which no compressor can shrink. */
export function largeNoisePng(width: number, height: number, seed: number): Promise<Buffer> {
  const rand = seededRandom(seed);
  const px = Buffer.alloc(width * height * 3);
  for (let i = 0; i < px.length; i++) px[i] = Math.floor(rand() * 256);
  return sharp(px, { raw: { width, height, channels: 3 } }).png({ compressionLevel: 1 }).toBuffer();
}

/** A photo as chat apps keep them by the thousand: smaller than the camera's and more compressed. */
export function chatJpeg(seed: number): Promise<Buffer> {
  return scenePipeline({ width: 640, height: 480, seed }).jpeg({ quality: 72 }).toBuffer();
}

/** A photo of a landscape in either format, as chat apps save pictures and avatars. */
export function scenePicture(format: 'jpeg' | 'png', width: number, height: number, seed: number): Promise<Buffer> {
  const pic = scenePipeline({ width, height, seed: seed + 1000 });
  return format === 'jpeg' ? pic.jpeg({ quality: 80 }).toBuffer() : pic.png().toBuffer();
}

/** A wide landscape for a video to pan across, as a JPEG. */
export function panoramaJpeg(seed: number, width: number, height: number): Promise<Buffer> {
  return scenePipeline({ width, height, seed }).jpeg({ quality: 90 }).toBuffer();
}
