import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * Gives every `*.worker.ts` module a stable `import.meta.url`: its source path under the page's
 * origin. Bundled, a module's own URL would be the chunk it landed in; the worker entry finds a
 * task module by its source path instead.
 */
export function workerTaskUrls(): Plugin {
  let root = process.cwd();
  return {
    name: 'worker-task-urls',
    configResolved(c) {
      root = c.root;
    },
    transform(code, id) {
      if (!id.endsWith('.worker.ts') || !code.includes('import.meta.url')) return null;
      const rel = '/' + path.relative(root, id).split(path.sep).join('/');
      return { code: code.replaceAll('import.meta.url', `new URL(${JSON.stringify(rel)}, self.location.href).href`), map: null };
    },
  };
}
