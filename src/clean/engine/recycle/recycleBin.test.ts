/*
 * Exercises the recycle bin against a test device whose files live in a host folder, so each
 * outcome is checked on the real files as well as through the bin's answers. The bin, the clock
 * and the device are shared by the tests and renewed or reset before each one. Most tests recycle
 * a file, bring about a fault, a race or a leftover state, and then compare three things: the file
 * at its old path, the kept copies and the rows. The opening tests write a database and files by
 * hand first and then call `RecycleBin.create`, because settling and migration happen only there.
 * The last group checks expiry, listing, names and types.
 */
import { createHash } from 'node:crypto';
import nodeFs from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDevice } from '../../../../host/testing/testDevice';
import type { Clock } from '../../../platform/clock';
import { platform } from '../../../platform/platform';
import { SqlDatabase } from '../../../platform/sqlite';
import { putDir, putFile } from '../junk/testFiles';
import { keptFileName } from './keptFileName';
import { MoveJournal } from './moveJournal';
import { RecycleBin } from './recycleBin';
import { RecycleBinFile } from './recycleBinFile';
import { detectType, RecycleBinFileType, RecycleBinOperateType } from './recycleBinTypes';

const S = '/storage/emulated/0';
/**
 * Months count from zero in `Date.UTC`, so this is 1 May 2024, 08:30. It is a whole number of
 * milliseconds, so the bin's `Math.floor` on the modification time loses nothing.
 */
const T = Date.UTC(2024, 4, 1, 8, 30);
const DAY = 86_400_000;

let bin: RecycleBin;
let nowMs = Date.UTC(2025, 2, 7, 10);
let micro = 0;
/**
 * The microsecond part moves on with each call, so two files recycled in the same millisecond get
 * different hash inputs for their kept names. It stays within 0 to 999, so dividing by 1000 and
 * rounding down still gives exactly `nowMs`, which the `operateTime` check relies on.
 */
const clock: Clock = { nowMs: () => nowMs, nowMicros: () => nowMs * 1000 + (++micro % 1000), monotonicMs: () => nowMs };

// Some tests move the time forward, so it is set back here; `micro` just runs on, since no test
// depends on its value.
beforeEach(() => {
  nowMs = Date.UTC(2025, 2, 7, 10);
});
const device = useTestDevice({ clock });
// `instance()` caches one bin per platform object, so the bin is asked for again before each test
// instead of once for the file.
beforeEach(async () => {
  bin = await RecycleBin.instance();
});

/**
 * The pattern repeats every 251 bytes. Contents of different lengths are prefixes of one another,
 * so `bytes(10)` and `bytes(20)` differ by length alone, and a copy cut short fails the
 * comparison.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);
const filesDir = () => `${platform().paths.documentsDir}/recyclebin/files`;
/**
 * This and the two helpers below go to the host's disk directly, past the device file system, so
 * injected faults and spies do not affect what a test sees.
 */
const keptFiles = () => nodeFs.readdirSync(device().host(filesDir()));
const read = (devicePath: string) => new Uint8Array(nodeFs.readFileSync(device().host(devicePath)));
const exists = (devicePath: string) => nodeFs.existsSync(device().host(devicePath));

/** A second connection to the bin's database, to break it or look inside from outside. */
async function rawDb(): Promise<SqlDatabase> {
  return new SqlDatabase(await platform().sql.open(`${platform().paths.documentsDir}/recyclebin/recyclebin.db`));
}

/**
 * Gives the file the known time T, then returns the bin's own answer, so a caller can expect
 * either true or false.
 */
async function recycle(path: string, content = bytes(1234)) {
  await putFile(path, content, T);
  return bin.addToRecycleBin(path, RecycleBinOperateType.normalClear, 'oneTapClean');
}

