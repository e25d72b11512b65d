import { DeepCategory } from './deepCategory';
import type { DeepScanCallbacks, DeepScanContext, DeepScanMode } from './deepScanner';
import { EnvDeepScanner } from './envDeepScanner';
import { listOrSkip } from './listOrSkip';

const appDataFolders = ['Android/data', 'Android/obb'];
/** System and platform packages are often absent from the user-app list; never call them leftovers. */
const systemPrefixes = ['com.android.', 'com.google.', 'com.huawei.', 'android'];

/** Finds the data folders of packages that are no longer installed. */
export class UninstallResidueScanner extends EnvDeepScanner {
  readonly stageLabel = '正在识别卸载残留';

  async scan(callbacks: DeepScanCallbacks, context: DeepScanContext, _mode: DeepScanMode, isCancelled: () => boolean): Promise<void> {
    // Without the installed list every folder would look like a leftover.
    if (context.installedPackages.size === 0) return;
    const fs = this.env.fs();
    for (const folder of appDataFolders) {
      if (isCancelled()) return;
      const entries = await listOrSkip(fs, `${context.root}/${folder}`);
      if (!entries) continue;
      for (const entry of entries) {
        if (isCancelled()) return;
        if (entry.kind !== 'directory') continue;
        const name = entry.name;
        if (context.installedPackages.has(name) || systemPrefixes.some((p) => name.startsWith(p))) continue;
        callbacks.onFound(DeepCategory.uninstallResidue, entry.path, 0, true);
      }
    }
  }
}
