import sharp, { type Sharp } from 'sharp';
import { seededRandom } from './random';

export interface Scene {
  width: number;
  height: number;
  seed: number;
  /** Brightness factor of a near duplicate. */
  brightness?: number;
}

const PALETTE = ['#e76f51', '#2a9d8f', '#e9c46a', '#264653', '#f4a261', '#8ab17d', '#5e548e', '#d62828', '#3a86ff', '#ffbe0b'];

/** A photo-like scene: sky and ground gradients with many sharp shapes, drawn as SVG. */
function sceneSvg(s: Scene): string {
  const rand = seededRandom(s.seed);
  const pick = () => PALETTE[Math.floor(rand() * PALETTE.length)]!;
  const horizon = Math.round(s.height * (0.45 + rand() * 0.2));
  const shapes: string[] = [];
  for (let i = 0; i < 40; i++) {
    const x = Math.round(rand() * s.width);
    const y = Math.round(rand() * s.height);
    const r = Math.round(8 + rand() * s.width * 0.08);
    shapes.push(
      rand() < 0.5
        ? `<circle cx="${x}" cy="${y}" r="${r}" fill="${pick()}" stroke="#111" stroke-width="2"/>`
        : `<rect x="${x}" y="${y}" width="${r * 2}" height="${Math.round(r * (0.5 + rand()))}" fill="${pick()}"/>`,
    );
  }
  for (let x = 0; x < s.width; x += 12) shapes.push(`<line x1="${x}" y1="${horizon}" x2="${x + 6}" y2="${s.height}" stroke="#333" stroke-width="1"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s.width}" height="${s.height}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${pick()}"/><stop offset="1" stop-color="#dfe9f3"/></linearGradient></defs>
  <rect width="${s.width}" height="${horizon}" fill="url(#sky)"/>
  <rect y="${horizon}" width="${s.width}" height="${s.height - horizon}" fill="${pick()}"/>
  ${shapes.join('\n  ')}
</svg>`;
}

function scenePipeline(s: Scene): Sharp {
  const img = sharp(Buffer.from(sceneSvg(s)));
  return s.brightness ? img.modulate({ brightness: s.brightness }) : img;
}

/** A camera photo; `orientation` writes an EXIF orientation tag (6: the camera was turned). */
export function cameraJpeg(s: Scene, options: { orientation?: number; blur?: number } = {}): Promise<Buffer> {
  let img = scenePipeline(s);
  if (options.blur) img = img.blur(options.blur);
  if (options.orientation) img = img.withMetadata({ orientation: options.orientation });
  return img.jpeg({ quality: 88 }).toBuffer();
}

/** A nearly single-coloured shot (a pocket photo, a wall), with faint noise. */
export async function monochromeJpeg(width: number, height: number, grey: number, seed: number): Promise<Buffer> {
  const rand = seededRandom(seed);
  const px = Buffer.alloc(width * height * 3);
  for (let i = 0; i < px.length; i++) px[i] = Math.max(0, Math.min(255, grey + Math.round((rand() - 0.5) * 6)));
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

/** A small thumbnail-sized JPEG, as chat apps keep by the thousand. */
export function chatJpeg(seed: number): Promise<Buffer> {
  return scenePipeline({ width: 240, height: 180, seed }).jpeg({ quality: 70 }).toBuffer();
}
