// Draws the mine pages' pictures: `npx tsx scripts/makeMineArt.ts`.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const OUT = path.resolve('public/assets/images/mine');

const svg = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size * 3}" height="${size * 3}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

const pictures: ReadonlyArray<readonly [string, string]> = [
  // The rows' grey chevron.
  ['ic_gray_right.webp', svg(16, '<path d="M6 3 L11 8 L6 13" fill="none" stroke="#b5b5b5" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>')],
];

fs.mkdirSync(OUT, { recursive: true });
for (const [name, picture] of pictures) {
  await sharp(Buffer.from(picture)).webp({ quality: 90, alphaQuality: 100 }).toFile(path.join(OUT, name));
  console.log(`wrote ${name}`);
}
