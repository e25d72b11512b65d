// Draws the update dialog's pictures: `npx tsx scripts/makeUpdateDialogArt.ts`.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/**
 * Taken from the working directory, so the script has to be started from the project root.
 */
const OUT = path.resolve('public/assets/images/common');

/** The card: a lilac header with a rocket over a white body, 331 × 420 design pixels at 3×. */
const card = `<svg xmlns="http://www.w3.org/2000/svg" width="993" height="1260" viewBox="0 0 331 420">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#B7A6FF"/><stop offset="1" stop-color="#8E78EC"/>
    </linearGradient>
  </defs>
  <rect x="0" y="40" width="331" height="380" rx="20" fill="#FFFFFF"/>
  <path d="M20 40 h291 a20 20 0 0 1 20 20 v70 q-165 30 -331 0 v-70 a20 20 0 0 1 20 -20z" fill="url(#sky)"/>
  <circle cx="60" cy="70" r="4" fill="#FFFFFF" opacity="0.7"/>
  <circle cx="270" cy="95" r="3" fill="#FFFFFF" opacity="0.7"/>
  <circle cx="240" cy="60" r="2" fill="#FFFFFF" opacity="0.8"/>
  <g transform="translate(165 70) rotate(35)">
    <path d="M0 -62 C22 -40 24 -6 16 22 H-16 C-24 -6 -22 -40 0 -62z" fill="#FFFFFF"/>
    <circle cx="0" cy="-22" r="9" fill="#8E78EC"/>
    <path d="M-16 4 L-32 26 L-14 20z M16 4 L32 26 L14 20z" fill="#FFD27A"/>
    <path d="M-9 24 Q0 52 9 24z" fill="#FF9B5E"/>
  </g>
</svg>`;

/**
 * 140 × 38 units at 3×. The corner radius of 19 is half the height, which makes the ends full half
 * circles. The picture holds no caption.
 */
const button = `<svg xmlns="http://www.w3.org/2000/svg" width="420" height="114" viewBox="0 0 140 38">
  <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#A48FFF"/><stop offset="1" stop-color="#7F68E8"/></linearGradient></defs>
  <rect width="140" height="38" rx="19" fill="url(#b)"/>
</svg>`;

/**
 * The ring reaches 15.5 + 1 = 16.5 of the 17 units from centre to edge, so its stroke is not
 * clipped. White on transparent, it shows only over a darker backdrop.
 */
const close = `<svg xmlns="http://www.w3.org/2000/svg" width="102" height="102" viewBox="0 0 34 34">
  <circle cx="17" cy="17" r="15.5" fill="none" stroke="#FFFFFF" stroke-width="2"/>
  <path d="M11.5 11.5 L22.5 22.5 M22.5 11.5 L11.5 22.5" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>
</svg>`;

fs.mkdirSync(OUT, { recursive: true });
// `as const` keeps each pair a fixed tuple, so name and svg are typed by position.
for (const [name, svg] of [
  ['qv_ic_app_update.webp', card],
  ['qv_ic_start_update.webp', button],
  ['qv_ic_close_white.webp', close],
] as const) {
  // Transparency matters for the card too: its body starts at y = 40, and only the tilted rocket
  // rises above that, its tip at about y = 70 − 62 × cos 35° ≈ 19.
  await sharp(Buffer.from(svg)).webp({ quality: 90 }).toFile(path.join(OUT, name));
  console.log(`wrote ${name}`);
}
