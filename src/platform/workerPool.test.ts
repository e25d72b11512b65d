/*
 * Checks how the pool hands jobs to workers, with fakes in place of threads. Each fake records the
 * requests posted to it and keeps the pool's own callbacks, so a test decides when a job ends and
 * how. No module is loaded: results are the numbers the test replies with.
 */
import { describe, expect, it } from 'vitest';
import { WorkerPool, type WorkerPortEvents, type WorkerRequest } from './workerPool';
import { workerTask } from './workers';

/** Workers that hold each request until the test answers it. */
function fakeWorkers() {
  const spawned: { events: WorkerPortEvents; requests: WorkerRequest[]; terminated: boolean }[] = [];
  const spawn = (events: WorkerPortEvents) => {
    const w = { events, requests: [] as WorkerRequest[], terminated: false };
    spawned.push(w);
    return { post: (r: WorkerRequest) => w.requests.push(r), terminate: () => void (w.terminated = true) };
  };
  return { spawned, spawn };
}

const task = workerTask<number, number>('file:///task.worker.ts', 'double');

describe('WorkerPool', () => {
  it('spawns up to its size, queues the rest in order and reuses idle workers', async () => {
    const { spawned, spawn } = fakeWorkers();
    const pool = new WorkerPool(spawn, 2);
    // `run` queues and pumps before it returns, so the spawns can be counted without awaiting:
    // jobs 1 and 2 take both workers and 3 waits.
    const results = [1, 2, 3].map((n) => pool.run(task, n));
    expect(spawned).toHaveLength(2);
    expect(spawned.map((w) => w.requests.map((r) => r.arg))).toEqual([[1], [2]]);

    const first = spawned[0]!.requests[0]!;
    // The reply makes worker 0 idle and pumps within this call, so job 3 is already posted to it
    // on return.
    spawned[0]!.events.reply({ id: first.id, ok: true, result: 10 });
    expect(spawned).toHaveLength(2);
    expect(spawned[0]!.requests.map((r) => r.arg)).toEqual([1, 3]);
    spawned[0]!.events.reply({ id: spawned[0]!.requests[1]!.id, ok: true, result: 30 });
    spawned[1]!.events.reply({ id: spawned[1]!.requests[0]!.id, ok: false, error: 'bad input' });

    await expect(results[0]).resolves.toBe(10);
    await expect(results[1]).rejects.toThrow('bad input');
    await expect(results[2]).resolves.toBe(30);
  });

  it('drops a failed worker, rejects its job and spawns a fresh one for the next', async () => {
    const { spawned, spawn } = fakeWorkers();
    const pool = new WorkerPool(spawn, 1);
    const failing = pool.run(task, 1);
    const next = pool.run(task, 2);
    spawned[0]!.events.fail(new Error('crashed'));
    await expect(failing).rejects.toThrow('crashed');
    expect(spawned).toHaveLength(2);
    spawned[1]!.events.reply({ id: spawned[1]!.requests[0]!.id, ok: true, result: 4 });
    await expect(next).resolves.toBe(4);

    await pool.terminate();
    // The crashed worker left the busy map without going idle, so `terminate` reaches only its
    // replacement.
    expect(spawned.map((w) => w.terminated)).toEqual([false, true]);
  });
});
