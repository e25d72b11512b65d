import { JunkType } from './junkType';

/** One rule of the one-tap junk scan: a pattern tested on the lower-cased full path. */
export class JunkRule {
  constructor(
    readonly type: JunkType,
    readonly pattern: RegExp,
  ) {}

  predicate(lowerPath: string): boolean {
    return this.pattern.test(lowerPath);
  }
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** The path contains `text`. */
export function pathContains(text: string): RegExp {
  return new RegExp(escape(text));
}

/** A path component equal to `name`, or beginning with `name` and a dot. */
export function hasSegment(name: string): RegExp {
  return new RegExp(`/${escape(name)}[/.]`);
}

/** The path ends with one of `extensions` (each with its leading dot). */
export function hasExt(extensions: readonly string[]): RegExp {
  return new RegExp(`(?:${extensions.map(escape).join('|')})$`);
}

/** The ordered rule list; the first matching rule gives a file its type. */
export class JunkRules {
  /** Matches where any rule does: most files are no junk, and one test settles them. */
  private readonly anyRule: RegExp;

  constructor(readonly rules: readonly JunkRule[]) {
    this.anyRule = new RegExp(rules.map((r) => `(?:${r.pattern.source})`).join('|'));
  }

  /** Built afresh on each call. The app-specific folders come before the broad extension rules. */
  static defaults(): JunkRules {
    return new JunkRules([
      new JunkRule(JunkType.appCache, pathContains('/android/data/com.vivo.easyshare/')),
      new JunkRule(JunkType.apkFile, pathContains('/tencent/tmassistantsdk/download/')),
      new JunkRule(JunkType.appCache, pathContains('/android/data/com.wellbia.xigncode/')),
      new JunkRule(JunkType.appCache, pathContains('/.360mobilesafestrongbox/')),
      new JunkRule(JunkType.appCache, pathContains('/documents/com.huawei.arengine.service/')),
      new JunkRule(JunkType.apkFile, hasExt(['.apk'])),
      new JunkRule(JunkType.logFile, hasExt(['.log', '.logs'])),
      new JunkRule(JunkType.tempFile, hasExt(['.tmp', '.temp', '.~tmp'])),
      new JunkRule(JunkType.appCache, hasSegment('.thumbnails')),
      new JunkRule(JunkType.appCache, new RegExp(`${hasExt(['.cache']).source}|${hasSegment('cache').source}`)),
    ]);
  }

  /** The type of the first rule matching `path` (lower-cased here), or null when it is not junk. */
  classify(path: string): JunkType | null {
    const lower = path.toLowerCase();
    if (!this.anyRule.test(lower)) return null;
    for (const r of this.rules) if (r.predicate(lower)) return r.type;
    return null;
  }
}
