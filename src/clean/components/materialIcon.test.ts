/*
 * Checks the lookup from icon names to glyph paths from several sides. A hand-kept list must
 * resolve completely, a few names must give one exact path from the icon package, and an unknown
 * name must give nothing. The glyph table itself is compared with the names a script collects from
 * the source tree, so a name added to or dropped from the code shows up here until the table is
 * regenerated.
 */
import { describe, expect, it } from 'vitest';
import { mdiDeleteOutline, mdiFileOutline, mdiHeartOutline, mdiImageBrokenVariant, mdiMicrophoneOutline } from '@mdi/js';
import { fileURLToPath } from 'node:url';
import { usedMaterialNames } from '../../../scripts/materialGlyphNames';
import { MATERIAL_GLYPHS } from './materialGlyphs';
import { materialIconPath } from './materialIcon';

// Every Material name the app's tables use.
const USED = [
  'cached', 'insert_drive_file_outlined', 'description_outlined', 'android', 'folder_open', 'image_outlined',
  'video_collection_outlined', 'delete_outline', 'article_outlined', 'broken_image_outlined', 'delete_forever_outlined',
  'backup_outlined', 'apps', 'apps_outlined', 'movie_outlined', 'chat_bubble_outline', 'chat_outlined', 'public',
  'book_outlined', 'music_video', 'flash_on_outlined', 'live_tv_outlined', 'question_answer_outlined',
  'shopping_cart_outlined', 'shopping_bag_outlined', 'local_mall_outlined', 'storefront_outlined', 'restaurant_outlined',
  'delivery_dining_outlined', 'local_taxi_outlined', 'map_outlined', 'dashboard_customize_outlined', 'palette_outlined',
  'android_outlined', 'lock_outline', 'photo_library_outlined', 'camera_alt_outlined', 'sticky_note_2_outlined',
  'note_alt_outlined', 'mail_outline', 'mic_none_outlined', 'phone_in_talk_outlined', 'settings_outlined', 'access_time',
  'event_outlined', 'contacts_outlined', 'phone_outlined', 'sms_outlined', 'favorite_border',
  'account_balance_wallet_outlined', 'cloud_outlined', 'bookmark_border', 'security', 'download_outlined',
  'photo_camera_outlined', 'music_note_outlined', 'play_circle_outline',
];

describe('materialIconPath', () => {
  it('finds a glyph for every name the app uses', () => {
    // Comparing the unresolved names with an empty list makes a failure print exactly which ones
    // are missing.
    expect(USED.filter((n) => !materialIconPath(n))).toEqual([]);
  });

  it.each([
    ['delete_outline', mdiDeleteOutline],
    ['insert_drive_file_outlined', mdiFileOutline],
    ['broken_image_outlined', mdiImageBrokenVariant],
    ['favorite_border', mdiHeartOutline],
    ['mic_none_outlined', mdiMicrophoneOutline],
  ])('%s draws the matching glyph', (name, path) => {
    expect(materialIconPath(name)).toBe(path);
  });

  it('carries exactly the glyphs the code names (regenerate with scripts/makeMaterialGlyphs.ts)', () => {
    // Relative to this test's own location, "../../" is the `src` folder, whatever directory the
    // tests are started from.
    const used = usedMaterialNames(fileURLToPath(new URL('../../', import.meta.url)));
    // Arrays are compared in order, so the table's keys must follow the sequence in which the
    // script returns the names.
    expect(Object.keys(MATERIAL_GLYPHS)).toEqual([...used.keys()]);
  });

  it('gives nothing for a name outside the set', () => {
    expect(materialIconPath('no_such_icon')).toBeUndefined();
  });
});
