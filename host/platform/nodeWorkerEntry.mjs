// Runs worker tasks: each message names a module and an export; the module is loaded once.
import { parentPort } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
const modules = new Map();

parentPort.on('message', async ({ id, moduleUrl, exportName, arg }) => {
  try {
    let mod = modules.get(moduleUrl);
    if (!mod) {
      mod = await import(moduleUrl);
      modules.set(moduleUrl, mod);
    }
    const fn = mod[exportName];
    if (typeof fn !== 'function') throw new Error(`${exportName} is not a function of ${moduleUrl}`);
    const result = await fn(arg);
    parentPort.postMessage({ id, ok: true, result });
  } catch (e) {
    parentPort.postMessage({ id, ok: false, error: e instanceof Error ? e.message : String(e) });
  }
});