describe('RecycleBin add and restore', () => {
  // The rows hold functions because the table is built while tests are collected, before a hook
  // has run; the fault can only be injected from inside the test.
  it.each([
    ['by rename', () => undefined],
    ['by copy when the rename fails across file systems', () => device().fs.injectFault({ op: 'rename', code: 'EXDEV', acrossRoots: true })],
  ])('keeps a file %s and restores it with its time', async (_, arrange) => {
    arrange();
    const path = `${S}/DCIM/a.JPG`;
    expect(await recycle(path)).toBe(true);
    expect(exists(path)).toBe(false);

    const [record, ...rest] = await bin.getRecycleBinFileList();
    expect(rest).toEqual([]);
    expect(record!.fileAlias.startsWith(`${filesDir()}/`)).toBe(true);
    expect(keptFiles()).toEqual([record!.fileAlias.slice(filesDir().length + 1)]);
    // The name is 16 hex digits of the hash plus the extension in lower case, so `a.JPG` is kept
    // with `.jpg` while `fileName` holds the original spelling.
    expect(keptFiles()[0]).toMatch(/^[0-9a-f]{16}\.jpg$/);
    expect(read(record!.fileAlias)).toEqual(bytes(1234));
    expect(record).toMatchObject({
      fileName: 'a.JPG',
      filePath: path,
      fileSize: 1234,
      fileType: RecycleBinFileType.image,
      source: 'oneTapClean',
      operateType: RecycleBinOperateType.normalClear,
      operateTime: nowMs,
      lastModified: T,
    });

    expect(await bin.restore(record!)).toBe(true);
    expect(read(path)).toEqual(bytes(1234));
    expect(nodeFs.statSync(device().host(path)).mtimeMs).toBe(T);
    expect(await bin.getRecycleBinFileList()).toEqual([]);
    expect(keptFiles()).toEqual([]);
  });

  // The row stores T, the file has about T + 0.75. The difference is under 1 ms, so
  // `putBackModifiedTime` returns without writing; setting the stored value would cut the fraction
  // off.
  it('keeps a time finer than the stored milliseconds when the restore is a rename', async () => {
    const path = `${S}/DCIM/fine.jpg`;
    await putFile(path, bytes(10));
    nodeFs.utimesSync(device().host(path), (T + 0.75) / 1000, (T + 0.75) / 1000);
    // Read back instead of computed, because the conversion to seconds and the host file system
    // may round the fraction.
    const before = nodeFs.statSync(device().host(path)).mtimeMs;
    expect(await bin.addToRecycleBin(path, RecycleBinOperateType.normalClear, 'oneTapClean')).toBe(true);
    const [record] = await bin.getRecycleBinFileList();
    expect(await bin.restore(record!)).toBe(true);
    expect(nodeFs.statSync(device().host(path)).mtimeMs).toBe(before);
  });

  it('restores into a folder that was removed meanwhile, and handles quotes in paths', async () => {
    const path = `${S}/it's "here"/it's.jpg`;
    expect(await recycle(path)).toBe(true);
    // `rmdirSync` removes only an empty folder, so this line also shows that recycling left
    // nothing behind there. The restore has to create the folder again before it moves the file.
    nodeFs.rmdirSync(device().host(`${S}/it's "here"`));
    const [record] = await bin.getRecycleBinFileList();
    expect(await bin.restore(record!)).toBe(true);
    expect(read(path)).toEqual(bytes(1234));
  });

  // `filePath` is unique in the table, so the second row must take the place of the first.
  // `commitAdd` hands back the replaced row as a discard, and its 10-byte copy is deleted only
  // after the new row is written.
  it('replaces the older record of the same path and deletes its kept copy', async () => {
    const path = `${S}/DCIM/b.png`;
    await recycle(path, bytes(10));
    await recycle(path, bytes(20));
    const list = await bin.getRecycleBinFileList();
    expect(list).toHaveLength(1);
    expect(list[0]!.fileSize).toBe(20);
    expect(keptFiles()).toEqual([list[0]!.fileAlias.slice(filesDir().length + 1)]);
  });

  // The occupied path is noticed before the journal entry is written, so this refusal has nothing
  // to undo.
  it('does not restore onto an occupied path and changes nothing', async () => {
    const path = `${S}/DCIM/c.mp4`;
    await recycle(path, bytes(30));
    await putFile(path, bytes(5));
    const [record] = await bin.getRecycleBinFileList();
    expect(await bin.restore(record!)).toBe(false);
    expect(read(path)).toEqual(bytes(5));
    expect(read(record!.fileAlias)).toEqual(bytes(30));
    expect(await bin.getRecycleBinFileList()).toHaveLength(1);
  });

  // Each path fails at a different check: the folder by its kind, despite its image name, the
  // missing file by ENOENT, and the listed one by the whitelist query.
  it('refuses folders, missing files and whitelisted paths', async () => {
    await putDir(`${S}/dir.jpg`);
    await putFile(`${S}/listed.jpg`, 3);
    const db = await rawDb();
    await db.run('INSERT INTO whitelist (path) VALUES (?)', [`${S}/listed.jpg`]);
    await db.close();
    for (const path of [`${S}/dir.jpg`, `${S}/missing.jpg`, `${S}/listed.jpg`]) {
      expect(await bin.addToRecycleBin(path, RecycleBinOperateType.normalClear, 'oneTapClean')).toBe(false);
    }
    expect(exists(`${S}/dir.jpg`) && exists(`${S}/listed.jpg`)).toBe(true);
    expect(keptFiles()).toEqual([]);
  });
});

