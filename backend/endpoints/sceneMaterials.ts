import { MEDIA_PREFIX } from '../media';
import type { EndpointModule } from '../router';

/** The home grid's tiles (scene "3148"): each opens one of the app's own tool routes. */
const HOME_TILES: Array<[number, string, string]> = [
  [101, '一键清理', '/clean/one_tap_clean'],
  [102, '内存加速', '/clean/memory_boost'],
  [103, '微信清理', '/clean/wechat'],
  [104, '照片快清', '/clean/photo_clean'],
  [105, '深度清理', '/clean/deep_clean'],
  [106, '视频清理', '/clean/video_clean'],
  [107, 'QQ清理', '/clean/qq'],
  [108, '系统垃圾', '/clean/system_scrap'],
  [109, '卡顿优化', '/clean/lag_optimize'],
];

/** Launcher shortcuts (scene "1029"). */
const SHORTCUTS: Array<[number, string, string]> = [
  [201, '一键清理', '/clean/one_tap_clean'],
  [202, '内存加速', '/clean/memory_boost'],
];

/** The guide's pages (scene "1003"), shown once after the first start: a short video, then pictures. */
const GUIDE_PAGES: Array<[number, string, string]> = [
  [301, '一键清理，手机轻快如新', '/clean/one_tap_clean'],
  [302, '照片视频，空间一目了然', '/clean/photo_clean'],
  [303, '清爽每一天', '/clean/one_tap_clean'],
];

/** Each guide page's video or picture and its title picture, among the server's media. */
const GUIDE_MEDIA = new Map<number, { material: string; cover: string }>([
  [301, { material: 'guide/guide_clean.mp4', cover: 'guide/cover_clean.svg' }],
  [302, { material: 'guide/guide_photos.jpg', cover: 'guide/cover_photos.svg' }],
  [303, { material: 'guide/guide_start.jpg', cover: 'guide/cover_start.svg' }],
]);

/** The tool list of the clean page and the tool page (scene "3149"). */
const TOOLS: Array<[number, string, string]> = [
  [401, '系统碎片清理', '/clean/system_scrap'],
  [402, '阻止垃圾生成', '/clean/block_junk'],
  [403, '卡慢优化', '/clean/lag_optimize'],
  [404, '深度清理', '/clean/deep_clean'],
];

/**
 * The filing page's entries (scene "1087"), given whole: their texts carry line breaks as the
 * two characters backslash and "n", and an entry without a route opens nothing.
 */
const FILING_ENTRIES = [
  {
    id: 501,
    sort: 0,
    name: 'ICP备案',
    content: '主办单位：澄舟科技有限公司\\n备案号：浙ICP备2026012345号-2A',
    routePath: `tessel://open?routePath=AppDefaultWebPage&webUrl=${encodeURIComponent('https://beian.miit.gov.cn/')}`,
  },
  { id: 502, sort: 1, name: '应用名称', content: '澄舟净机', routePath: '' },
];

const SCENES = new Map<string, Array<[number, string, string]>>([
  ['3148', HOME_TILES],
  ['1029', SHORTCUTS],
  ['1003', GUIDE_PAGES],
  ['3149', TOOLS],
]);

function material(ownUrl: string, id: number, name: string, route: string, sort: number) {
  const base = { id, sort, name, content: name, routePath: `tessel://open?routePath=${encodeURIComponent(route)}`, materialType: 'image' };
  const media = GUIDE_MEDIA.get(id);
  if (!media) return base;
  const url = (file: string) => `${ownUrl}${MEDIA_PREFIX}${file}`;
  return { ...base, materialType: media.material.endsWith('.mp4') ? 'video' : 'image', materialUrl: url(media.material), coverImage: url(media.cover) };
}

/**
 * A scene's materials: its rows in `scene_materials` (each a JSON object, in `sort` order) when it
 * has any, else the built-in list above.
 */
export const sceneMaterials: EndpointModule = {
  schema: `CREATE TABLE IF NOT EXISTS scene_materials (
    scene_id TEXT NOT NULL,
    sort INTEGER NOT NULL,
    material TEXT NOT NULL
  )`,
  endpoints: [
    {
      method: 'GET',
      path: '/open/common/scene/material/list',
      handle: (req, ctx) => {
        const sceneId = req.query['sceneId'] ?? '';
        const rows = ctx.db
          .prepare<[string], { material: string }>('SELECT material FROM scene_materials WHERE scene_id = ? ORDER BY sort, rowid')
          .all(sceneId);
        if (rows.length > 0) return rows.map((r) => JSON.parse(r.material) as unknown);
        if (sceneId === '1087') return FILING_ENTRIES;
        return (SCENES.get(sceneId) ?? []).map(([id, name, route], i) => material(ctx.ownUrl(), id, name, route, i));
      },
    },
  ],
};
