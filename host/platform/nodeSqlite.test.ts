/*
 * Runs statements that would reach a second database file through a real connection on a temporary
 * device folder, and expects each to fail with SQLITE_AUTH. It then checks that nothing was left
 * behind and that ordinary statements still work on the same connection.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { defaultDevicePaths } from '../../src/platform/platform';
import type { SqlValue } from '../../src/platform/sqlite';
import { tempFolder } from '../testing/tempFolder';
import { NodeDeviceFs } from './nodeDeviceFs';
import { NodeSqlDriver } from './nodeSqlite';

it('reaches only the database it opened: attaching, detaching and vacuuming into a file are refused', async () => {
  const deviceDir = tempFolder('sql-device-');
  const outside = tempFolder('sql-outside-');
  const fsys = new NodeDeviceFs({ [defaultDevicePaths.documentsDir]: deviceDir });
  const db = await new NodeSqlDriver(fsys).open(`${defaultDevicePaths.documentsDir}/bin.db`);
  await db.run('CREATE TABLE t (x)', []);
  const target = path.join(outside, 'other.db');
  const refused: Array<[string, SqlValue[]]> = [
    [`ATTACH DATABASE '${target}' AS x`, []],
    ['attach ? as x', [target]],
    [`/* note */ ATTACH 'file:${target}?mode=rwc' AS x`, []],
    ['DETACH DATABASE main', []],
    [`VACUUM INTO '${target}'`, []],
    ['VACUUM main INTO ?', [target]],
  ];
  // Both methods are tried because each calls the connection's check itself; the values are bound
  // too, since the check's EXPLAIN takes the same parameters.
  for (const [sql, params] of refused) {
    await expect(db.run(sql, params), sql).rejects.toMatchObject({ code: 'SQLITE_AUTH' });
    await expect(db.all(sql, params), sql).rejects.toMatchObject({ code: 'SQLITE_AUTH' });
  }
  expect(fs.readdirSync(outside)).toEqual([]);
  // The name x fails to resolve when this compiles, so none of the refused ATTACH statements took
  // effect.
  await expect(db.run('CREATE TABLE x.t (y)', [])).rejects.toThrow('unknown database x');
  // What the app itself runs goes through, the file's own vacuum included.
  await db.run('INSERT INTO t (x) VALUES (?)', ['attach']);
  // Without INTO, the Vacuum step's p2 is 0, so the check lets it pass.
  await db.run('VACUUM', []);
  expect(await db.all('SELECT x FROM t WHERE x = ?', ['attach'])).toEqual([{ x: 'attach' }]);
  await db.close();
});
