import { DeepCategory } from './deepCategory';
import { isMediaPath } from './deepMedia';
import type { DeepScanContext } from './deepScanner';
import { DeepScanRules } from './deepScanRules';

export interface DeepClassification {
  category: DeepCategory;
  packageName?: string;
  userData: boolean;
}

const dataSubPrefixes = ['cache/', 'files/cache/', 'files/caches/', 'files/log/', 'files/logs/'];
const packagePattern = /^[A-Za-z][A-Za-z0-9_.]*$/;

/** The package of an installed app's scoped cache or log folder ("Android/data/<pkg>/cache/..."). */
export function extractAndroidDataPkg(relativePath: string): string | undefined {
  const head = 'Android/data/';
  if (!relativePath.startsWith(head)) return undefined;
  const rest = relativePath.slice(head.length);
  const slash = rest.indexOf('/');
  if (slash < 0) return undefined;
  const pkg = rest.slice(0, slash);
  if (!pkg.includes('.') || !packagePattern.test(pkg)) return undefined;
  const below = rest.slice(slash + 1);
  return dataSubPrefixes.some((p) => below.startsWith(p)) ? pkg : undefined;
}

interface PathTest {
  /** `ending` is the lower-cased path from its last "." (see `endingOf`). */
  test(lowerPath: string, ending: string): boolean;
  category: DeepCategory;
}

// Each ending holds one ".", its first letter: a path ends with one exactly when its text from its last "." is it.
const downloadTemp = new Set(['.tmp', '.temp', '.part', '.partial', '.crdownload', '.download', '.!ut']);
const junkEnding = new Set(['.cache', '.tmp', '.temp', '.log', '.apk']);

/** The path from its last "."; "" when it has none. One look-up per file instead of a test per ending. */
function endingOf(lowerPath: string): string {
  const dot = lowerPath.lastIndexOf('.');
  return dot < 0 ? '' : lowerPath.slice(dot);
}

// Order matters: caches, logs and packages are junk before size makes them media or large files.
const pathTests: PathTest[] = [
  { test: (p, ending) => downloadTemp.has(ending) && p.includes('/download/'), category: DeepCategory.tempFile },
  { test: (_, ending) => junkEnding.has(ending), category: DeepCategory.appJunk },
  { test: (p) => p.includes('/cache/'), category: DeepCategory.appJunk },
  { test: (p) => p.includes('/.thumbnails/'), category: DeepCategory.appJunk },
];

/** The path below the storage root, without its leading "/". */
export function relativeToRoot(path: string, root: string): string {
  const rest = path.startsWith(root) ? path.slice(root.length) : path;
  return rest.startsWith('/') ? rest.slice(1) : rest;
}

/** Sorts one file of the storage walk; undefined when it is not worth reporting. */
export function classifyDeepFile(path: string, size: number, context: DeepScanContext): DeepClassification | undefined {
  const relative = relativeToRoot(path, context.root);
  const rule = DeepScanRules.match(relative);
  if (rule) {
    return {
      category: DeepCategory.appJunk,
      packageName: rule.package === '' ? undefined : rule.package,
      userData: rule.holdsUserData(relative),
    };
  }
  const pkg = extractAndroidDataPkg(relative);
  if (pkg !== undefined && context.installedPackages.has(pkg)) {
    return { category: DeepCategory.appJunk, packageName: pkg, userData: false };
  }
  const lower = path.toLowerCase();
  const ending = endingOf(lower);
  const hit = pathTests.find((t) => t.test(lower, ending));
  if (hit) return { category: hit.category, userData: false };
  if (size >= context.mediaMinBytes && isMediaPath(lower)) return { category: DeepCategory.appMedia, userData: false };
  if (size >= context.largeFileBytes) return { category: DeepCategory.largeFile, userData: false };
  return undefined;
}
