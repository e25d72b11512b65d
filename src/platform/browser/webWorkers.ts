import type { BackgroundWorkers, WorkerTask } from '../workers';

interface Job {
  id: number;
  moduleUrl: string;
  exportName: string;
  arg: unknown;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

interface Reply {
  id: number;
  ok: boolean;
  result?: unknown;
  error?: string;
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
export class WebWorkers implements BackgroundWorkers {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private nextId = 1;

  constructor(private readonly size = Math.max(1, Math.min(4, (navigator.hardwareConcurrency || 2) - 1))) {}

  run<A, R>(task: WorkerTask<A, R>, arg: A): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.queue.push({
        id: this.nextId++,
        moduleUrl: task.moduleUrl,
        exportName: task.exportName,
        arg,
        resolve: resolve as (v: unknown) => void,
        reject,
      });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.busy.size < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const job = this.queue.shift()!;
      this.busy.set(worker, job);
      worker.postMessage({ id: job.id, moduleUrl: job.moduleUrl, exportName: job.exportName, arg: job.arg });
    }
  }

  private spawn(): Worker {
    const worker = new Worker(new URL('./workerEntry.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (ev: MessageEvent<Reply>) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      this.idle.push(worker);
      if (job) {
        if (ev.data.ok) job.resolve(ev.data.result);
        else job.reject(new Error(ev.data.error));
      }
      this.pump();
    };
    worker.onerror = (ev) => {
      ev.preventDefault();
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      worker.terminate(); // a worker that failed to load or crashed is not reused
      job?.reject(new Error(`Worker failed: ${ev.message}`));
      this.pump();
    };
    return worker;
  }
}
