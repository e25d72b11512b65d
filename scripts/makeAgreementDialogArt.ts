// Draws the start-up agreement dialog's card picture: `npx tsx scripts/makeAgreementDialogArt.ts`.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const OUT = path.resolve('public/assets/images/base');

/** A pale sky fading into white, with soft bubbles at the top, 320 × 460 design pixels at 3×. */
const card = `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="1380" viewBox="0 0 320 460">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#D6ECFF"/><stop offset="0.35" stop-color="#F4FAFF"/><stop offset="1" stop-color="#FFFFFF"/>
    </linearGradient>
  </defs>
  <rect width="320" height="460" fill="url(#sky)"/>
  <circle cx="276" cy="34" r="46" fill="#BFE0FF" opacity="0.45"/>
  <circle cx="300" cy="92" r="18" fill="#A9D4FF" opacity="0.4"/>
  <circle cx="28" cy="18" r="26" fill="#CFE8FF" opacity="0.5"/>
</svg>`;

fs.mkdirSync(OUT, { recursive: true });
await sharp(Buffer.from(card)).webp({ quality: 90 }).toFile(path.join(OUT, 'qv_base_ic_user_agreement_pop_bg.webp'));
console.log('wrote qv_base_ic_user_agreement_pop_bg.webp');