describe('RecycleBin under faults: no file lost, no orphan kept', () => {
  const path = `${S}/DCIM/f.jpg`;
  const renameFails = () => device().fs.injectFault({ op: 'rename', code: 'EXDEV', acrossRoots: true });

  it.each([
    ['a copy that fills the disk half-way', () => {
      renameFails();
      device().fs.injectFault({ op: 'copy', code: 'ENOSPC', partialBytes: 100 });
    }],
    ['an original that cannot be deleted after the copy', () => {
      renameFails();
      // The fault matches the original path only, so the copy already made in the bin can still be
      // deleted when the move is given up.
      device().fs.injectFault({ op: 'deleteFile', code: 'EACCES', match: (p) => p === path });
    }],
  ])('leaves the original in place after %s', async (_, arrange) => {
    arrange();
    expect(await recycle(path)).toBe(false);
    expect(read(path)).toEqual(bytes(1234));
    expect(keptFiles()).toEqual([]);
    expect(await bin.getRecycleBinFileList()).toEqual([]);
  });

  // Only the `files` table is dropped. The whitelist and the journal still work, so the failure
  // comes at `commitAdd`, when the sole copy is already in the bin. In the second case the rename
  // fault is still active, so the way back is a copy too.
  it.each([
    ['renamed', () => undefined],
    ['copied', renameFails],
  ])('moves a %s file back when its row cannot be written', async (_, arrange) => {
    arrange();
    const db = await rawDb();
    await db.run('DROP TABLE files');
    await db.close();
    expect(await recycle(path)).toBe(false);
    expect(read(path)).toEqual(bytes(1234));
    expect(keptFiles()).toEqual([]);
  });

  it('keeps the older copy of the path when the replacing insert fails', async () => {
    await recycle(path, bytes(10));
    const db = await rawDb();
    // The trigger lets the table be read and deleted from but aborts each insert, so it is the
    // replacement that fails. The 20-byte file must return to its path, and the older row must
    // still lead to its 10-byte copy.
    await db.run("CREATE TRIGGER no_insert BEFORE INSERT ON files BEGIN SELECT RAISE(ABORT, 'full'); END");
    await db.close();
    expect(await recycle(path, bytes(20))).toBe(false);
    expect(read(path)).toEqual(bytes(20));
    const [older] = await bin.getRecycleBinFileList();
    expect(read(older!.fileAlias)).toEqual(bytes(10));
    expect(keptFiles()).toHaveLength(1);
  });

  it('removes a partial restore so that a later restore succeeds', async () => {
    await recycle(path);
    const [record] = await bin.getRecycleBinFileList();
    renameFails();
    // `times: 1` ends the copy fault after the first restore, while renames go on failing. The
    // second restore therefore succeeds by copying, which a leftover partial file must not
    // prevent.
    device().fs.injectFault({ op: 'copy', code: 'ENOSPC', partialBytes: 100, times: 1 });
    expect(await bin.restore(record!)).toBe(false);
    // `readdirSync` lists dot files as well, so a partial copy left under the restore's staging
    // name would show up here.
    expect(nodeFs.readdirSync(device().host(`${S}/DCIM`))).toEqual([]);
    expect(await bin.getRecycleBinFileList()).toHaveLength(1);

    expect(await bin.restore(record!)).toBe(true);
    expect(read(path)).toEqual(bytes(1234));
    expect(keptFiles()).toEqual([]);
  });

  it('removes only the record when another hand put the kept copy back just before the move', async () => {
    await recycle(path);
    const [record] = await bin.getRecycleBinFileList();
    const fs = device().fs;
    const rename = fs.rename.bind(fs);
    // The first rename really moves the file; the second then finds no source and fails, which is
    // what the bin sees. `rename` was bound before the spy was set, so these calls do not come
    // back into the mock.
    vi.spyOn(fs, 'rename').mockImplementationOnce(async (from, to) => {
      await rename(from, to);
      return rename(from, to);
    });
    // The answer is false because this restore did not move the file. The ENOENT makes
    // `restoreNow` look for the kept copy again, and as it is gone, the row goes too.
    expect(await bin.restore(record!)).toBe(false);
    expect(read(path)).toEqual(bytes(1234));
    expect([await bin.getRecycleBinFileList(), keptFiles()]).toEqual([[], []]);
  });

  it('neither copies over nor removes a file that came to the old path during the restore', async () => {
    await recycle(path, bytes(30));
    const [record] = await bin.getRecycleBinFileList();
    renameFails();
    const fs = device().fs;
    const rename = fs.rename.bind(fs);
    // The new file is written after `restoreNow` has found the path free and before the move, so
    // that earlier check cannot catch it. The real rename then fails with EXDEV, and the copying
    // route has to notice the occupied path itself.
    vi.spyOn(fs, 'rename').mockImplementationOnce(async (from, to) => {
      nodeFs.writeFileSync(device().host(path), bytes(5));
      return rename(from, to);
    });
    expect(await bin.restore(record!)).toBe(false);
    expect([read(path), read(record!.fileAlias)]).toEqual([bytes(5), bytes(30)]);
    expect(nodeFs.readdirSync(device().host(`${S}/DCIM`))).toEqual(['f.jpg']);
    expect(await bin.getRecycleBinFileList()).toHaveLength(1);
  });

  it('keeps the row when the kept copy cannot be deleted', async () => {
    await recycle(path);
    const [record] = await bin.getRecycleBinFileList();
    // `deleteNow` removes the copy before the row. With the order turned round, this fault would
    // leave a kept copy that no row leads to.
    device().fs.injectFault({ op: 'deleteFile', code: 'EACCES', times: 1 });
    expect(await bin.delete(record!)).toBe(false);
    expect(await bin.getRecycleBinFileList()).toHaveLength(1);
    expect(await bin.delete(record!)).toBe(true);
    expect(await bin.getRecycleBinFileList()).toEqual([]);
    expect(keptFiles()).toEqual([]);
  });
});

