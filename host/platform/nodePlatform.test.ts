/*
 * Installs a Node device in each test and drives it through `platform()`, once for SQLite and once
 * for worker threads.
 */
import { afterEach, expect, it } from 'vitest';
import { platform } from '../../src/platform/platform';
import { workerTask } from '../../src/platform/workers';
import { installNodeDevice, type NodeDevice } from './nodePlatform';

/**
 * Kept outside the tests so that the device is disposed of even when an assertion fails.
 */
let device: NodeDevice | null = null;
afterEach(async () => {
  await device?.dispose();
  device = null;
});

it('opens SQLite in the documents folder with bound parameters and rolls back a failed transaction', async () => {
  device = await installNodeDevice();
  const { SqlDatabase } = await import('../../src/platform/sqlite');
  const p = platform();
  await p.fs.makeDir(`${p.paths.documentsDir}/db`, { recursive: true });
  const db = new SqlDatabase(await p.sql.open(`${p.paths.documentsDir}/db/t.db`));
  await db.run('CREATE TABLE t (name TEXT)');
  await db.run('INSERT INTO t VALUES (?)', ["it's \"quoted\""]);
  await expect(
    db.transaction(async (tx) => {
      // This insert goes through before the throw, so only a rollback can keep `lost` out of the
      // rows read below.
      await tx.run('INSERT INTO t VALUES (?)', ['lost']);
      throw new Error('abort');
    }),
  ).rejects.toThrow('abort');
  expect(await db.all('SELECT name FROM t')).toEqual([{ name: "it's \"quoted\"" }]);
  await db.close();
});

it('runs a module function on a worker thread', async () => {
  device = await installNodeDevice();
  const task = workerTask<number[], number>(new URL('./workerFixture.ts', import.meta.url).href, 'sum');
  // Both runs are started together; `Promise.all` keeps their order, so 1 + 2 + 3 = 6 comes before
  // 4 whichever ends first.
  await expect(Promise.all([platform().workers.run(task, [1, 2, 3]), platform().workers.run(task, [4])])).resolves.toEqual([6, 4]);
});
