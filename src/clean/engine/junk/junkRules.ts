import { JunkType } from './junkType';

/** One rule of the one-tap junk scan; the predicate sees the lower-cased full path. */
export interface JunkRule {
  type: JunkType;
  predicate: (lowerPath: string) => boolean;
}

export function pathContains(path: string, text: string): boolean {
  return path.includes(text);
}

/** A path component equal to `name`, or beginning with `name` and a dot. */
export function hasSegment(path: string, name: string): boolean {
  return path.includes(`/${name}/`) || path.includes(`/${name}.`);
}

export function hasExt(path: string, extensions: readonly string[]): boolean {
  return extensions.some((e) => path.endsWith(e));
}

/** The ordered rule list; the first matching rule gives a file its type. */
export class JunkRules {
  constructor(readonly rules: readonly JunkRule[]) {}

  /** Built afresh on each call. The app-specific folders come before the broad extension rules. */
  static defaults(): JunkRules {
    return new JunkRules([
      { type: JunkType.appCache, predicate: (p) => pathContains(p, '/android/data/com.vivo.easyshare/') },
      { type: JunkType.apkFile, predicate: (p) => pathContains(p, '/tencent/tmassistantsdk/download/') },
      { type: JunkType.appCache, predicate: (p) => pathContains(p, '/android/data/com.wellbia.xigncode/') },
      { type: JunkType.appCache, predicate: (p) => pathContains(p, '/.360mobilesafestrongbox/') },
      { type: JunkType.appCache, predicate: (p) => pathContains(p, '/documents/com.huawei.arengine.service/') },
      { type: JunkType.apkFile, predicate: (p) => hasExt(p, ['.apk']) },
      { type: JunkType.logFile, predicate: (p) => hasExt(p, ['.log', '.logs']) },
      { type: JunkType.tempFile, predicate: (p) => hasExt(p, ['.tmp', '.temp', '.~tmp']) },
      { type: JunkType.appCache, predicate: (p) => hasSegment(p, '.thumbnails') },
      { type: JunkType.appCache, predicate: (p) => hasExt(p, ['.cache']) || hasSegment(p, 'cache') },
    ]);
  }

  /** The type of the first rule matching `path` (lower-cased here), or null when it is not junk. */
  classify(path: string): JunkType | null {
    const lower = path.toLowerCase();
    for (const r of this.rules) if (r.predicate(lower)) return r.type;
    return null;
  }
}