describe.each([
  ['by rename', () => undefined],
  ['by copy', () => device().fs.injectFault({ op: 'rename', code: 'EXDEV', acrossRoots: true })],
])('RecycleBin runs that overlap, moving %s: every file at its path or in the bin', (_, arrange) => {
  const camera = `${S}/DCIM/Camera`;
  const paths = Array.from({ length: 8 }, (_, i) => `${camera}/${i}.jpg`);
  // Every file has its own size and time: 300 bytes at T for the first, 307 bytes at T + 7000 ms
  // for the last. Two files mixed up by overlapping runs would fail the comparison.
  const content = (p: string) => bytes(300 + paths.indexOf(p));
  const timeOf = (p: string) => T + 1000 * paths.indexOf(p);

  async function fillBin(): Promise<RecycleBinFile[]> {
    arrange();
    for (const p of paths) {
      await putFile(p, content(p), timeOf(p));
      expect(await bin.addToRecycleBin(p, RecycleBinOperateType.normalClear, 'oneTapClean')).toBe(true);
    }
    const records = await bin.getRecycleBinFileList();
    // Checks the starting point, eight rows, eight copies and an empty folder, so a later failure
    // can be put down to the overlapping runs.
    expect([records.length, keptFiles().length, nodeFs.readdirSync(device().host(camera))]).toEqual([paths.length, paths.length, []]);
    return records;
  }

  type Op = 'restore' | 'delete';
  /** One run as the screen makes it: each record in turn; the answers by path. */
  async function runOver(op: Op, records: readonly RecycleBinFile[]): Promise<Map<string, boolean>> {
    const answers = new Map<string, boolean>();
    // Within one run the records are awaited one by one; the overlap comes only from starting two
    // runs together.
    for (const r of records) answers.set(r.filePath, op === 'restore' ? await bin.restore(r) : await bin.delete(r));
    return answers;
  }

  it.each([
    ['two restore-all runs', 'restore', 'restore', false],
    ['two restore-all runs in opposite orders', 'restore', 'restore', true],
    ['two delete-all runs', 'delete', 'delete', false],
    ['a restore-all run and a delete-all run', 'restore', 'delete', false],
    ['a delete-all run and a restore-all run in opposite orders', 'delete', 'restore', true],
  ] as const)('%s lose nothing that was not deleted on request', async (_, first, second, reversed) => {
    const records = await fillBin();
    // In the same order the two runs contend for record after record, and `perRecord` makes the
    // later one wait. In opposite orders they start from the two ends and meet part of the way
    // through.
    const runs = await Promise.all([runOver(first, records), runOver(second, reversed ? [...records].reverse() : records)]);
    // True when at least one run of this kind answered true for the path. A true delete does not
    // prove the file is gone: after a restore, `deleteNow` gets ENOENT, removes the row if it is
    // there and still answers true.
    const said = (op: Op, p: string) => [first, second].some((o, i) => o === op && runs[i]!.get(p) === true);

    const listed = await bin.getRecycleBinFileList();
    const atPath = paths.filter(exists);
    for (const p of atPath) {
      expect(read(p)).toEqual(content(p));
      expect(Math.abs(nodeFs.statSync(device().host(p)).mtimeMs - timeOf(p))).toBeLessThan(1);
    }
    for (const r of listed) expect(read(r.fileAlias)).toEqual(content(r.filePath));
    // A file is back exactly where a restore said so, and gone only where a delete said so.
    expect(atPath).toEqual(paths.filter((p) => said('restore', p)));
    // Collects files that are neither at their path nor listed, and that no delete answered true
    // for. Such a file would have been lost, so the list must be empty.
    expect(paths.filter((p) => !atPath.includes(p) && !listed.some((r) => r.filePath === p) && !said('delete', p))).toEqual([]);
    if (first === 'restore' && second === 'restore') expect(atPath).toHaveLength(paths.length);
    if (first === 'delete' && second === 'delete') expect(atPath).toEqual([]);
    // Nothing kept without a record, nothing but the photos in their folder.
    expect([listed, keptFiles()]).toEqual([[], []]);
    expect(nodeFs.readdirSync(device().host(camera)).sort()).toEqual(atPath.map((p) => p.slice(camera.length + 1)).sort());
  });

  it('gives one of two restores of the same record the file and the other false', async () => {
    const [record] = await fillBin();
    // `restore` queues its work under the copy's path at the moment of the call, so the first call
    // goes first. The second runs after it, finds no kept copy and answers false.
    expect(await Promise.all([bin.restore(record!), bin.restore(record!)])).toEqual([true, false]);
    expect(read(record!.filePath)).toEqual(content(record!.filePath));
  });
});

