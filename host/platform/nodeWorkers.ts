import os from 'node:os';
import { Worker } from 'node:worker_threads';
import type { BackgroundWorkers, WorkerTask } from '../../src/platform/workers';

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

const ENTRY = new URL('./nodeWorkerEntry.mjs', import.meta.url);

/** A small pool of worker threads; a task's function runs with no state shared with the caller. */
export class NodeWorkers implements BackgroundWorkers {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private nextId = 1;

  constructor(private readonly size = Math.max(1, os.availableParallelism() - 1)) {}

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
      worker.ref();
      worker.postMessage({ id: job.id, moduleUrl: job.moduleUrl, exportName: job.exportName, arg: job.arg });
    }
  }

  private spawn(): Worker {
    const worker = new Worker(ENTRY);
    worker.on('message', (reply: Reply) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      worker.unref(); // an idle pool never keeps the process alive
      this.idle.push(worker);
      if (job) {
        if (reply.ok) job.resolve(reply.result);
        else job.reject(new Error(reply.error));
      }
      this.pump();
    });
    worker.on('error', (e) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      job?.reject(e);
      this.pump();
    });
    return worker;
  }

  async terminate(): Promise<void> {
    const all = [...this.idle, ...this.busy.keys()];
    this.idle.length = 0;
    this.busy.clear();
    await Promise.all(all.map((w) => w.terminate()));
  }
}
