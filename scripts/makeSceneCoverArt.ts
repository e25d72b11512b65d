// Draws the stand-in server's cover pictures of the home entries and the tools:
// `npx tsx scripts/makeSceneCoverArt.ts`. Each is a white line glyph on a disc of two colours.
import fs from 'node:fs';
import path from 'node:path';

const MEDIA = path.resolve('backend/media');

type Cover = { colors: [string, string]; glyph: string };

function cover({ colors: [from, to], glyph }: Cover): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <circle cx="24" cy="24" r="24" fill="url(#g)"/>
  <g transform="translate(12 12)" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
</svg>
`;
}

const BLUE: [string, string] = ['#6CC4FF', '#2F7BFF'];
const ORANGE: [string, string] = ['#FFC06B', '#FF7A3D'];
const GREEN: [string, string] = ['#5BE39A', '#12B36A'];
const PINK: [string, string] = ['#FF9CBB', '#F2557D'];
const PURPLE: [string, string] = ['#B59CFF', '#6C5CE7'];
const RED: [string, string] = ['#FF8A80', '#E84545'];
const TEAL: [string, string] = ['#5EDCEB', '#1A9CC0'];
const AMBER: [string, string] = ['#FFD666', '#F5A623'];
const INDIGO: [string, string] = ['#8FA8FF', '#4A5FD9'];

const GLYPHS = {
  // A broom with a spark.
  broom: '<path d="M14 3 9.5 11"/><path d="M6 11h8l2.5 4.5H3.5z"/><path d="M4 15.5 3 21h15l-1-5.5"/><path d="M19.5 3v4M17.5 5h4"/>',
  // A rocket.
  rocket: '<path d="M12 2.5c3.2 2.2 5 5.3 5 9.2L15.2 16H8.8L7 11.7c0-3.9 1.8-7 5-9.2z"/><circle cx="12" cy="9.5" r="1.7"/><path d="M9.5 16 7.5 20.5M14.5 16l2 4.5M12 17v4"/>',
  // Two chat bubbles.
  chats: '<path d="M9.5 4.5C5.9 4.5 3 6.9 3 9.9c0 1.7.9 3.2 2.4 4.2L5 16.8l2.8-1.4c.5.1 1 .2 1.6.2"/><path d="M15 9c3.3 0 6 2.1 6 4.7 0 1.5-.8 2.8-2.1 3.6l.4 2.2-2.4-1.2c-.6.2-1.2.3-1.9.3-3.3 0-6-2.1-6-4.8S11.7 9 15 9z"/>',
  // A photo with a hill and the sun.
  photo: '<rect x="3" y="5" width="18" height="14" rx="3"/><circle cx="9" cy="10" r="1.8"/><path d="m4 17.5 5-4.5 4 3.5 3-2.5 4 3.5"/>',
  // A magnifier over lines.
  magnifier: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="m15.5 15.5 5 5"/><path d="M7.5 9h6M7.5 12h4"/>',
  // A screen with a play mark.
  play: '<rect x="3" y="5" width="18" height="14" rx="3"/><path d="m10 9 5 3-5 3z"/>',
  // A round bubble with two eyes.
  bubble: '<path d="M12 4c4.4 0 8 3 8 6.8s-3.6 6.7-8 6.7c-.9 0-1.7-.1-2.5-.3L5.5 19l.9-3.3C4.9 14.5 4 12.7 4 10.8 4 7 7.6 4 12 4z"/><path d="M9.5 10.5v1M14.5 10.5v1"/>',
  // A bin.
  bin: '<path d="M4 7h16"/><path d="M9 7V4h6v3"/><path d="m6 7 1 13h10l1-13"/><path d="M10 11v5M14 11v5"/>',
  // A gauge whose needle points up the scale.
  gauge: '<path d="M4 17a8 8 0 1 1 16 0"/><path d="m12 17 4-5"/><path d="M7 17h.01M17 17h.01"/>',
  // Three blocks and a cross where the fourth was.
  fragments: '<rect x="4" y="4" width="7" height="7" rx="1.5"/><rect x="13" y="4" width="7" height="7" rx="1.5"/><rect x="4" y="13" width="7" height="7" rx="1.5"/><path d="m14.5 14.5 4 4M18.5 14.5l-4 4"/>',
  // A shield with a stroke across it.
  shield: '<path d="M12 3 19 6v5c0 4.8-3 8.5-7 10-4-1.5-7-5.2-7-10V6z"/><path d="m9 9 6 6"/>',
  // A lightning bolt.
  bolt: '<path d="M13 3 5 13h6l-1 8 8-10h-6z"/>',
};

/** The home entries of scene "3148" and the tools of scene "3149", by file under backend/media/. */
const COVERS: Record<string, Cover> = {
  'tiles/one_tap_clean.svg': { colors: BLUE, glyph: GLYPHS.broom },
  'tiles/memory_boost.svg': { colors: ORANGE, glyph: GLYPHS.rocket },
  'tiles/wechat_clean.svg': { colors: GREEN, glyph: GLYPHS.chats },
  'tiles/photo_clean.svg': { colors: PINK, glyph: GLYPHS.photo },
  'tiles/deep_clean.svg': { colors: PURPLE, glyph: GLYPHS.magnifier },
  'tiles/video_clean.svg': { colors: RED, glyph: GLYPHS.play },
  'tiles/qq_clean.svg': { colors: TEAL, glyph: GLYPHS.bubble },
  'tiles/system_scrap.svg': { colors: AMBER, glyph: GLYPHS.bin },
  'tiles/lag_optimize.svg': { colors: INDIGO, glyph: GLYPHS.gauge },
  'tools/system_scrap.svg': { colors: AMBER, glyph: GLYPHS.fragments },
  'tools/block_junk.svg': { colors: GREEN, glyph: GLYPHS.shield },
  'tools/lag_optimize.svg': { colors: INDIGO, glyph: GLYPHS.bolt },
  'tools/deep_clean.svg': { colors: PURPLE, glyph: GLYPHS.magnifier },
};

for (const [name, c] of Object.entries(COVERS)) {
  const file = path.join(MEDIA, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, cover(c));
}
console.log(`wrote ${Object.keys(COVERS).length} covers under ${MEDIA}`);