describe('RecycleBin opening', () => {
  // A folder of its own, opened through `create`, bypasses the cached instance, so each call opens
  // the database anew and settles what the journal holds.
  const oldBin = () => `${platform().paths.documentsDir}/oldbin`;

  // The statements above the rows are the first migration written out, with `user_version` set to
  // 1. `create` then runs only the migrations from index 1 on, which add the journal; at version 0
  // it would try to create `files` again and fail.
  it('opens a bin written before moves were journalled, with its rows and kept copies', async () => {
    const alias = `${oldBin()}/files/0123456789abcdef.jpg`;
    await putFile(alias, bytes(50));
    const db = new SqlDatabase(await platform().sql.open(`${oldBin()}/recyclebin.db`));
    for (const statement of [
      'CREATE TABLE files (id INTEGER PRIMARY KEY AUTOINCREMENT, fileAlias TEXT NOT NULL, fileName TEXT NOT NULL, filePath TEXT NOT NULL UNIQUE, fileSize INTEGER NOT NULL, fileType INTEGER NOT NULL, source TEXT, operateType INTEGER NOT NULL, operateTime INTEGER NOT NULL, lastModified INTEGER)',
      'CREATE INDEX idx_operateTime ON files(operateTime)',
      'CREATE INDEX idx_operateType ON files(operateType)',
      'CREATE TABLE whitelist (id INTEGER PRIMARY KEY AUTOINCREMENT, path TEXT NOT NULL UNIQUE)',
      'PRAGMA user_version = 1',
    ]) await db.run(statement);
    // `source` and `lastModified` may be null in the table; they are read as an empty string and
    // 0. With 0, the restore leaves the file's time alone.
    await db.run('INSERT INTO files (fileAlias, fileName, filePath, fileSize, fileType, source, operateType, operateTime, lastModified) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      alias, 'old.jpg', `${S}/DCIM/old.jpg`, 50, 0, null, 1, nowMs, null,
    ]);
    await db.close();

    const opened = await RecycleBin.create(oldBin());
    const [record, ...rest] = await opened.getRecycleBinFileList();
    expect(rest).toEqual([]);
    expect(record).toMatchObject({ fileName: 'old.jpg', source: '', lastModified: 0, operateType: RecycleBinOperateType.autoClear });
    expect(await opened.restore(record!)).toBe(true);
    expect(read(`${S}/DCIM/old.jpg`)).toEqual(bytes(50));
  });

  // `settle` compares size and time, not content. Case one differs in size, 99 against 1234; case
  // two has the same size but is 60,000 ms later, so both files stay. Case three matches in both
  // and is deleted as the restore's own copy. The kept copy and its row survive in all three.
  it.each([
    ['another file came to the old path', bytes(99), T, true],
    ['a file of the same size and another time came there', bytes(1234).reverse(), T + 60_000, true],
    ['the copy stood at the old path and the kept copy was not deleted yet', bytes(1234), T, false],
  ])('settles a restore killed when %s, keeping what it did not make', async (_, atPath, time, staysAtPath) => {
    const path = `${S}/DCIM/back.jpg`;
    const alias = `${oldBin()}/files/00112233445566aa.jpg`;
    // This first opening only creates the tables. The interrupted state is then built by hand, and
    // the second `create` below settles it.
    await RecycleBin.create(oldBin());
    const db = new SqlDatabase(await platform().sql.open(`${oldBin()}/recyclebin.db`));
    const row = new RecycleBinFile(0, alias, 'back.jpg', path, 1234, RecycleBinFileType.image, 'oneTapClean', RecycleBinOperateType.normalClear, nowMs, T).toMap();
    await db.run(`INSERT INTO files (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row).map(() => '?').join(', ')})`, Object.values(row));
    // The row is read back because the database assigns its id; the journal entry must carry the
    // stored record, not the one made with id 0.
    const [stored] = (await db.all('SELECT * FROM files')).map(RecycleBinFile.fromRow);
    await new MoveJournal(db).begin('putBack', stored!);
    await putFile(alias, bytes(1234), T);
    await putFile(path, atPath, time);

    const [record, ...rest] = await (await RecycleBin.create(oldBin())).getRecycleBinFileList();
    expect([rest, record!.fileAlias, read(alias)]).toEqual([[], alias, bytes(1234)]);
    expect(staysAtPath ? read(path) : exists(path)).toEqual(staysAtPath ? atPath : false);
    expect(await db.all('SELECT id FROM moves')).toEqual([]);
    await db.close();
  });

  it('does not take a file put at the old path after a crash for the source of an unrecorded move', async () => {
    const path = `${S}/DCIM/again.jpg`;
    const alias = `${oldBin()}/files/fedcba9876543210.jpg`;
    await RecycleBin.create(oldBin());
    const journal = new MoveJournal(new SqlDatabase(await platform().sql.open(`${oldBin()}/recyclebin.db`)));
    // Only the journal entry is written, with no row in `files`, as after a crash between the move
    // and `commitAdd`.
    await journal.begin('add', new RecycleBinFile(0, alias, 'again.jpg', path, 1234, RecycleBinFileType.image, 'oneTapClean', RecycleBinOperateType.normalClear, nowMs, T));
    // The move was made, then the app died; later a new photo was saved under the same name.
    await putFile(alias, bytes(1234), T);
    // With 99 bytes, this file is not the recorded one. Were it taken for the source, `settle`
    // would delete the kept copy, the last one of the recycled photo; instead it writes the
    // missing row.
    await putFile(path, bytes(99));

    const [record, ...rest] = await (await RecycleBin.create(oldBin())).getRecycleBinFileList();
    expect(rest).toEqual([]);
    expect([record!.fileAlias, read(alias), read(path)]).toEqual([alias, bytes(1234), bytes(99)]);
  });
});

