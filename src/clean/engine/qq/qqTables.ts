/*
 * Describes QQ to the chat engine as plain data: where its files lie, which of them are dangerous
 * to touch, and which category a path belongs to. The ordered path rules yield ids of the rows in
 * the QQ template, and both the exported table and the tree build reach them through the same
 * mapping function.
 */
import type { ChatAppTables } from '../chat/chatAppTables';
import { categoryIdByRules, type CategoryPathRule, type DangerRules } from '../chat/chatPathRules';

const storage = '/storage/emulated/0';

export const qqPackage = 'com.tencent.mobileqq';

/**
 * SQLite's companion files need their own entries, since a name ending in ".db-wal" does not end
 * in ".db". The MobileQQ fragments leave out the parent folder and so fit both its spellings.
 */
export const qqDanger: DangerRules = {
  suffixes: ['.db', '.db-journal', '.db-wal', '.db-shm', '.log', '.lock', '.cfg'],
  // The app's guard, logs, databases and working cache are its own state, not leftovers.
  fragments: ['/MobileQQ/.QQGuard/', '/MobileQQ/log/', '/MobileQQ/databases/', '/MobileQQ/cache/', '/tencent/msflogs/'],
};

/**
 * The catch-all rule below repeats this number, so change both together.
 */
export const qqFallbackCategory = 16;

/**
 * The first matching rule decides: tencent/MobileQQ/ptt/image/x is 9, not 2.
 */
const qqPathRules: readonly CategoryPathRule[] = [
  { anyOf: ['/Pictures/QQ/'], id: 6 },
  { anyOf: ['/Movies/QQ/'], id: 3 },
  { anyOf: ['/DCIM/QQ/'], id: 3 },
  { anyOf: ['/Download/QQ/'], id: 7 },
  { anyOf: ['/tencent/QQfile_recv/'], id: 7 },
  // Everything outside MobileQQ that the rules above leave is filed before the folder tests below.
  { noneOf: ['/tencent/MobileQQ/', '/Tencent/MobileQQ/'], id: 16 },
  { anyOf: ['/avatar/', '/Avatar/'], id: 1 },
  { anyOf: ['/chatpic/'], id: 2 },
  { anyOf: ['/shortvideo/'], id: 3 },
  { anyOf: ['/ptt/'], id: 9 },
  { anyOf: ['/emoji/', '/Emoji/', '/diskcache/'], id: 10 },
  { anyOf: ['/image/', '/Image/', '/pic/', '/Pic/'], id: 2 },
  { anyOf: ['/files/', '/Files/'], id: 7 },
  { anyOf: ['/recv/', '/Recv/'], id: 7 },
];

export function mapQQPathToCategoryId(path: string): number {
  return categoryIdByRules(qqPathRules, path, 0, qqFallbackCategory);
}

export const qqTables: ChatAppTables = {
  package: qqPackage,
  source: 'qq',
  roots: [
    `${storage}/Pictures/QQ`,
    `${storage}/Movies/QQ`,
    `${storage}/DCIM/QQ`,
    `${storage}/Download/QQ`,
    `${storage}/tencent/MobileQQ`,
    `${storage}/Tencent/MobileQQ`,
    `${storage}/tencent/QQfile_recv`,
  ],
  leftoverFolders: [`${storage}/Android/data/com.tencent.mobileqq`, `${storage}/Pictures/QQ`, `${storage}/tencent/MobileQQ`],
  danger: qqDanger,
  categoryIdOf: (path) => mapQQPathToCategoryId(path),
  itemTypes: { image: new Set([1, 2, 6, 10]), video: new Set([3, 14]) },
};
