// Draws the login page's pictures: `npx tsx scripts/makeLoginArt.ts`.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/**
 * Resolved against the working directory, not this script's folder, so the script has to be
 * started from the project root. Started elsewhere, it would create a new public/assets/images
 * tree there.
 */
const IMAGES = path.resolve('public/assets/images');

/** A soft sky over the top of the page, fading into white where the form sits (402 × 874 at 2×). */
const background = `<svg xmlns="http://www.w3.org/2000/svg" width="804" height="1748" viewBox="0 0 402 874">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#CFE9FF"/><stop offset="0.45" stop-color="#EEF7FF"/><stop offset="1" stop-color="#FFFFFF"/>
    </linearGradient>
    <linearGradient id="drop" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#8FD0FF"/><stop offset="1" stop-color="#68BEFF"/>
    </linearGradient>
  </defs>
  <rect width="402" height="874" fill="url(#sky)"/>
  <circle cx="340" cy="90" r="70" fill="#FFFFFF" opacity="0.35"/>
  <circle cx="60" cy="250" r="45" fill="#FFFFFF" opacity="0.3"/>
  <path d="M201 170 C240 220 262 262 262 300 a61 61 0 0 1 -122 0 C140 262 162 220 201 170z" fill="url(#drop)"/>
  <path d="M176 300 q25 28 50 0" stroke="#FFFFFF" stroke-width="7" fill="none" stroke-linecap="round"/>
  <circle cx="181" cy="275" r="6" fill="#FFFFFF"/><circle cx="221" cy="275" r="6" fill="#FFFFFF"/>
  <text x="201" y="410" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="700" fill="#162B2E">澄舟净机</text>
</svg>`;

/**
 * 24 units on 72 pixels, so 3×. Everything but the arrow stays transparent.
 */
const back = `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 24 24">
  <path d="M15 4 L7 12 L15 20" stroke="#162B2E" stroke-width="2.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

const checkboxSelected = `<svg xmlns="http://www.w3.org/2000/svg" width="51" height="51" viewBox="0 0 17 17">
  <circle cx="8.5" cy="8.5" r="8" fill="#68BEFF"/>
  <path d="M4.6 8.7 L7.4 11.3 L12.4 5.9" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/**
 * The ring's stroke straddles its radius: 7.6 + 0.5 reaches 8.1 units, close to the selected
 * disc's 8, so the box hardly changes size when toggled.
 */
const checkboxUnselected = `<svg xmlns="http://www.w3.org/2000/svg" width="51" height="51" viewBox="0 0 17 17">
  <circle cx="8.5" cy="8.5" r="7.6" fill="#FFFFFF" stroke="#B7B7B7" stroke-width="1"/>
</svg>`;

/**
 * The outline has the default stroke width of 1, so 19.5 + 0.5 ends exactly on the 40-unit edge; a
 * larger radius would be cut off.
 */
const guest = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 40 40">
  <circle cx="20" cy="20" r="19.5" fill="#FFFFFF" stroke="#E3E8EC"/>
  <circle cx="20" cy="16" r="6" fill="#68BEFF"/>
  <path d="M9.5 31 a10.5 9 0 0 1 21 0z" fill="#68BEFF"/>
</svg>`;

/**
 * Names are relative to IMAGES. The third field picks the encoder, whatever the extension says, so
 * the two have to agree in each row.
 */
const pictures: ReadonlyArray<readonly [string, string, 'png' | 'webp']> = [
  ['ic_login_bg.png', background, 'png'],
  ['login/qv_login_ic_back.webp', back, 'webp'],
  ['login/qv_login_ic_checkbox_selected.webp', checkboxSelected, 'webp'],
  ['login/qv_login_ic_checkbox_unselected.webp', checkboxUnselected, 'webp'],
  ['login/qv_login_ic_youke.png', guest, 'png'],
];

// sharp does not create folders. Making login/ recursively also makes IMAGES above it, which the
// first picture needs.
fs.mkdirSync(path.join(IMAGES, 'login'), { recursive: true });
for (const [name, svg, format] of pictures) {
  const image = sharp(Buffer.from(svg));
  // PNG level 9 costs only time, as PNG is lossless. WebP at 90 loses some colour detail, while
  // alphaQuality 100 keeps the transparency exact.
  await (format === 'png' ? image.png({ compressionLevel: 9 }) : image.webp({ quality: 90, alphaQuality: 100 })).toFile(path.join(IMAGES, name));
  console.log(`wrote ${name}`);
}
