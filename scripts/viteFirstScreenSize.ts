import { gzipSync } from 'node:zlib';
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;

/** The goal for what the page loads before its first screen is drawn, in gzip kB. */
export const FIRST_SCREEN_GOAL_KB = 150;

/**
 * The files the page loads before its first screen: the page itself, its entry chunks and every
 * chunk they import statically, with their styles. Chunks reached only by `import()` load later.
 */
export function firstScreenFiles(bundle: OutputBundle): string[] {
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    const chunk = bundle[name];
    if (!chunk || chunk.type !== 'chunk') return;
    seen.add(name);
    const css = (chunk as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss;
    for (const c of css ?? []) seen.add(c);
    for (const dep of chunk.imports) visit(dep);
  };
  for (const [name, file] of Object.entries(bundle)) if (file.type === 'chunk' && file.isEntry) visit(name);
  return [...Object.keys(bundle).filter((n) => n.endsWith('.html')), ...seen];
}

export function gzipKb(bundle: OutputBundle, names: readonly string[]): number {
  let bytes = 0;
  for (const n of names) {
    const file = bundle[n]!;
    bytes += gzipSync(file.type === 'chunk' ? file.code : file.source).length;
  }
  return bytes / 1000;
}

/** Prints the gzip size of the first screen's files at the end of each build of the page. */
export function firstScreenSize(): Plugin {
  return {
    name: 'first-screen-size',
    apply: 'build',
    enforce: 'post',
    writeBundle(_options, bundle) {
      if (!Object.keys(bundle).some((n) => n.endsWith('.html'))) return;
      const files = firstScreenFiles(bundle);
      const kb = gzipKb(bundle, files);
      if (process.env.BUNDLE_DETAIL) for (const f of files) console.log(`  ${f} ${gzipKb(bundle, [f]).toFixed(1)} kB`);
      console.log(`[Bundle] first screen: ${files.length} files, ${kb.toFixed(1)} kB gzip (goal ${FIRST_SCREEN_GOAL_KB} kB)`);
    },
  };
}
