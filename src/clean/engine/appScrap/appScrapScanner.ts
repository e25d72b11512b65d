import type { DeviceFs, DirEntry } from '../../../platform/deviceFs';
import { platform } from '../../../platform/platform';
import { yieldToLoop } from '../../../platform/yieldToLoop';
import { JunkItem, type ScanProgress } from '../junk/junkItem';
import { JunkType } from '../junk/junkType';
import { existsOrFalse, listOrNull } from '../systemJunk/quietFs';
import { AppScrapGroup } from './appScrapGroup';
import { isSafeRulePath, type AppScrapRules } from './appScrapRules';

const PROGRESS_EVERY = 20;
/** Folders up to eight levels below a rule folder are listed; deeper ones are not. */
const MAX_DEPTH = 9;

/** Walks the rule folders that exist and groups their files by app, largest group first. */
export class AppScrapScanner {
  /**
   * `alreadyFound` holds paths another scan of the same screen has listed, so that one file is
   * never offered, counted and cleaned twice.
   */
  async scan(
    isCancelled: () => boolean,
    onProgress: (p: ScanProgress) => void,
    rules: AppScrapRules,
    alreadyFound: ReadonlySet<string> = new Set(),
  ): Promise<AppScrapGroup[]> {
    const fs = platform().fs;
    const root = platform().paths.storageRoot;
    const groups = new Map<string, AppScrapGroup>();
    const visited = new Set<string>();
    const seen = new Set(alreadyFound);
    let scanned = 0;
    let bytes = 0;
    // Longest first, so a file under a nested rule folder joins the more specific rule (stable sort).
    const ordered = [...rules.rules].sort((a, b) => b.path.length - a.path.length);
    for (const rule of ordered) {
      if (isCancelled()) break;
      const path = rule.path.trim();
      if (!isSafeRulePath(path)) continue;
      const visitKey = `${path}|${rule.pattern}`;
      if (visited.has(visitKey)) continue;
      visited.add(visitKey);
      const folder = `${root}/${path}`;
      if (!(await existsOrFalse(fs, folder))) continue;
      let group = groups.get(rule.key);
      if (!group) groups.set(rule.key, (group = new AppScrapGroup(rule.key, rule.appName)));
      const into = group;
      await walk(fs, folder, 0, isCancelled, {
        onEntry: () => {
          scanned++;
          if (scanned % PROGRESS_EVERY === 0) onProgress({ path: rule.appName, scanned, bytes });
        },
        onFile: (entry) => {
          if (seen.has(entry.path)) return;
          seen.add(entry.path);
          // The user's own pictures and videos are shown but never preselected.
          const item = new JunkItem(entry.path, entry.size, JunkType.appScrap, !rule.isMedia);
          into.items.push(item);
          bytes += item.size;
        },
      });
    }
    const found = [...groups.values()].filter((g) => g.items.length > 0 && g.totalBytes >= 1).sort((a, b) => b.totalBytes - a.totalBytes);
    onProgress({ path: '', scanned, bytes });
    return found;
  }
}

interface WalkVisitor {
  onEntry(): void;
  onFile(entry: DirEntry): void;
}

async function walk(fs: DeviceFs, folder: string, depth: number, isCancelled: () => boolean, visitor: WalkVisitor): Promise<void> {
  if (isCancelled() || depth >= MAX_DEPTH) return;
  const entries = await listOrNull(fs, folder);
  if (!entries) return;
  for (const entry of entries) {
    if (isCancelled()) return;
    visitor.onEntry();
    if (entry.kind === 'directory') await walk(fs, entry.path, depth + 1, isCancelled, visitor);
    else if (entry.kind === 'file') visitor.onFile(entry);
    // Links are counted, never followed.
  }
  await yieldToLoop();
}
