import type { Rollup } from 'vite';

type ModuleLookup = {
  getModuleInfo(id: string): Pick<Rollup.ModuleInfo, 'isEntry' | 'importers' | 'dynamicImporters'> | null;
};

/** Whether each module is a root or is imported statically by a module that reaches one. */
export function reachesRoot(lookup: ModuleLookup, isRoot: (id: string) => boolean): (id: string) => boolean {
  const answers = new Map<string, boolean>();
  return (start) => {
    const seen = new Set<string>();
    const reaches = (id: string): boolean => {
      const known = answers.get(id);
      if (known !== undefined) return known;
      if (seen.has(id)) return false;
      seen.add(id);
      if (isRoot(id)) return true;
      return lookup.getModuleInfo(id)?.importers.some(reaches) ?? false;
    };
    const answer = reaches(start);
    answers.set(start, answer);
    return answer;
  };
}

/** The page's own modules: its entry and what the entry names directly. */
function pageModule(lookup: ModuleLookup, id: string): boolean {
  const info = lookup.getModuleInfo(id);
  return !!info && (info.isEntry || info.importers.some((i) => lookup.getModuleInfo(i)?.isEntry));
}

/**
 * A chunk group per build, named by `name` for each module, or left to the bundler (null).
 * Answers are worked out afresh for each build.
 */
function perBuild(make: (lookup: ModuleLookup) => (id: string) => string | null) {
  let lookup: ModuleLookup | null = null;
  let name: (id: string) => string | null = () => null;
  return (id: string, ctx: ModuleLookup): string | null => {
    if (ctx !== lookup) {
      lookup = ctx;
      name = make(ctx);
    }
    return name(id);
  };
}

/**
 * Two chunks for what loads together at the start. Left to the bundler, the modules shared with
 * chunks that load later are cut into dozens of small files, each one compressed alone and fetched
 * on its own.
 * - "first-screen": what the page's entry imports statically, so loads before the first frame;
 *   the page's own modules stay in the entry chunk.
 * - "app-start": what the entry imports dynamically at once (the app itself, loaded while the first
 *   frame is drawn) with everything that imports statically, but what the first screen has.
 */
export function startChunks() {
  return [
    {
      debugName: 'first-screen',
      priority: 2,
      name: perBuild((lookup) => {
        const loadsFirst = reachesRoot(lookup, (id) => lookup.getModuleInfo(id)?.isEntry ?? false);
        return (id) => (!pageModule(lookup, id) && loadsFirst(id) ? 'first-screen' : null);
      }),
    },
    {
      debugName: 'app-start',
      priority: 1,
      name: perBuild((lookup) => {
        const isAppStart = (id: string) => lookup.getModuleInfo(id)?.dynamicImporters.some((i) => pageModule(lookup, i)) ?? false;
        const loadsAtStart = reachesRoot(lookup, isAppStart);
        return (id) => (loadsAtStart(id) ? 'app-start' : null);
      }),
    },
  ];
}
