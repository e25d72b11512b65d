/**
 * One rule of a path-to-category table. Every test is a case-sensitive substring test of the full
 * path: all of `allOf`, at least one of `anyOf`, none of `noneOf`.
 */
export interface CategoryPathRule {
  allOf?: readonly string[];
  anyOf?: readonly string[];
  noneOf?: readonly string[];
  /** The category id, or how to pick it from the file's path and size. */
  id: number | ((path: string, size: number) => number);
}

function matches(rule: CategoryPathRule, path: string): boolean {
  return (
    (rule.allOf ?? []).every((f) => path.includes(f)) &&
    (rule.anyOf === undefined || rule.anyOf.some((f) => path.includes(f))) &&
    !(rule.noneOf ?? []).some((f) => path.includes(f))
  );
}

/** The id of the first rule the path matches, `fallback` when none does. */
export function categoryIdByRules(rules: readonly CategoryPathRule[], path: string, size: number, fallback: number): number {
  for (const rule of rules) {
    if (matches(rule, path)) return typeof rule.id === 'number' ? rule.id : rule.id(path, size);
  }
  return fallback;
}

/** Files never listed: a lower-cased path ending with one of `suffixes`, or a path containing one of `fragments`. */
export interface DangerRules {
  suffixes: readonly string[];
  fragments: readonly string[];
}

export function isDangerPath(rules: DangerRules, path: string): boolean {
  const lower = path.toLowerCase();
  return rules.suffixes.some((s) => lower.endsWith(s)) || rules.fragments.some((f) => path.includes(f));
}
