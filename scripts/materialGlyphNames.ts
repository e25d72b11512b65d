import fs from 'node:fs';
import path from 'node:path';
import * as mdi from '@mdi/js';

/** Material names whose glyph the icon package files under another name (base names, before any outline suffix). */
const RENAMED: Record<string, string> = {
  access_time: 'clock_outline',
  account_balance_wallet: 'wallet',
  arrow_back: 'arrow_left',
  article: 'text_box',
  backup: 'cloud_upload',
  bar_chart_rounded: 'chart_bar',
  broken_image: 'image_broken_variant',
  camera_alt: 'camera',
  camera_alt_rounded: 'camera',
  chat_bubble: 'chat',
  dashboard_customize: 'view_dashboard_edit',
  delivery_dining: 'moped',
  description: 'file_document',
  description_rounded: 'file_document',
  donut_small: 'chart_donut',
  event: 'calendar',
  favorite: 'heart',
  flash_on: 'flash',
  grid_view_rounded: 'view_grid',
  insert_drive_file: 'file',
  live_tv: 'television_classic',
  local_mall: 'basket',
  local_taxi: 'taxi',
  mail: 'email',
  mic_none: 'microphone_outline',
  music_video: 'music_box',
  note_alt: 'note_edit',
  photo_camera: 'camera',
  photo_library: 'image_multiple',
  play_arrow: 'play',
  public: 'earth',
  question_answer: 'forum',
  restaurant: 'silverware_fork_knife',
  settings: 'cog',
  shopping_bag: 'shopping',
  shopping_cart: 'cart',
  sms: 'message_text',
  sticky_note_2: 'note',
  video_collection: 'filmstrip_box_multiple',
  videocam_rounded: 'video',
};

const OUTLINE_SUFFIX = /_(outlined|outline|border)$/;
const glyphs = mdi as unknown as Record<string, string | undefined>;

function exportName(snake: string): string {
  return 'mdi' + snake.split('_').map((s) => s.charAt(0).toUpperCase() + s.slice(1)).join('');
}

/** The icon package's export that draws Material icon `name`, if any. */
export function glyphExportFor(name: string): string | undefined {
  const base = name.replace(OUTLINE_SUFFIX, '');
  const glyph = RENAMED[base] ?? base;
  const candidates = OUTLINE_SUFFIX.test(name) ? [`${glyph}_outline`, glyph] : [glyph];
  return candidates.map(exportName).find((c) => glyphs[c] !== undefined);
}

const LITERAL = /(['"])([a-z][a-z0-9]*(?:_[a-z0-9]+)*)\1/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/**
 * Every name the app's code may ask a Material icon for: each lower-case snake-case literal of
 * src/ that the icon package can draw. Words that are no icon name cost one small glyph each.
 */
export function usedMaterialNames(srcDir: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const file of sourceFiles(srcDir)) {
    if (file.endsWith(`${path.sep}materialGlyphs.ts`)) continue;
    for (const m of fs.readFileSync(file, 'utf8').matchAll(LITERAL)) {
      const name = m[2]!;
      const exp = glyphExportFor(name);
      if (exp) out.set(name, exp);
    }
  }
  return new Map([...out].sort(([a], [b]) => a.localeCompare(b)));
}
