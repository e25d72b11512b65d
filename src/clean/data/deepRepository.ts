import { Token } from '../../core/container';
import { deepScanContext, type DeepScanCallbacks } from '../engine/deep/deepScanner';
import { deepScanCancelled, DeepScanCoordinator } from '../engine/deep/deepScanCoordinator';
import { boostChannel } from '../engine/boost';
import { platform } from '../../platform/platform';
import { DeepClearExecutor, type DeepClearProgress } from './deepClearExecutor';
import type { DeepClearResult, DeepItem } from './deepModels';
import { ensureStoragePermission, hasStoragePermission } from './storagePermission';
import { MethodChannelAppResolverService, type AppResolverService, type ResolvedApp } from './systemJunkRepository';

export interface DeepRepositoryOptions {
  resolver?: AppResolverService;
  coordinator?: DeepScanCoordinator;
  clearExecutor?: DeepClearExecutor;
}

/** The deep clean: installed apps, the three-stage scan, thumbnails and the direct clear. */
export class DeepRepository {
  readonly resolver: AppResolverService;
  readonly coordinator: DeepScanCoordinator;
  readonly clearExecutor: DeepClearExecutor;

  constructor(options: DeepRepositoryOptions = {}) {
    this.resolver = options.resolver ?? new MethodChannelAppResolverService();
    this.coordinator = options.coordinator ?? new DeepScanCoordinator();
    this.clearExecutor = options.clearExecutor ?? new DeepClearExecutor();
  }

  /**
   * 1 done, 0 cancelled, -1 a scanner failed. A scan already running (another screen's, or one
   * whose screen closed while a file-system call was pending) is waited for, so a new screen
   * never gets "busy" as an empty result. `signal` cancels this scan only, also while it waits.
   */
  async scan(
    onFound: DeepScanCallbacks['onFound'],
    onStage: DeepScanCallbacks['onStage'],
    onTick: DeepScanCallbacks['onTick'],
    signal?: AbortSignal,
  ): Promise<number> {
    await this.coordinator.whenIdle();
    const installed = await this.installedPackages();
    const context = deepScanContext(platform().paths.storageRoot, installed);
    // Checked and started in one step: nothing can start in between.
    while (this.coordinator.busy) await this.coordinator.whenIdle();
    if (signal?.aborted) return deepScanCancelled;
    return this.coordinator.scan({ onFound, onStage, onTick }, context, signal);
  }

  /** Packages of the user-installed apps; a platform failure gives none, a missing plugin propagates. */
  installedPackages(): Promise<Set<string>> {
    return boostChannel.installedPackages();
  }

  /** Names and icons of app keys (packages or inferred app names) the native side knows. */
  resolveApps(keys: readonly string[]): Promise<Map<string, ResolvedApp>> {
    return this.resolver.resolve(keys);
  }

  /** An encoded frame of the video, or null; a platform failure gives null, a missing plugin propagates. */
  videoThumbnail(path: string): Promise<Uint8Array | null> {
    return boostChannel.videoThumbnailIfAny(path);
  }

  /** Deletes the items directly (no recycle bin); `signal` cancels this clear only. */
  clean(items: readonly DeepItem[], onProgress: DeepClearProgress, signal?: AbortSignal): Promise<DeepClearResult> {
    return this.clearExecutor.clear(items, onProgress, signal);
  }

  cancelScan(): void {
    this.coordinator.cancel();
  }

  /** Stops every clear running now; a caller that passed its own signal should abort that instead. */
  cancelClean(): void {
    this.clearExecutor.cancel();
  }

  hasStoragePermission(): Promise<boolean> {
    return hasStoragePermission();
  }

  ensureStoragePermission(): Promise<boolean> {
    return ensureStoragePermission();
  }
}

export const DeepRepositoryToken = new Token<DeepRepository>('DeepRepository');
