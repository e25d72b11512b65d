import { Token } from '../../core/container';
import { isChannelFailure } from '../../platform/errors';
import { platform } from '../../platform/platform';
import { boostChannel, iconBytes, ReplyShapeError, type BoostChannel } from '../engine/boost';
import { AppScrapGroup } from '../engine/appScrap/appScrapGroup';
import { AppScrapRules } from '../engine/appScrap/appScrapRules';
import { AppScrapScanner } from '../engine/appScrap/appScrapScanner';
import { Cleaner, type CleanResult } from '../engine/cleaner/cleaner';
import type { JunkItem, ScanProgress } from '../engine/junk/junkItem';
import { RecycleBin } from '../engine/recycle/recycleBin';
import { RecycleBinOperateType } from '../engine/recycle/recycleBinTypes';
import { blockableFolders, blockFolders } from '../engine/systemJunk/blockTrash';
import { existsOrFalse } from '../engine/systemJunk/quietFs';
import { SystemJunkScanner } from '../engine/systemJunk/systemJunkScanner';
import { ScanSignals } from '../engine/walk/scanSignals';
import { ensureStoragePermission, hasStoragePermission } from './storagePermission';

/** An app's display name and optional encoded icon, as the native side knows it. */
export interface ResolvedApp {
  readonly name: string;
  readonly icon: Uint8Array | null;
}

/** Turns app keys (packages or inferred app names) into names and icons. */
export interface AppResolverService {
  resolve(keys: readonly string[]): Promise<Map<string, ResolvedApp>>;
}

function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

/**
 * The resolver over the boost channel. Either channel failure gives an empty answer, so a
 * missing native side never leaves a screen waiting; a wrong-shaped reply still throws.
 */
export class MethodChannelAppResolverService implements AppResolverService {
  constructor(private readonly channel: BoostChannel = boostChannel) {}

  async resolve(keys: readonly string[]): Promise<Map<string, ResolvedApp>> {
    const out = new Map<string, ResolvedApp>();
    if (keys.length === 0) return out;
    let reply: Record<string, unknown>;
    try {
      reply = await this.channel.resolveApps([...keys]);
    } catch (e) {
      if (!isChannelFailure(e)) throw e;
      console.log(`[AppResolver] resolveApps failed, apps stay unnamed: ${e.message}`);
      return new Map();
    }
    for (const [key, value] of Object.entries(reply)) {
      if (value === null || value === undefined) continue;
      if (typeof value !== 'object' || Array.isArray(value) || value instanceof Uint8Array) throw new ReplyShapeError('resolveApps entry', value);
      const entry = value as Record<string, unknown>;
      // The native side sends null for what it could not find; such an entry is left out.
      if (!present(entry.package) || !present(entry.name)) continue;
      if (typeof entry.package !== 'string') throw new ReplyShapeError('resolveApps package', entry.package);
      if (typeof entry.name !== 'string') throw new ReplyShapeError('resolveApps name', entry.name);
      out.set(key, { name: entry.name, icon: iconBytes(entry.icon) });
    }
    return out;
  }
}

export interface SystemJunkScanResult {
  appScraps: AppScrapGroup[];
  system: JunkItem[];
}

export interface BlockCleanResult {
  /** Folders replaced by a blocking file. */
  blocked: number;
  result: CleanResult;
}

export interface SystemJunkRepositoryOptions {
  resolver?: AppResolverService;
}

/**
 * System scrap and block junk: the system-junk scan followed by the app-scrap scan, the clean
 * through the recycle bin, the block clean, and app names for the scrap groups.
 */
export class SystemJunkRepository {
  readonly resolver: AppResolverService;
  readonly systemScanner = new SystemJunkScanner();
  readonly scrapScanner = new AppScrapScanner();
  private readonly signals = new ScanSignals();

  constructor(options: SystemJunkRepositoryOptions = {}) {
    this.resolver = options.resolver ?? new MethodChannelAppResolverService();
  }

  /**
   * Both scans, one after the other. `signal` cancels this scan only: the repository is shared
   * by every screen, so a closing screen must stop its own walk and never another's.
   */
  async scan(onProgress: (p: ScanProgress) => void, signal?: AbortSignal): Promise<SystemJunkScanResult> {
    const { isCancelled, end } = this.signals.begin(signal);
    try {
      const root = platform().paths.storageRoot;
      const roots = (await existsOrFalse(platform().fs, root)) ? [root] : [];
      const system = await this.systemScanner.scan(isCancelled, onProgress, roots);
      if (isCancelled()) return { appScraps: [], system };
      let appScraps: AppScrapGroup[] = [];
      try {
        const rules = await AppScrapRules.loadFromAssets();
        appScraps = await this.scrapScanner.scan(isCancelled, onProgress, rules, new Set(system.map((i) => i.path)));
      } catch (e) {
        // The system items are worth showing on their own; app scrap is left out.
        console.log(`[SystemJunkRepository] app-scrap scan failed: ${String(e)}`);
      }
      return { appScraps, system };
    } finally {
      end();
    }
  }

  /** Stops the running scans that were started without a signal; a signalled scan stops only through its signal. */
  cancel(): void {
    this.signals.cancelUnsignalled();
  }

  /** Removes the items, images and videos into the recycle bin. Statistics are the caller's. */
  async clean(items: readonly JunkItem[], onProgress: (done: number, total: number) => void): Promise<CleanResult> {
    const cleaner = new Cleaner(await RecycleBin.instance());
    return cleaner.clean(items, onProgress, 'systemJunk', RecycleBinOperateType.normalClear);
  }

  /**
   * Deletes the items directly, then puts an empty file where each emptied folder was. Only
   * folders that existed before the clean are blocked, and never a standard or media folder.
   */
  async blockClean(items: readonly JunkItem[], onProgress: (done: number, total: number) => void): Promise<BlockCleanResult> {
    const { fs, paths } = platform();
    const folders = await blockableFolders(fs, items, paths.storageRoot);
    const result = await new Cleaner().clean(items, onProgress, 'forbid_junk');
    const blocked = await blockFolders(fs, folders);
    return { blocked, result };
  }

  resolveApps(keys: readonly string[]): Promise<Map<string, ResolvedApp>> {
    return this.resolver.resolve(keys);
  }

  hasStoragePermission(): Promise<boolean> {
    return hasStoragePermission();
  }

  ensureStoragePermission(): Promise<boolean> {
    return ensureStoragePermission();
  }
}

export const SystemJunkRepositoryToken = new Token<SystemJunkRepository>('SystemJunkRepository');
