import { baseName } from '../../../platform/deviceFs';
import type { ChatAppTables } from '../chat/chatAppTables';
import { categoryIdByRules, type CategoryPathRule, type DangerRules } from '../chat/chatPathRules';
import { isVideoPath } from '../deep/deepMedia';

const storage = '/storage/emulated/0';

export const weChatPackage = 'com.tencent.mm';

/** Account folders are named by exactly 32 lower-case hex digits. */
export const hashDirRe = /^[0-9a-f]{32}$/;

/** image2 files below this size are thumbnails. */
const thumbnailMaxBytes = 102400;

export const weChatDanger: DangerRules = {
  suffixes: ['.db', '.db-journal', '.db-wal', '.db-shm', '.wal', '.shm', '.log', '.lock', '.cfg', '.ini'],
  // Account data, logs, the mini-program cache and the moments feed are the app's own state.
  fragments: [
    '/MicroMsg/Account/',
    '/MicroMsg/Logs/',
    '/MicroMsg/wxacache/',
    '/MicroMsg/CompatibleInfo.cfg',
    '/MicroMsg/CheckResUpdate/db/',
    '/MicroMsg/sns/',
    '/EnMicroMsg/',
  ],
};

const micro = '/tencent/MicroMsg/';

export const weChatFallbackCategory = 37;

const weChatPathRules: readonly CategoryPathRule[] = [
  {
    allOf: [micro, '/image2/'],
    id: (path, size) => (baseName(path).toLowerCase().startsWith('th_') || size < thumbnailMaxBytes ? 13 : 14),
  },
  { allOf: [micro, '/attachment/'], id: 12 },
  { allOf: [micro, '/avatar/'], id: 21 },
  { allOf: [micro, '/emoji/'], id: 0 },
  { anyOf: ['/Pictures/WeChat/', '/Pictures/WeiXin/'], id: 18 },
  { anyOf: ['/Download/WeChat/', '/Download/WeiXin/'], id: 12 },
  { anyOf: ['/DCIM/WeChat/', '/DCIM/WeiXin/'], id: 17 },
];

/** The gallery folders' nodes, and the video node their videos go to instead. */
const galleryNodes = new Set([17, 18]);
const savedVideoNode = 15;

export function mapWeChatPathToCategoryId(path: string, size: number): number {
  const id = categoryIdByRules(weChatPathRules, path, size, weChatFallbackCategory);
  // WeChat saves videos beside pictures; without this no file would ever be a video.
  return galleryNodes.has(id) && isVideoPath(path) ? savedVideoNode : id;
}

export const weChatTables: ChatAppTables = {
  package: weChatPackage,
  source: 'wechat',
  roots: [
    `${storage}/Pictures/WeChat`,
    `${storage}/Pictures/WeiXin`,
    `${storage}/Download/WeiXin`,
    `${storage}/Download/WeChat`,
    `${storage}/DCIM/WeChat`,
    `${storage}/DCIM/WeiXin`,
  ],
  accounts: {
    parent: `${storage}/tencent/MicroMsg`,
    namePattern: hashDirRe,
    subfolders: ['attachment', 'emoji', 'image2', 'avatar'],
  },
  leftoverFolders: [`${storage}/Android/data/com.tencent.mm`, `${storage}/Pictures/WeChat`, `${storage}/tencent/MicroMsg`],
  danger: weChatDanger,
  categoryIdOf: mapWeChatPathToCategoryId,
  itemTypes: { image: new Set([13, 14, 17, 18, 21]), video: new Set([15, 16]) },
};
