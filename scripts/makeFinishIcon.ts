// Draws the settings pages' black back icon: `npx tsx scripts/makeFinishIcon.ts`.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const OUT = path.resolve('public/assets/images/ring');

/** A black chevron pointing left, 24 × 24 design pixels at 3×, on transparency. */
const icon = `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 24 24">
  <path d="M15 4 L7 12 L15 20" fill="none" stroke="#000000" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

fs.mkdirSync(OUT, { recursive: true });
await sharp(Buffer.from(icon)).webp({ quality: 90 }).toFile(path.join(OUT, 'qv_ic_black_finish.webp'));
console.log('wrote qv_ic_black_finish.webp');
