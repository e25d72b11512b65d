import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, expect, it } from 'vitest';
import { WorkerPool } from '../../src/platform/workerPool';
import type { WorkerTask } from '../../src/platform/workers';
import { FolderLister, type FolderJob } from './folderLister';
import { threadSpawner } from './nodeWorkers';

const threads = new WorkerPool(threadSpawner(new URL('./listingWorker.mjs', import.meta.url)), 2);
/** Host folders in the order they were sent to be listed, and the listings not back yet. */
let sent: string[] = [];
const inFlight = new Set<Promise<unknown>>();
function record<R>(jobs: unknown, run: () => Promise<R>): Promise<R> {
  for (const j of jobs as FolderJob[]) sent.push(j.host);
  const p = run();
  inFlight.add(p);
  void p.finally(() => inFlight.delete(p)).catch(() => undefined);
  return p;
}
const counting = {
  run: <A, R>(task: WorkerTask<A, R>, arg: A) => record(arg, () => threads.run(task, arg)),
  runFirst: <A, R>(task: WorkerTask<A, R>, arg: A) => record(arg, () => threads.runFirst(task, arg)),
};

let dir: string;
beforeEach(() => {
  dir = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'lister-')));
  sent = [];
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
afterAll(() => threads.terminate());

it('lists each folder once when the walk overtakes listings waiting for room ahead', async () => {
  for (let a = 0; a < 6; a++) for (let b = 0; b < 3; b++) for (let c = 0; c < 2; c++) fs.mkdirSync(path.join(dir, `a${a}`, `b${b}`, `c${c}`), { recursive: true });
  const lister = new FolderLister(counting, 2, () => performance.now(), 4);
  const walked: string[] = [];
  const walk = async (base: string): Promise<void> => {
    walked.push(base);
    const host = dir + base;
    for (const e of await lister.list(base, { host, rootReal: dir, expectedReal: host })) if (e.kind === 'directory') await walk(e.path);
  };
  await walk('');
  // Listings fetched ahead may still be on their way once the walk is done, and send more.
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
  expect(walked).toHaveLength(1 + 6 + 18 + 36);
  expect(sent.length).toBe(new Set(sent).size);
});

it('hands a walk the listings fetched ahead however long it takes, and a later walk none older than its own', async () => {
  for (let a = 0; a < 4; a++) for (let b = 0; b < 3; b++) fs.mkdirSync(path.join(dir, `a${a}`, `b${b}`), { recursive: true });
  let clock = 0;
  const lister = new FolderLister(counting, 2, () => clock, 64, 1000);
  const settled = async () => {
    while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
  };
  // Every folder takes the walk longer than a listing stays young on its own.
  const walk = async (base: string, skip?: string): Promise<void> => {
    await settled();
    clock += 5000;
    const host = dir + base;
    for (const e of await lister.list(base, { host, rootReal: dir, expectedReal: host })) {
      if (e.kind === 'directory' && e.path !== skip) await walk(e.path);
    }
  };
  await walk('', '/a0');
  await settled();
  // Each folder listed once, the skipped one's subfolders ahead of the walk among them.
  expect(sent).toHaveLength(1 + 4 + 12);
  expect(new Set(sent).size).toBe(sent.length);

  // What the first walk left (the skipped folder's listing) was asked before the second walk's
  // listing of the root, so the second walk lists it afresh.
  sent = [];
  await walk('');
  await settled();
  expect(sent.filter((h) => h === `${dir}/a0`)).toHaveLength(1);
  expect(sent).toContain(dir);
});
