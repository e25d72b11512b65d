import * as mdi from '@mdi/js';
import { cssColor } from './cssColor';

/** Material names whose glyph the icon package files under another name (base names, before any outline suffix). */
const renamed: Record<string, string> = {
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

/** The SVG path data of a Material icon by its name ("delete_outline"); undefined when the set has no such glyph. */
export function materialIconPath(name: string): string | undefined {
  const outline = OUTLINE_SUFFIX.test(name);
  const base = name.replace(OUTLINE_SUFFIX, '');
  const glyph = renamed[base] ?? base;
  const candidates = outline ? [`${glyph}_outline`, glyph] : [glyph];
  for (const c of candidates) {
    const path = glyphs[exportName(c)];
    if (path) return path;
  }
  return undefined;
}

/** A Material icon by name, size × size in one colour; an unknown name draws an empty box. */
export function MaterialIcon({ name, size, color }: { name: string; size: number; color: number }) {
  const d = materialIconPath(name);
  return (
    <svg data-material-icon={name} aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" style={{ display: 'block', flexShrink: 0 }}>
      {d && <path d={d} fill={cssColor(color)} />}
    </svg>
  );
}
