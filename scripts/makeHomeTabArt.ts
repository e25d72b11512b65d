// Draws the home tabs' backgrounds and tab icons: `npx tsx scripts/makeHomeTabArt.ts`.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/**
 * Both folders are resolved against the working directory, so the script has to be run from the
 * folder that holds `public`.
 */
const IMAGES = path.resolve('public/assets/images/clean');
const ICONS = path.resolve('public/assets/icons/clean/tab');

/** Two soft lights at the top fading into the page's light grey, 402 × 874 at 2×. */
function background(left: string, right: string): string {
  // Paint order matters: flat base, left light, right light, then the grey fade over them all. The
  // fade is clear down to 0.2 of the height (about y 175 of 874) and solid from 0.7 (about y 612),
  // so below that neither light shows.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="804" height="1748" viewBox="0 0 402 874">
  <defs>
    <radialGradient id="a" cx="0.1" cy="0.08" r="0.8"><stop offset="0" stop-color="${left}"/><stop offset="1" stop-color="${left}" stop-opacity="0"/></radialGradient>
    <radialGradient id="b" cx="0.92" cy="0.1" r="0.7"><stop offset="0" stop-color="${right}"/><stop offset="1" stop-color="${right}" stop-opacity="0"/></radialGradient>
    <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.2" stop-color="#F5F7F8" stop-opacity="0"/><stop offset="0.7" stop-color="#F5F7F8"/></linearGradient>
  </defs>
  <rect width="402" height="874" fill="#EEF5F9"/>
  <rect width="402" height="874" fill="url(#a)"/>
  <rect width="402" height="874" fill="url(#b)"/>
  <rect width="402" height="874" fill="url(#fade)"/>
</svg>`;
}

/**
 * Output file name to the colours of its left and right light, in that order.
 */
const BACKGROUNDS: Record<string, [string, string]> = {
  'bg_tab_clean.png': ['#BDE6FF', '#C9F2E4'],
  'bg_tab_member.png': ['#FFE9C2', '#D6E4FF'],
  'bg_tab_profile.png': ['#D9D4FF', '#C4ECFF'],
};

/**
 * Shapes in `body` inherit the root's stroke and lack of fill. The 24-unit grid is shown at 32
 * pixels, so a stroke of 2 comes out about 2.7 wide.
 */
const icon = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`;

const ICON_FILES: Record<string, string> = {
  // A broom sweeping.
  'tab_clean.svg': icon('<path d="m19 3-7.5 7.5"/><path d="M11.5 10.5 9 8 4 13l7 7 5-5-2.5-2.5z"/><path d="m6.5 15.5 2 2"/><path d="m9 13 2 2"/>'),
  // Four tiles.
  'tab_tools.svg': icon('<rect x="3" y="3" width="7" height="7" rx="2"/><rect x="14" y="3" width="7" height="7" rx="2"/><rect x="3" y="14" width="7" height="7" rx="2"/><rect x="14" y="14" width="7" height="7" rx="2"/>'),
  // A head and shoulders.
  'tab_profile.svg': icon('<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0 1 16 0"/>'),
};

fs.mkdirSync(ICONS, { recursive: true });
for (const [name, [left, right]] of Object.entries(BACKGROUNDS)) {
  // Each picture is awaited before the next, so a failed write stops the script before any icon is
  // written. Level 9 costs only time, as PNG compression is lossless.
  await sharp(Buffer.from(background(left, right))).png({ compressionLevel: 9 }).toFile(path.join(IMAGES, name));
}
for (const [name, svg] of Object.entries(ICON_FILES)) fs.writeFileSync(path.join(ICONS, name), svg);
console.log(`wrote ${IMAGES} and ${ICONS}`);
