import { MEDIA_PREFIX } from '../media';
import { OPERATOR_RECORD } from '../operatorRecord';
import type { EndpointModule } from '../router';

/**
 * One material of a built-in scene: id, name, the app route it opens, and among the server's
 * media its cover picture and its own video or picture.
 */
type SceneItem = [id: number, name: string, route: string, cover?: string, media?: string];

/** The home grid's tiles (scene "3148"): each opens one of the app's own tool routes. */
const HOME_TILES: SceneItem[] = [
  [101, '一键清理', '/clean/one_tap_clean', 'tiles/one_tap_clean.svg'],
  [102, '内存加速', '/clean/memory_boost', 'tiles/memory_boost.svg'],
  [103, '微信清理', '/clean/wechat', 'tiles/wechat_clean.svg'],
  [104, '照片快清', '/clean/photo_clean', 'tiles/photo_clean.svg'],
  [105, '深度清理', '/clean/deep_clean', 'tiles/deep_clean.svg'],
  [106, '视频清理', '/clean/video_clean', 'tiles/video_clean.svg'],
  [107, 'QQ清理', '/clean/qq', 'tiles/qq_clean.svg'],
  [108, '系统垃圾', '/clean/system_scrap', 'tiles/system_scrap.svg'],
  [109, '卡顿优化', '/clean/lag_optimize', 'tiles/lag_optimize.svg'],
];

/** Launcher shortcuts (scene "1029"). */
const SHORTCUTS: SceneItem[] = [
  [201, '一键清理', '/clean/one_tap_clean'],
  [202, '内存加速', '/clean/memory_boost'],
];

/** The guide's pages (scene "1003"), shown once after the first start: a short video, then pictures, each under its title picture. */
const GUIDE_PAGES: SceneItem[] = [
  [301, '一键清理，手机轻快如新', '/clean/one_tap_clean', 'guide/cover_clean.svg', 'guide/guide_clean.mp4'],
  [302, '照片视频，空间一目了然', '/clean/photo_clean', 'guide/cover_photos.svg', 'guide/guide_photos.jpg'],
  [303, '清爽每一天', '/clean/one_tap_clean', 'guide/cover_start.svg', 'guide/guide_start.jpg'],
];

/** The tool list of the clean page and the tool page (scene "3149"). */
const TOOLS: SceneItem[] = [
  [401, '系统碎片清理', '/clean/system_scrap', 'tools/system_scrap.svg'],
  [402, '阻止垃圾生成', '/clean/block_junk', 'tools/block_junk.svg'],
  [403, '卡慢优化', '/clean/lag_optimize', 'tools/lag_optimize.svg'],
  [404, '深度清理', '/clean/deep_clean', 'tools/deep_clean.svg'],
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
    content: `主办单位：${OPERATOR_RECORD.company}\\n备案号：${OPERATOR_RECORD.recordNum}`,
    routePath: `tessel://open?routePath=AppDefaultWebPage&webUrl=${encodeURIComponent('https://beian.miit.gov.cn/')}`,
  },
  { id: 502, sort: 1, name: '应用名称', content: '澄舟净机', routePath: '' },
];

const SCENES = new Map<string, SceneItem[]>([
  ['3148', HOME_TILES],
  ['1029', SHORTCUTS],
  ['1003', GUIDE_PAGES],
  ['3149', TOOLS],
]);

function material(ownUrl: string, [id, name, route, cover, media]: SceneItem, sort: number) {
  const url = (file: string) => `${ownUrl}${MEDIA_PREFIX}${file}`;
  return {
    id,
    sort,
    name,
    content: name,
    routePath: `tessel://open?routePath=${encodeURIComponent(route)}`,
    materialType: media?.endsWith('.mp4') ? 'video' : 'image',
    ...(media ? { materialUrl: url(media) } : {}),
    ...(cover ? { coverImage: url(cover) } : {}),
  };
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
        return (SCENES.get(sceneId) ?? []).map((item, i) => material(ctx.ownUrl(), item, i));
      },
    },
  ],
};
