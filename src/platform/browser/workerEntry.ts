/// <reference lib="webworker" />
// The one Web Worker script: each message names a task module and an export to run.
// Task modules are the app's `*.worker.ts` files; the bundler gives each its own chunk here.
import { errorMessage } from '../errors';
import { installWorkerImageCodec } from '../workerImageCodec';
import { browserImageCodec } from './browserImageCodec';

installWorkerImageCodec(browserImageCodec);

const loaders = import.meta.glob('/src/**/*.worker.ts');
const loaded = new Map<string, Promise<Record<string, unknown>>>();

interface Job {
  id: number;
  moduleUrl: string;
  exportName: string;
  arg: unknown;
}

function load(moduleUrl: string): Promise<Record<string, unknown>> {
  const key = new URL(moduleUrl).pathname;
  let mod = loaded.get(key);
  if (!mod) {
    const loader = loaders[key];
    if (!loader) return Promise.reject(new Error(`No worker task module ${key} (task modules are named *.worker.ts)`));
    mod = loader() as Promise<Record<string, unknown>>;
    loaded.set(key, mod);
  }
  return mod;
}

self.onmessage = async (ev: MessageEvent<Job>) => {
  const { id, moduleUrl, exportName, arg } = ev.data;
  try {
    const fn = (await load(moduleUrl))[exportName];
    if (typeof fn !== 'function') throw new Error(`${exportName} is not a function of ${moduleUrl}`);
    self.postMessage({ id, ok: true, result: await (fn as (a: unknown) => unknown)(arg) });
  } catch (e) {
    self.postMessage({ id, ok: false, error: errorMessage(e) });
  }
};
