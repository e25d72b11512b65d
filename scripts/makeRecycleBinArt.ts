// Draws the recycle-bin screen's background: `npx tsx scripts/makeRecycleBinArt.ts`.
import path from 'node:path';
import sharp from 'sharp';

/**
 * The clean folder has to exist before the run: nothing here creates it, and sharp does not
 * either.
 */
const OUT = path.resolve('public/assets/images/clean/bg_recycle_bin.png');

/** Soft lilac and sky light at the top fading into the screen's light grey, 402 × 874 at 2×. */
const background = `<svg xmlns="http://www.w3.org/2000/svg" width="804" height="1748" viewBox="0 0 402 874">
  <defs>
    <radialGradient id="lilac" cx="0.12" cy="0.12" r="0.75">
      <stop offset="0" stop-color="#DCD6FF"/><stop offset="1" stop-color="#DCD6FF" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="sky" cx="0.9" cy="0.06" r="0.7">
      <stop offset="0" stop-color="#C6E8FF"/><stop offset="1" stop-color="#C6E8FF" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#F5F5F5" stop-opacity="0"/><stop offset="0.62" stop-color="#F5F5F5"/>
    </linearGradient>
  </defs>
  <rect width="402" height="874" fill="#F2F6FA"/>
  <rect width="402" height="874" fill="url(#lilac)"/>
  <rect width="402" height="874" fill="url(#sky)"/>
  <rect width="402" height="874" fill="url(#fade)"/>
</svg>`;

// The rectangles are painted in order, so the fade covers both coloured lights. It turns opaque at
// 0.62 of the height, 0.62 × 874 ≈ 542, and below that the picture is plain #F5F5F5. Moving the
// fade earlier would let the lights tint the lower part.
await sharp(Buffer.from(background)).png({ compressionLevel: 9 }).toFile(OUT);
console.log(`wrote ${OUT}`);
