import { WorkerPool, type WorkerPort, type WorkerPortEvents, type WorkerReply } from '../workerPool';

function spawnWebWorker(events: WorkerPortEvents): WorkerPort {
  const worker = new Worker(new URL('./workerEntry.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (ev: MessageEvent<WorkerReply>) => events.reply(ev.data);
  worker.onerror = (ev) => {
    ev.preventDefault();
    worker.terminate(); // a worker that failed to load or crashed is not reused
    events.fail(new Error(`Worker failed: ${ev.message}`));
  };
  return {
    post: (request) => worker.postMessage(request),
    terminate: () => worker.terminate(),
  };
}

/**
 * Background workers in the page: a small pool of Web Workers running `workerEntry.ts`.
 *
 * A task module is named `*.worker.ts`, lives under src/, exports plain functions taking and
 * returning structured-cloneable values, and declares its tasks with
 * `workerTask(import.meta.url, 'exportName')`. The build rewrites `import.meta.url` in such
 * modules to the module's source path, which the worker entry maps to the module's chunk, so
 * the same declaration works here and under Node's worker threads. A task module must not use
 * `import.meta.url` for anything else, nor touch the DOM.
 */
export class WebWorkers extends WorkerPool {
  constructor(size = Math.max(1, (navigator.hardwareConcurrency || 2) - 1)) {
    super(spawnWebWorker, size);
  }
}
