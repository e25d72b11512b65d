// Draws the mine pages' pictures: `npx tsx scripts/makeMineArt.ts`.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/**
 * Depends on the working directory, so the script has to be started from the project root.
 */
const OUT = path.resolve('public/assets/images/mine');

/**
 * Draws at three pixels per unit: a size of 16 gives 48 × 48 pixels and an icon's 28 gives 84 ×
 * 84. It makes squares only, and body has to stay within 0 to size, as anything beyond the viewBox
 * is cut off.
 */
const svg = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size * 3}" height="${size * 3}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

/** A round tile in `color` holding a white line drawing on a 24-unit grid. */
const icon = (color: string, drawing: string) =>
  svg(
    28,
    `<circle cx="14" cy="14" r="14" fill="${color}"/><g transform="translate(4 4) scale(0.8333)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${drawing}</g>`,
  );

/**
 * In icon(), the 24-unit grid shrinks to 24 × 0.8333 = 20 units and starts at 4, so a drawing has
 * the units 4 to 24 of the 28-unit tile, with strokes about 1.67 units wide. The header brings its
 * own svg element, as it is not square and is drawn at 2×. The two question rows hold the same
 * drawing, and so do the two contact_service rows: a change to one has to be repeated in the other
 * to keep them alike.
 */
const pictures: ReadonlyArray<readonly [string, string]> = [
  // The rows' grey chevron.
  ['ic_gray_right.webp', svg(16, '<path d="M6 3 L11 8 L6 13" fill="none" stroke="#b5b5b5" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>')],
  // The mine page's dark header, 402 × 264.
  [
    'camera_ic_mine_top_bg.webp',
    `<svg xmlns="http://www.w3.org/2000/svg" width="804" height="528" viewBox="0 0 402 264"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2b3a55"/><stop offset="1" stop-color="#15161c"/></linearGradient></defs><rect width="402" height="264" fill="url(#g)"/><circle cx="340" cy="40" r="90" fill="#68BEFF" opacity="0.16"/><circle cx="60" cy="230" r="70" fill="#68BEFF" opacity="0.08"/></svg>`,
  ],
  ['camera_ic_mine_collection.webp', icon('#f5a623', '<path d="M12 3l2.8 5.7 6.2.9-4.5 4.4 1 6.2L12 17.3 6.5 20.2l1-6.2L3 9.6l6.2-.9z"/>')],
  ['camera_ic_contact_service.webp', icon('#68BEFF', '<path d="M4 14v-2a8 8 0 0 1 16 0v2"/><rect x="3" y="14" width="4" height="6" rx="1"/><rect x="17" y="14" width="4" height="6" rx="1"/>')],
  ['camera_ic_normal_question.webp', icon('#4cd6a8', '<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7"/><path d="M12 17h.01"/>')],
  ['camera_ic_mine_common_problem.webp', icon('#4cd6a8', '<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7"/><path d="M12 17h.01"/>')],
  ['camera_ic_mine_check_version.webp', icon('#7b8cff', '<path d="M21 12a9 9 0 1 1-3-6.7"/><path d="M21 4v5h-5"/>')],
  ['camera_ic_mine_set_up.webp', icon('#8e8e93', '<circle cx="12" cy="12" r="3"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1"/>')],
  ['camera_ic_mine_user_report.webp', icon('#ff7a59', '<path d="M5 21V4h11l-2 4 2 4H5"/>')],
  ['camera_ic_mine_filing_info.webp', icon('#5ac8fa', '<path d="M7 3h7l5 5v13H7z"/><path d="M14 3v5h5M10 13h6M10 17h6"/>')],
  ['camera_ic_mine_contact_service.webp', icon('#68BEFF', '<path d="M4 14v-2a8 8 0 0 1 16 0v2"/><rect x="3" y="14" width="4" height="6" rx="1"/><rect x="17" y="14" width="4" height="6" rx="1"/>')],
  ['camera_ic_mine_log_off.webp', icon('#ff4d4f', '<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0 1 12-6.9M17 17l4 4M21 17l-4 4"/>')],
  ['camera_ic_mine_log_out.webp', icon('#ff9f0a', '<path d="M9 21H5V3h4M16 17l5-5-5-5M21 12H9"/>')],
];

fs.mkdirSync(OUT, { recursive: true });
for (const [name, picture] of pictures) {
  // The corners outside a round tile are transparent, and alphaQuality 100 keeps that edge exact.
  // Pictures are written one after another, so a failure ends the run with the earlier files
  // already replaced.
  await sharp(Buffer.from(picture)).webp({ quality: 90, alphaQuality: 100 }).toFile(path.join(OUT, name));
  console.log(`wrote ${name}`);
}
