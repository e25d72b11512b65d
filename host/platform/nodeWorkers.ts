import { Worker } from 'node:worker_threads';
import { WorkerPool, type WorkerPort, type WorkerPortEvents, type WorkerReply } from '../../src/platform/workerPool';
import { DECODE_THREADS } from './threadPool.cjs';

const ENTRY = new URL('./nodeWorkerEntry.mjs', import.meta.url);

/** Spawns threads running `entry`, which answers the pool's requests. */
export const threadSpawner = (entry: URL) => (events: WorkerPortEvents): WorkerPort => {
  const worker = new Worker(entry);
  worker.on('message', (reply: WorkerReply) => {
    worker.unref(); // an idle pool never keeps the process alive
    events.reply(reply);
  });
  worker.on('error', (e) => events.fail(e));
  return {
    post: (request) => {
      worker.ref();
      worker.postMessage(request);
    },
    terminate: async () => {
      await worker.terminate();
    },
  };
};

/** A small pool of worker threads; a task's function runs with no state shared with the caller. */
export class NodeWorkers extends WorkerPool {
  constructor(size = DECODE_THREADS) {
    super(threadSpawner(ENTRY), size);
  }
}
