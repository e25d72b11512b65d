/*
 * Runs the device file system against real host folders, so links, byte names and most error codes
 * come from the operating system. Each test gets a new temporary folder holding the mapped
 * `storage` root and, beside it, an `outside` folder that device paths must not reach. Tests plant
 * files with plain `fs` calls, act through `dfs`, and often check the host folder directly.
 * Planting comes before the first listing, because only changes made through `dfs` clear the
 * lister.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_WHOLE_READ } from '../../src/platform/deviceFs';
import { FileSystemException } from '../../src/platform/errors';
import { NodeDeviceFs } from './nodeDeviceFs';

const ROOT = '/storage/emulated/0';
let dir: string;
let host: string;
let dfs: NodeDeviceFs;

function write(rel: string, content = 'x') {
  const p = path.join(host, rel);
  fs.mkdirSync(path.dirname(p), { recursive: true });
  fs.writeFileSync(p, content);
}

/**
 * Turns a rejection into a value. A call that succeeds gives null and fails the instance check,
 * and so does a bare Node error that was not wrapped.
 */
async function fsError(p: Promise<unknown>): Promise<FileSystemException> {
  const e = await p.then(() => null, (err: unknown) => err);
  expect(e).toBeInstanceOf(FileSystemException);
  return e as FileSystemException;
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dfs-'));
  host = path.join(dir, 'storage');
  fs.mkdirSync(path.join(dir, 'outside'));
  fs.writeFileSync(path.join(dir, 'outside', 'secret.txt'), 'secret');
  // The constructor creates `storage` and takes its real path, which containment checks compare
  // against; the two paths differ where the temporary folder is itself reached through a link.
  dfs = new NodeDeviceFs({ [ROOT]: host });
});
afterEach(() => {
  // The spies sit on the `fs` object shared with the code under test, so they come off before the
  // clean-up and the next test.
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('path checks', () => {
  it.each([
    ['relative path', 'storage/emulated/0/a'],
    ['dot-dot out of the root', `${ROOT}/../../../outside/secret.txt`],
    ['host absolute path', '<host>'],
    ['unmapped device path', '/data/system/x'],
  ])('refuses a %s', async (_label, p) => {
    // The table is built while tests are collected, before `beforeEach` has set `dir`, so the real
    // host path can only be put in here.
    const target = p === '<host>' ? path.join(dir, 'outside', 'secret.txt') : p;
    const e = await fsError(dfs.readBytes(target));
    // The relative path gives EINVAL. The others are absolute but match no root once normalised
    // (the dot-dot one becomes `/outside/secret.txt`), which gives EACCES.
    expect(e.osCode === 'EACCES' || e.osCode === 'EINVAL').toBe(true);
  });

  it('refuses a path reaching outside through a linked folder', async () => {
    fs.mkdirSync(host, { recursive: true });
    fs.symlinkSync(path.join(dir, 'outside'), path.join(host, 'escape'));
    // Reading and deleting are stopped by resolving the parent folder, `escape`; the two listings
    // are stopped in the worker, which resolves the listed folder itself.
    await fsError(dfs.readBytes(`${ROOT}/escape/secret.txt`));
    await fsError(dfs.deleteFile(`${ROOT}/escape/secret.txt`));
    await fsError(dfs.list(`${ROOT}/escape`));
    await fsError(dfs.listNames(`${ROOT}/escape`));
    expect(fs.existsSync(path.join(dir, 'outside', 'secret.txt'))).toBe(true);
  });
});

describe('listing and deleting', () => {
  it('lists kinds and sizes in one call, reporting links without following them', async () => {
    write('a/file.txt', 'hello');
    fs.mkdirSync(path.join(host, 'a', 'sub'));
    fs.symlinkSync(path.join(dir, 'outside', 'secret.txt'), path.join(host, 'a', 'link'));
    const entries = await dfs.list(`${ROOT}/a`);
    const byName = Object.fromEntries(entries.map((e) => [e.name, e]));
    expect(byName['file.txt']).toMatchObject({ kind: 'file', size: 5, path: `${ROOT}/a/file.txt` });
    expect(byName['sub']?.kind).toBe('directory');
    expect(byName['link']?.kind).toBe('link');
  });

  it('deletes a link itself, never its target', async () => {
    fs.mkdirSync(host, { recursive: true });
    fs.symlinkSync(path.join(dir, 'outside', 'secret.txt'), path.join(host, 'link'));
    // Containment looks at the parent folder only, so a link as the last component can still be
    // removed although it points outside.
    await dfs.deleteFile(`${ROOT}/link`);
    expect(fs.existsSync(path.join(host, 'link'))).toBe(false);
    expect(fs.readFileSync(path.join(dir, 'outside', 'secret.txt'), 'utf8')).toBe('secret');
  });

  it('deletes only empty folders and never the root', async () => {
    write('full/keep.txt');
    fs.mkdirSync(path.join(host, 'empty'));
    expect((await fsError(dfs.deleteEmptyDir(`${ROOT}/full`))).osCode).toBe('ENOTEMPTY');
    expect(fs.existsSync(path.join(host, 'full', 'keep.txt'))).toBe(true);
    await dfs.deleteEmptyDir(`${ROOT}/empty`);
    expect(fs.existsSync(path.join(host, 'empty'))).toBe(false);
    await fsError(dfs.deleteEmptyDir(ROOT));
  });

  it('tells its listeners of each path a delete or a move emptied, and a failing listener fails no call', async () => {
    write('a.jpg');
    write('b.mp4');
    const heard: string[] = [];
    // Registered first, so the second listener hears anything only if the loop goes on after this
    // one throws.
    dfs.onRemoved(() => {
      throw new Error('store not writable');
    });
    dfs.onRemoved((p) => heard.push(p));
    await dfs.deleteFile(`${ROOT}/a.jpg`);
    await dfs.rename(`${ROOT}/b.mp4`, `${ROOT}/c.mp4`);
    // This second delete fails at `lstat`, before listeners are called, and a copy empties no
    // path, so neither adds to `heard`.
    await fsError(dfs.deleteFile(`${ROOT}/a.jpg`));
    await dfs.copy(`${ROOT}/c.mp4`, `${ROOT}/d.mp4`);
    expect(heard).toEqual([`${ROOT}/a.jpg`, `${ROOT}/b.mp4`]);
  });

  it('reports OS errors with their code', async () => {
    expect((await fsError(dfs.stat(`${ROOT}/missing`))).osCode).toBe('ENOENT');
  });

  it('refuses to read whole what is larger than the bridge can carry, without reading it', async () => {
    write('huge.bin');
    // Sets the length to one byte over the limit without writing content; the refusal rests on the
    // open file's size alone.
    fs.truncateSync(path.join(host, 'huge.bin'), MAX_WHOLE_READ + 1);
    expect((await fsError(dfs.readBytes(`${ROOT}/huge.bin`))).osCode).toBe('EFBIG');
  });
});

describe('names that are not UTF-8', () => {
  const bytesPath = (name: string) => Buffer.concat([Buffer.from(`${host}/`), Buffer.from(name, 'latin1')]);

  it('keeps them byte-exact from listing through reading, renaming and deleting', async () => {
    fs.mkdirSync(host, { recursive: true });
    // Bytes ff and fe occur nowhere in UTF-8, so lossy decoding would merge the two `col` names
    // into one. Each file holds its own name's bytes, so a read shows which file was opened.
    for (const name of ['col\xff.tmp', 'col\xfe.tmp', 'caf\xe9']) fs.writeFileSync(bytesPath(name), Buffer.from(name, 'latin1'));
    const listed = await dfs.list(ROOT);
    expect(listed).toHaveLength(3);
    expect(new Set(listed.map((e) => e.path)).size).toBe(3);
    expect((await dfs.listNames(ROOT)).sort()).toEqual(listed.map((e) => e.name).sort());
    const cafe = listed.find((e) => e.name.startsWith('caf'))!;
    expect(Buffer.from(await dfs.readBytes(cafe.path)).toString('latin1')).toBe('caf\xe9');
    await dfs.rename(cafe.path, `${cafe.path}.bak`);
    expect(fs.existsSync(bytesPath('caf\xe9.bak'))).toBe(true);
    for (const e of await dfs.list(ROOT)) await dfs.deleteFile(e.path);
    expect(fs.readdirSync(host)).toEqual([]);
  });

  it('refuses a path that names no file, rather than reporting it missing', async () => {
    // A lone surrogate has no UTF-8 form. Reporting it as ENOENT would let a caller believe the
    // file was already gone.
    expect((await fsError(dfs.deleteFile(`${ROOT}/a\ud800b`))).osCode).toBe('EINVAL');
  });
});

describe('injected faults', () => {
  it.each([
    ['rename', 'EXDEV', () => dfs.rename(`${ROOT}/f.txt`, `${ROOT}/g.txt`)],
    ['copy', 'ENOSPC', () => dfs.copy(`${ROOT}/f.txt`, `${ROOT}/g.txt`)],
    ['list', 'EACCES', () => dfs.list(ROOT)],
    ['deleteFile', 'EACCES', () => dfs.deleteFile(`${ROOT}/f.txt`)],
  ] as const)('%s fails with %s and leaves the file', async (op, code, run) => {
    write('f.txt', 'data');
    dfs.injectFault({ op, code, times: 1 });
    expect((await fsError(run())).osCode).toBe(code);
    expect(fs.readFileSync(path.join(host, 'f.txt'), 'utf8')).toBe('data');
    await run(); // a one-shot fault fires once
  });

  it('a partial copy leaves a short target behind for the caller to clean', async () => {
    write('big.bin', 'abcdefghij');
    // With `partialBytes` 4, four of the ten bytes are copied before the failure is raised, so
    // `abcd` stays in the target.
    dfs.injectFault({ op: 'copy', code: 'ENOSPC', partialBytes: 4 });
    await fsError(dfs.copy(`${ROOT}/big.bin`, `${ROOT}/out.bin`));
    expect(fs.readFileSync(path.join(host, 'out.bin'), 'utf8')).toBe('abcd');
  });
});

describe('writeAtomic', () => {
  it('replaces the target whole and keeps no temporary file', async () => {
    write('t.txt', 'old');
    await dfs.writeAtomic(`${ROOT}/t.txt`, new TextEncoder().encode('new'));
    expect(fs.readdirSync(host)).toEqual(['t.txt']);
    expect(fs.readFileSync(path.join(host, 't.txt'), 'utf8')).toBe('new');
  });

  it.each([
    ['a link', () => fs.symlinkSync(path.join(dir, 'outside', 'secret.txt'), path.join(host, 't')), 'ELOOP'],
    ['a folder', () => fs.mkdirSync(path.join(host, 't')), 'EISDIR'],
  ])('refuses %s as its target with its own error and leaves nothing beside it', async (_label, plant, code) => {
    fs.mkdirSync(host, { recursive: true });
    plant();
    const closes = vi.spyOn(fs, 'closeSync');
    expect((await fsError(dfs.writeAtomic(`${ROOT}/t`, new TextEncoder().encode('new')))).osCode).toBe(code);
    expect(fs.readdirSync(host)).toEqual(['t']);
    expect(fs.readFileSync(path.join(dir, 'outside', 'secret.txt'), 'utf8')).toBe('secret');
    // No descriptor may be closed twice, since its number could by then belong to another open
    // file. A refusal before any open passes as 0 equal to 0.
    expect(closes.mock.calls.length).toBe(new Set(closes.mock.calls.map(([fd]) => fd)).size);
  });

  it.each([
    ['the write', 'writeFileSync'],
    ['the rename', 'renameSync'],
  ] as const)('removes its temporary file when %s fails, closing the file once', async (_label, step) => {
    // Must come before the spy: `write` itself uses `writeFileSync` and would use up the single
    // planned failure.
    write('t.txt', 'old');
    vi.spyOn(fs, step).mockImplementationOnce(() => {
      throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC', syscall: 'write' });
    });
    const closes = vi.spyOn(fs, 'closeSync');
    expect((await fsError(dfs.writeAtomic(`${ROOT}/t.txt`, new TextEncoder().encode('new')))).osCode).toBe('ENOSPC');
    expect(fs.readdirSync(host)).toEqual(['t.txt']);
    expect(fs.readFileSync(path.join(host, 't.txt'), 'utf8')).toBe('old');
    expect(closes).toHaveBeenCalledTimes(1);
  });
});

describe('listings walked ahead on worker threads', () => {
  /** Depth-first walk in listing order, as the scanners walk; every folder's entry names, by folder. */
  async function walk(d: string, seen: Record<string, string[]> = {}): Promise<Record<string, string[]>> {
    const entries = await dfs.list(d);
    seen[d] = entries.map((e) => e.name).sort();
    // Links are not descended into, so `escape` shows up among the names of `a0` but gets no key
    // of its own.
    for (const e of entries) if (e.kind === 'directory') await walk(e.path, seen);
    return seen;
  }

  it('gives every folder of a wide, deep tree, a link and a vanished folder as a direct listing would', async () => {
    for (let a = 0; a < 30; a++) for (let b = 0; b < 3; b++) write(`t/a${a}/b${b}/f.txt`);
    fs.symlinkSync(path.join(dir, 'outside'), path.join(host, 't', 'a0', 'escape'));
    const seen = await walk(`${ROOT}/t`);
    // The folder `t`, its 30 `a` folders and 30 × 3 = 90 `b` folders: 121 in all.
    expect(Object.keys(seen)).toHaveLength(1 + 30 + 90);
    expect(seen[`${ROOT}/t/a0`]).toEqual(['b0', 'b1', 'b2', 'escape']);
    expect(seen[`${ROOT}/t/a29/b2`]).toEqual(['f.txt']);
    // A link listed as a folder is refused, not followed, whether or not it was listed ahead.
    expect((await fsError(dfs.list(`${ROOT}/t/a0/escape`))).osCode).toBe('EACCES');
  });

  it('never hands out a listing from before a change made through the file system', async () => {
    write('t/a/old.txt');
    await dfs.list(`${ROOT}/t`); // lists t/a ahead
    // A write clears the lister; a listing kept from the call above would show `old.txt` alone.
    await dfs.writeBytes(`${ROOT}/t/a/new.txt`, new Uint8Array(1));
    expect((await dfs.list(`${ROOT}/t/a`)).map((e) => e.name).sort()).toEqual(['new.txt', 'old.txt']);
    // Listing the parent again gives the delete below a newly fetched listing to make stale, as
    // the write had.
    await dfs.list(`${ROOT}/t`);
    await dfs.deleteFile(`${ROOT}/t/a/old.txt`);
    expect((await dfs.list(`${ROOT}/t/a`)).map((e) => e.name)).toEqual(['new.txt']);
  });

  it('lists a folder of many files whole, each file once, and its names alone the same', async () => {
    // Odd numbers get ASCII names and even ones do not, so the worker's direct path and its
    // decoding path each handle 4500 files.
    for (let f = 0; f < 9000; f++) write(f % 2 ? `big/f${f}` : `big/照片${f}`, 'ab');
    const entries = await dfs.list(`${ROOT}/big`);
    expect(entries).toHaveLength(9000);
    expect(new Set(entries.map((e) => e.path)).size).toBe(9000);
    expect(entries.every((e) => e.kind === 'file' && e.size === 2)).toBe(true);
    expect((await dfs.listNames(`${ROOT}/big`)).sort()).toEqual(entries.map((e) => e.name).sort());
    expect(entries.find((e) => e.name === '照片0')).toBeDefined();
  });
});
