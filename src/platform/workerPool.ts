import type { BackgroundWorkers, WorkerTask } from './workers';

/** The message a worker receives: which export of which module to run, on what. */
export interface WorkerRequest {
  id: number;
  moduleUrl: string;
  exportName: string;
  arg: unknown;
}

/** The message a worker sends back when a task finished or threw. */
export interface WorkerReply {
  id: number;
  ok: boolean;
  result?: unknown;
  error?: string;
}

/** One worker as the pool sees it, whatever runs it (a thread, a Web Worker). */
export interface WorkerPort {
  post(request: WorkerRequest): void;
  terminate(): void | Promise<void>;
}

/** How a spawned worker reports back: a reply to its job, or a failure that ends it. */
export interface WorkerPortEvents {
  reply(reply: WorkerReply): void;
  fail(error: unknown): void;
}

export type SpawnWorker = (events: WorkerPortEvents) => WorkerPort;

interface Job extends WorkerRequest {
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/**
 * Runs tasks on up to `size` workers, spawned on demand and reused once idle; jobs beyond
 * that wait in order. A failed worker is dropped and its job rejected.
 */
export class WorkerPool implements BackgroundWorkers {
  private readonly idle: WorkerPort[] = [];
  private readonly busy = new Map<WorkerPort, Job>();
  private readonly queue: Job[] = [];
  private nextId = 1;

  constructor(
    private readonly spawnWorker: SpawnWorker,
    private readonly size: number,
  ) {}

  run<A, R>(task: WorkerTask<A, R>, arg: A): Promise<R> {
    return this.enqueue(task, arg, false);
  }

  /** Like `run`, ahead of every job still waiting: for work a caller is waiting on now. */
  runFirst<A, R>(task: WorkerTask<A, R>, arg: A): Promise<R> {
    return this.enqueue(task, arg, true);
  }

  private enqueue<A, R>(task: WorkerTask<A, R>, arg: A, first: boolean): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.queue[first ? 'unshift' : 'push']({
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

  async terminate(): Promise<void> {
    const all = [...this.idle, ...this.busy.keys()];
    this.idle.length = 0;
    this.busy.clear();
    await Promise.all(all.map((w) => w.terminate()));
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.busy.size < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const job = this.queue.shift()!;
      this.busy.set(worker, job);
      worker.post({ id: job.id, moduleUrl: job.moduleUrl, exportName: job.exportName, arg: job.arg });
    }
  }

  private spawn(): WorkerPort {
    const worker: WorkerPort = this.spawnWorker({
      reply: (reply) => {
        const job = this.busy.get(worker);
        this.busy.delete(worker);
        this.idle.push(worker);
        if (job) {
          if (reply.ok) job.resolve(reply.result);
          else job.reject(new Error(reply.error));
        }
        this.pump();
      },
      fail: (error) => {
        const job = this.busy.get(worker);
        this.busy.delete(worker);
        job?.reject(error);
        this.pump();
      },
    });
    return worker;
  }
}
