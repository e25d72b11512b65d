import type { Rollup } from 'vite';

type ModuleLookup = { getModuleInfo(id: string): Pick<Rollup.ModuleInfo, 'isEntry' | 'importers'> | null };

/** Whether each module loads with an entry: an entry itself, or imported statically by such a module. */
export function loadsWithEntry(lookup: ModuleLookup): (id: string) => boolean {
  const answers = new Map<string, boolean>();
  return (root) => {
    const seen = new Set<string>();
    const reaches = (id: string): boolean => {
      const known = answers.get(id);
      if (known !== undefined) return known;
      if (seen.has(id)) return false;
      seen.add(id);
      const info = lookup.getModuleInfo(id);
      return !!info && (info.isEntry || info.importers.some(reaches));
    };
    const answer = reaches(root);
    answers.set(root, answer);
    return answer;
  };
}

/**
 * One chunk for everything the page's entry imports statically, so loads before the first frame
 * anyway. Left to the bundler, the modules it shares with chunks that load later are cut into
 * dozens of small files, each one compressed alone and fetched on its own. The modules the page
 * names itself stay in the entry chunk.
 */
export function firstScreenChunk() {
  let lookup: ModuleLookup | null = null;
  let check: (id: string) => boolean = () => false;
  return {
    name: (id: string, ctx: ModuleLookup): string | null => {
      if (ctx !== lookup) {
        lookup = ctx;
        check = loadsWithEntry(ctx);
      }
      const info = ctx.getModuleInfo(id);
      if (!info || info.isEntry || info.importers.some((i) => ctx.getModuleInfo(i)?.isEntry)) return null;
      return check(id) ? 'first-screen' : null;
    },
  };
}
