import { formatCleanBytes } from '../components/mediaList/formatCleanBytes';
import type { CleanResult } from '../engine/cleaner/cleaner';
import { CleanupResultVariant, type CleanupFeatureConfig } from './cleanupFeatureConfig';
import type { CleanupItem } from './cleanupItem';
import { CleanupState } from './cleanupState';

export interface StatsCardInputs {
  config: CleanupFeatureConfig;
  state: CleanupState;
  result: CleanResult | null;
  blockedCount: number;
  items: readonly CleanupItem[];
  selectedBytes: number;
}

/** The statistics card's (label, value): what a finished clean did, else what the tool offers. */
export function statsCardOf({ config, state, result, blockedCount, items, selectedBytes }: StatsCardInputs): readonly [string, string] {
  if (state === CleanupState.completed && result) {
    if (config.isBoost) return ['', '加速完成'];
    if (!config.isScrap) return ['已释放', formatCleanBytes(result.freedBytes)];
    if (config.resultVariant === CleanupResultVariant.blockJunk) return ['目录重建', `已阻止 ${blockedCount} 处`];
    // The card shows the value without its label, so the count carries its unit.
    return ['个碎片已清理', `${result.cleanedCount} 个`];
  }
  if (config.statsCardBuilder) return config.statsCardBuilder(items);
  return [config.isBoost ? '可释放内存' : '可清理垃圾', formatCleanBytes(selectedBytes)];
}

/** Today's cleaned figure: items for the scrap tools, bytes for every other. */
export function todayCleanedLabelOf(isScrap: boolean, stats: { todayCleanedCount(): number; todayCleanedBytes(): number }): string {
  return isScrap ? `今日累计清理 ${stats.todayCleanedCount()} 个` : `今日累计清理 ${formatCleanBytes(stats.todayCleanedBytes())}`;
}
