import { formatCleanBytes } from '../../components/mediaList/formatCleanBytes';
import { memoryPercentText } from '../../components/memoryRing';
import type { CleanupFeatureConfig } from '../../viewmodel/cleanupFeatureConfig';
import type { CleanupViewModel } from '../../viewmodel/cleanupViewModel';
import { systemJunkTexts } from './views/systemJunkTexts';

/** The figures under the scanning ring: a value replaces the percentage in its middle. */
export interface ScanningTexts {
  label: string;
  value?: string;
  path?: string;
}

/** The texts of the cleaning view; without a button label the view writes the action and the size. */
export interface CleaningTexts {
  ringLabel: string;
  headline: string;
  buttonLabel?: string;
}

type ScanningSource = Pick<CleanupViewModel, 'config' | 'memoryUsedRatio' | 'foundBytes' | 'currentPath'>;

/** The tools whose scans report bytes found and a current path. */
function reportsBytes(config: CleanupFeatureConfig): boolean {
  return config.isJunk || config.isDeep || config.isWeChat || config.isQq;
}

/** The scanning view's label, value and path for the tool. */
export function scanningTexts(vm: ScanningSource): ScanningTexts {
  const { config } = vm;
  if (config.isBoost) return { label: '内存占用', value: memoryPercentText(vm.memoryUsedRatio) };
  if (reportsBytes(config)) {
    return { label: '已发现垃圾', value: formatCleanBytes(vm.foundBytes), ...(vm.currentPath !== '' ? { path: vm.currentPath } : {}) };
  }
  return { label: '扫描进度' };
}

/** What stands in for the permission view while the first permission answer is awaited. */
export function resolvingPermissionTexts(vm: Pick<CleanupViewModel, 'config' | 'memoryUsedRatio'>): ScanningTexts {
  return vm.config.isBoost ? { label: '内存占用', value: memoryPercentText(vm.memoryUsedRatio) } : { label: '已发现垃圾', value: formatCleanBytes(0) };
}

export function cleaningTexts(vm: Pick<CleanupViewModel, 'config' | 'usesBlockMode'>): CleaningTexts {
  if (vm.config.isBoost) return { ringLabel: '加速中', headline: '正在加速...', buttonLabel: '正在加速...' };
  if (vm.usesBlockMode) return { ringLabel: '阻止中', headline: '正在删除并占位...' };
  return { ringLabel: '清理中', headline: '正在清理...' };
}

type SizeSource = Pick<CleanupViewModel, 'config' | 'selectedSizeStr' | 'scrapSelectedCount' | 'usesBlockMode'>;

/**
 * What the cleaning view's bar names. The scrap tools count files on every other screen of theirs,
 * so they count here too, in the unit of their result button.
 */
export function cleaningSizeText(vm: SizeSource): string {
  if (!vm.config.isScrap) return vm.selectedSizeStr;
  return `${vm.scrapSelectedCount} ${systemJunkTexts(vm.usesBlockMode).countUnit}`;
}

/** The room under a view's bottom bar: the safe-area inset, at least 40. */
export function bottomSpaceOf(safeAreaBottom: number): number {
  return safeAreaBottom > 40 ? safeAreaBottom : 40;
}