describe('RecycleBin housekeeping', () => {
  it('purges what was recycled more than 30 days ago, keeping exactly 30 days', async () => {
    await recycle(`${S}/old.jpg`);
    nowMs += 1;
    await recycle(`${S}/edge.jpg`);
    // If the first file was recycled at t, the second was at t + 1 and the clock now shows t + 1 +
    // 30 days. The cutoff is then t + 1, and the query asks for strictly earlier times, so only
    // the first file goes.
    nowMs += 30 * DAY;
    expect(await bin.deleteExpiryData()).toBe(1);
    expect((await bin.getRecycleBinFileList()).map((r) => r.fileName)).toEqual(['edge.jpg']);
    expect(keptFiles()).toHaveLength(1);
  });

  it('lists newest first and drops rows whose kept copy vanished', async () => {
    await recycle(`${S}/1.jpg`);
    nowMs += 1;
    await recycle(`${S}/2.mp4`);
    nowMs += 1;
    await recycle(`${S}/3.gif`);
    const list = await bin.getRecycleBinFileList();
    expect(list.map((r) => r.fileName)).toEqual(['3.gif', '2.mp4', '1.jpg']);
    // Removes the copy behind the bin's back. The next listing has to leave the record out and
    // delete its row, which the raw query below confirms.
    nodeFs.rmSync(device().host(list[1]!.fileAlias));
    expect((await bin.getRecycleBinFileList()).map((r) => r.fileName)).toEqual(['3.gif', '1.jpg']);
    const db = await rawDb();
    expect(await db.all('SELECT fileName FROM files ORDER BY fileName')).toEqual([{ fileName: '1.jpg' }, { fileName: '3.gif' }]);
    await db.close();
  });

  it('hands out the newest records first, without repeating or skipping records of equal time', async () => {
    // 600 rows, seven to a recycling time, so that ties straddle the page ends; every 50th copy is gone.
    const db = await rawDb();
    const kept: string[] = [];
    for (let i = 0; i < 600; i++) {
      const alias = `${filesDir()}/${i}.jpg`;
      // Leaves out the copies of 7, 57 and so on up to 557, which is 12 of the 600, so 588 records
      // should remain.
      if (i % 50 !== 7) {
        nodeFs.writeFileSync(device().host(alias), 'x');
        kept.push(`${i}.jpg`);
      }
      // The newest time has five rows, 595 to 599, and the thirteen times before it have seven
      // each, 96 in all. The first page of 100 thus ends four rows into the next group, and a
      // second query that compared time alone would skip or repeat some of that group.
      const row = new RecycleBinFile(0, alias, `${i}.jpg`, `${S}/${i}.jpg`, 1, RecycleBinFileType.image, 'oneTapClean', RecycleBinOperateType.normalClear, T + Math.floor(i / 7), 0).toMap();
      await db.run(`INSERT INTO files (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row).map(() => '?').join(', ')})`, Object.values(row));
    }
    const newestFirst = (await db.all<{ fileName: string }>('SELECT fileName FROM files ORDER BY operateTime DESC')).map((r) => r.fileName);
    const parts: string[][] = [];
    const list = (await bin.getRecycleBinFileList((newest) => parts.push(newest.map((r) => r.fileName)))).map((r) => r.fileName);
    expect(list).toEqual(newestFirst.filter((n) => kept.includes(n)));
    // The callback comes once, after the first page has been checked. That page holds rows 500 to
    // 599, of which 507 and 557 have no copy, so it may be shorter than 100.
    expect(parts).toHaveLength(1);
    expect(parts[0]!.length).toBeLessThanOrEqual(100);
    expect(list.slice(0, parts[0]!.length)).toEqual(parts[0]);
    expect(await db.all('SELECT 1 FROM files')).toHaveLength(kept.length);
    await db.close();
  });

  // The empty `b.MKV` shows that size does not rule a video out. The text file and the package
  // fail by type before the disk is looked at, the folder fails by kind, and the missing file's
  // error is turned into false.
  it('keeps images and videos of any size, nothing else', async () => {
    await putFile(`${S}/a.jpeg`, 1);
    await putFile(`${S}/b.MKV`, 0);
    await putFile(`${S}/c.txt`, 5);
    await putFile(`${S}/d.apk`, 5);
    await putDir(`${S}/e.png`);
    const cases = ['a.jpeg', 'b.MKV', 'c.txt', 'd.apk', 'e.png', 'missing.jpg'];
    const answers = await Promise.all(cases.map((n) => bin.isMatchRecycleBinType(`${S}/${n}`)));
    expect(answers).toEqual([true, true, false, false, false, false]);
  });
});

describe('kept-file names and types', () => {
  it('hashes the path and the microsecond time over UTF-16 code units modulo 256', async () => {
    const path = '/storage/emulated/0/相册/照片.HEIC';
    const text = `${path}::1741341600000123`;
    // Only the low byte of each code unit is hashed: 相 is U+76F8 and gives the single byte F8,
    // where UTF-8 would give three bytes. Another encoding would change the names of such files.
    const units = Buffer.from(Array.from({ length: text.length }, (_, i) => text.charCodeAt(i) & 0xff));
    const expected = createHash('sha1').update(units).digest('hex').slice(0, 16);
    expect(await keptFileName(path, 1741341600000123)).toBe(`${expected}.heic`);
  });

  // Only a dot in the last path segment counts, so `b.c/file` has no extension, and neither has a
  // name ending in a dot; both get `bin`. With several dots the last one decides, so `x.tar.gz`
  // gives `gz`.
  it.each([
    ['/a/b.c/file', 'bin', 'unknown'],
    ['/a/b/noext', 'bin', 'unknown'],
    ['/a/b/trailing.', 'bin', 'unknown'],
    ['/a/b/x.WebM', 'webm', 'video'],
    ['/a/b/x.tar.gz', 'gz', 'zip'],
  ])('%s gets the extension %s and the type %s', async (path, ext, type) => {
    expect((await keptFileName(path, 1)).split('.')[1]).toBe(ext);
    expect(detectType(path).name).toBe(type);
  });

  // A stored number that no type uses falls back to a default instead of failing, so a row holding
  // one can still be listed.
  it('reads unknown ids as unknown and normal clear', () => {
    expect(RecycleBinFileType.fromId(9)).toBe(RecycleBinFileType.unknown);
    expect(RecycleBinOperateType.fromValue(9)).toBe(RecycleBinOperateType.normalClear);
  });
});
