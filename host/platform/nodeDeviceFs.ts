import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { MAX_WHOLE_READ, type DeviceFs, type DirEntry, type EntryKind, type FileStat } from '../../src/platform/deviceFs';
import { FileSystemException, errorMessage } from '../../src/platform/errors';
import { bytesFromName, carriesBytes, fsName } from './byteNames';
import { FolderLister, type FolderJob } from './folderLister';

export type FsOp =
  | 'list' | 'stat' | 'read' | 'write' | 'rename' | 'copy' | 'deleteFile' | 'deleteEmptyDir' | 'makeDir' | 'setModified';

export interface FsFault {
  op: FsOp;
  /** OS code to fail with, e.g. "EXDEV", "ENOSPC", "EACCES". */
  code: string;
  /** Device-path test; all paths when absent. For rename and copy it sees the source. */
  match?: (devicePath: string) => boolean;
  /** How many times it fires; for ever when absent. */
  times?: number;
  /** For copy: write this many bytes of the target before failing, leaving a partial file. */
  partialBytes?: number;
  /** For rename: fires only between two mapped roots, as a rename across file systems fails. */
  acrossRoots?: boolean;
}

interface Root {
  device: string;
  host: string;
  realHost: string;
}


function kindOf(st: fs.Stats): EntryKind {
  if (st.isSymbolicLink()) return 'link';
  if (st.isFile()) return 'file';
  if (st.isDirectory()) return 'directory';
  return 'other';
}

const { O_WRONLY, O_RDONLY, O_CREAT, O_EXCL, O_NOFOLLOW, O_NONBLOCK } = fs.constants;
const COPY_CHUNK = 1024 * 1024;
const MUTATIONS = new Set<FsOp>(['write', 'rename', 'copy', 'deleteFile', 'deleteEmptyDir', 'makeDir', 'setModified']);

const raw = fsName;

function isErrno(e: unknown): e is NodeJS.ErrnoException {
  return e instanceof Error && typeof (e as NodeJS.ErrnoException).code === 'string';
}

/**
 * Writes all of `bytes` to `fd` (at `position`, else where the file stands), however many writes
 * it takes; a disk that takes nothing more is full.
 */
export function writeAllSync(fd: number, bytes: Uint8Array, position: number | null = null): void {
  for (let written = 0; written < bytes.length; ) {
    const n = fs.writeSync(fd, bytes, written, bytes.length - written, position === null ? null : position + written);
    if (n === 0) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', syscall: 'write' });
    written += n;
  }
}

/** A device file open for writing: chunks land in the order written, until it is closed. */
export interface DeviceFileWriter {
  /** Writes all of `chunk`; a failure, a full disk among them, is a `FileSystemException`. */
  write(chunk: Uint8Array): void;
  close(): void;
}

/** Copies up to `limit` bytes from one open file to another, a chunk at a time. */
function copyBytes(source: number, sink: number, limit: number): void {
  const buf = Buffer.alloc(Math.min(COPY_CHUNK, Math.max(1, limit)));
  for (let done = 0; done < limit; ) {
    const n = fs.readSync(source, buf, 0, Math.min(buf.length, limit - done), null);
    if (n === 0) return;
    writeAllSync(sink, buf.subarray(0, n));
    done += n;
  }
}

/**
 * Device paths mapped onto host folders. A path must be absolute and stay inside one mapped
 * root after normalisation and after resolving the links of its parent folders; the last
 * component is never followed.
 */
export class NodeDeviceFs implements DeviceFs {
  private readonly roots: Root[];
  private faults: FsFault[] = [];
  private readonly lister = new FolderLister();
  private readonly removedListeners = new Set<(devicePath: string) => void>();

  constructor(rootTable: Record<string, string>) {
    this.roots = Object.entries(rootTable)
      .map(([device, host]) => {
        fs.mkdirSync(host, { recursive: true });
        return { device: device.replace(/\/+$/, ''), host, realHost: fs.realpathSync(host) };
      })
      // Longest prefix first, so nested roots win over their parents.
      .sort((a, b) => b.device.length - a.device.length);
  }

  injectFault(fault: FsFault): void {
    this.faults.push({ ...fault });
  }

  clearFaults(): void {
    this.faults = [];
  }

  /**
   * Calls `listener`, for as long as this file system lives, with each path that a delete or a
   * move through it has just emptied, so the device's services that keep facts about files can
   * forget them.
   */
  onRemoved(listener: (devicePath: string) => void): void {
    this.removedListeners.add(listener);
  }

  /** A listener's failure is only logged: the file is gone either way, and the caller must hear so. */
  private removed(devicePath: string): void {
    for (const listener of this.removedListeners) {
      try {
        listener(devicePath);
      } catch (e) {
        console.log(`[Host] a listener failed on a removed file: ${errorMessage(e)}`);
      }
    }
  }

  private takeFault(op: FsOp, devicePath: string, target?: string): FsFault | undefined {
    const crosses = () => target !== undefined && this.map(devicePath).root !== this.map(target).root;
    const i = this.faults.findIndex((f) => f.op === op && (!f.match || f.match(devicePath)) && (!f.acrossRoots || crosses()));
    if (i < 0) return undefined;
    const f = this.faults[i]!;
    if (f.times !== undefined && --f.times <= 0) this.faults.splice(i, 1);
    return f;
  }

  private fail(op: FsOp, devicePath: string, target?: string): void {
    const f = this.takeFault(op, devicePath, target);
    if (f) throw new FileSystemException(`${op} failed`, devicePath, f.code);
  }

  /** Maps a device path to its host path, refusing anything outside the mapped roots. */
  toHostPath(devicePath: string): string {
    return this.resolve(devicePath).host;
  }

  private resolve(devicePath: string): { root: Root; host: string } {
    const mapped = this.map(devicePath);
    if (mapped.host !== mapped.root.host) this.checkContainment(mapped.root, path.dirname(mapped.host), devicePath);
    return mapped;
  }

  /**
   * Opens a file for writing, never through a link: the open itself refuses a link as the last
   * component, and the opened file must still lie inside the root, so a folder swapped for a link
   * after the path was checked is caught too. `exclusive` opens only a file it creates.
   */
  private openForWrite(root: Root, host: string, devicePath: string, exclusive = false): number {
    const fd = fs.openSync(raw(host), O_WRONLY | O_CREAT | O_NOFOLLOW | O_NONBLOCK | (exclusive ? O_EXCL : 0), 0o666);
    try {
      if (!fs.fstatSync(fd).isFile()) throw new FileSystemException('Not a regular file', devicePath, 'EINVAL');
      const opened = this.openedPath(fd);
      if (opened !== null && !this.inside(root, opened)) {
        throw new FileSystemException('Path escapes its root through a link', devicePath, 'EACCES');
      }
      return fd;
    } catch (e) {
      fs.closeSync(fd);
      throw e;
    }
  }

  /** Where an open file really is; null where the system does not tell. */
  private openedPath(fd: number): string | null {
    try {
      return fs.readlinkSync(`/proc/self/fd/${fd}`);
    } catch {
      return null;
    }
  }

  /** A file that is about to be replaced whole: neither a link nor a folder may stand there. */
  private refuseReplacing(host: string, devicePath: string): void {
    this.refuseLink(host, devicePath);
    if (fs.lstatSync(raw(host), { throwIfNoEntry: false })?.isDirectory()) {
      throw new FileSystemException('Is a folder', devicePath, 'EISDIR');
    }
  }

  /** A path that is about to be replaced by a rename must not be a link. */
  private refuseLink(host: string, devicePath: string): void {
    if (fs.lstatSync(raw(host), { throwIfNoEntry: false })?.isSymbolicLink()) {
      throw new FileSystemException('Is a link', devicePath, 'ELOOP');
    }
  }

  /**
   * The host file of a database SQLite may open by name: neither it nor its `companions` (journal
   * files SQLite makes beside it) may be links, and the file is created here, not through a link.
   */
  databaseHostPath(devicePath: string, companions: readonly string[]): string {
    try {
      const { root, host } = this.resolve(devicePath);
      // SQLite takes the name as text, so it must be one.
      if (carriesBytes(host)) throw new FileSystemException('Not a text name', devicePath, 'EINVAL');
      for (const suffix of companions) this.refuseLink(host + suffix, devicePath + suffix);
      fs.closeSync(this.openForWrite(root, host, devicePath));
      return host;
    } catch (e) {
      throw this.wrap(e, devicePath);
    }
  }

  /** Opens a device file for reading under the path checks: a regular file, never through a link. */
  openRead(devicePath: string): number {
    try {
      return this.openForRead(this.resolve(devicePath).host, devicePath);
    } catch (e) {
      throw this.wrap(e, devicePath);
    }
  }

  /**
   * Opens a device file for writing from its start under the path checks, creating it: a regular
   * file, never through a link. The caller writes it chunk by chunk and closes it.
   */
  openWriter(devicePath: string): DeviceFileWriter {
    const fd = this.guardSync('write', devicePath, (host, root) => {
      const opened = this.openForWrite(root, host, devicePath);
      try {
        fs.ftruncateSync(opened, 0);
      } catch (e) {
        fs.closeSync(opened);
        throw e;
      }
      return opened;
    });
    return {
      write: (chunk) => {
        try {
          writeAllSync(fd, chunk);
        } catch (e) {
          // A full disk is the file system's failure, whoever hands the chunks over.
          throw this.wrap(e, devicePath);
        }
      },
      close: () => fs.closeSync(fd),
    };
  }

  /** Opens a regular file for reading without following a link or waiting on a pipe. */
  private openForRead(host: string, devicePath: string): number {
    const fd = fs.openSync(raw(host), O_RDONLY | O_NOFOLLOW | O_NONBLOCK);
    if (!fs.fstatSync(fd).isFile()) {
      fs.closeSync(fd);
      throw new FileSystemException('Not a regular file', devicePath, 'EINVAL');
    }
    return fd;
  }

  private map(devicePath: string): { root: Root; host: string } {
    if (typeof devicePath !== 'string' || !devicePath.startsWith('/') || devicePath.includes('\0')) {
      throw new FileSystemException('Not an absolute device path', String(devicePath), 'EINVAL');
    }
    if (carriesBytes(devicePath) && bytesFromName(devicePath) === null) {
      throw new FileSystemException('Names no file', devicePath, 'EINVAL');
    }
    const normal = path.posix.normalize(devicePath).replace(/\/+$/, '') || '/';
    const root = this.roots.find((r) => normal === r.device || normal.startsWith(r.device + '/'));
    if (!root) throw new FileSystemException('Outside the device roots', devicePath, 'EACCES');
    return { root, host: root.host + normal.slice(root.device.length) };
  }

  private inside(root: Root, real: string): boolean {
    return real === root.realHost || real.startsWith(root.realHost + path.sep);
  }

  /** The nearest existing folder above the last component must resolve inside the root. */
  private checkContainment(root: Root, dir: string, devicePath: string): void {
    for (;;) {
      try {
        if (!this.inside(root, fs.realpathSync.native(raw(dir)))) {
          throw new FileSystemException('Path escapes its root through a link', devicePath, 'EACCES');
        }
        return;
      } catch (e) {
        if (e instanceof FileSystemException) throw e;
        if (isErrno(e) && (e.code === 'ENOENT' || e.code === 'ENOTDIR') && dir.length > root.host.length) {
          dir = path.dirname(dir);
          continue;
        }
        throw this.wrap(e, devicePath);
      }
    }
  }

  private wrap(e: unknown, devicePath: string): unknown {
    if (e instanceof FileSystemException) return e;
    if (isErrno(e)) return new FileSystemException(e.syscall ?? 'fs', devicePath, e.code);
    return e;
  }

  /** Runs `work` on the path's host file under the path checks and faults; `target` is a rename's, for the faults that look at it. */
  private guardSync<T>(op: FsOp, devicePath: string, work: (host: string, root: Root) => T, target?: string): T {
    if (MUTATIONS.has(op)) this.lister.clear();
    try {
      const { root, host } = this.resolve(devicePath);
      this.fail(op, devicePath, target);
      return work(host, root);
    } catch (e) {
      throw this.wrap(e, devicePath);
    }
  }

  /** `guardSync` answering with a promise, the form of every call of the device's file system. */
  private guard<T>(op: FsOp, devicePath: string, work: (host: string, root: Root) => T, target?: string): Promise<T> {
    try {
      return Promise.resolve(this.guardSync(op, devicePath, work, target));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** Runs a listing of device folder `dir` on the folder lister, which makes the root and link checks. */
  private listing<T>(dir: string, run: (base: string, job: FolderJob) => Promise<T>): Promise<T> {
    try {
      const { root, host } = this.map(dir);
      this.fail('list', dir);
      const base = path.posix.normalize(dir).replace(/\/+$/, '');
      return run(base, { host, rootReal: root.realHost, expectedReal: root.realHost + host.slice(root.host.length) });
    } catch (e) {
      return Promise.reject(this.wrap(e, dir));
    }
  }

  /** The entries' names alone: without a look at each entry, far cheaper than `list` on a large folder. */
  listNames(dir: string): Promise<string[]> {
    return this.listing(dir, (base, job) => this.lister.listNames(base, job));
  }

  list(dir: string): Promise<DirEntry[]> {
    return this.listing(dir, (base, job) => this.lister.list(base, job));
  }

  stat(p: string): Promise<FileStat> {
    return this.guard('stat', p, (host) => {
      const st = fs.lstatSync(raw(host));
      return { path: p, kind: kindOf(st), size: st.size, modifiedMs: st.mtimeMs };
    });
  }

  exists(p: string): Promise<boolean> {
    return this.guard('stat', p, (host) => fs.lstatSync(raw(host), { throwIfNoEntry: false }) !== undefined);
  }

  readBytes(p: string): Promise<Uint8Array> {
    return this.guard('read', p, (host) => {
      const fd = this.openForRead(host, p);
      try {
        if (fs.fstatSync(fd).size > MAX_WHOLE_READ) throw new FileSystemException('Too large to read whole', p, 'EFBIG');
        return new Uint8Array(fs.readFileSync(fd));
      } finally {
        fs.closeSync(fd);
      }
    });
  }

  /** Up to `length` bytes of a file from `offset`, fewer only at its end; the whole-read limit holds. */
  readRange(p: string, offset: number, length: number): Promise<Uint8Array> {
    return this.guard('read', p, (host) => {
      if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(length) || length < 0 || length > MAX_WHOLE_READ) {
        throw new FileSystemException('Not a byte range', p, 'EINVAL');
      }
      const fd = this.openForRead(host, p);
      try {
        const size = fs.fstatSync(fd).size;
        if (size > MAX_WHOLE_READ) throw new FileSystemException('Too large to read whole', p, 'EFBIG');
        const buf = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
        let done = 0;
        while (done < buf.length) {
          const n = fs.readSync(fd, buf, done, buf.length - done, offset + done);
          if (n === 0) break;
          done += n;
        }
        return buf.subarray(0, done);
      } finally {
        fs.closeSync(fd);
      }
    });
  }

  /** Adds `data` at the end of a file, creating it. */
  appendBytes(p: string, data: Uint8Array): Promise<void> {
    return this.writeFile(p, data, 'append');
  }

  writeBytes(p: string, data: Uint8Array): Promise<void> {
    return this.writeFile(p, data, 'replace');
  }

  private writeFile(p: string, data: Uint8Array, how: 'append' | 'replace'): Promise<void> {
    return this.guard('write', p, (host, root) => {
      const fd = this.openForWrite(root, host, p);
      try {
        if (how === 'replace') fs.ftruncateSync(fd, 0);
        writeAllSync(fd, data, how === 'append' ? fs.fstatSync(fd).size : 0);
      } finally {
        fs.closeSync(fd);
      }
    });
  }

  writeAtomic(p: string, data: Uint8Array): Promise<void> {
    return this.guard('write', p, (host, root) => {
      this.refuseReplacing(host, p);
      const tmp = `${host}.tmp-${randomBytes(6).toString('hex')}`;
      const fd = this.openForWrite(root, tmp, p, true);
      try {
        try {
          fs.writeFileSync(fd, data);
        } finally {
          fs.closeSync(fd);
        }
        // Checked again: the target may have become a link or a folder while the data was written.
        this.refuseReplacing(host, p);
        fs.renameSync(raw(tmp), raw(host));
      } catch (e) {
        fs.rmSync(raw(tmp), { force: true });
        throw e;
      }
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.guard('rename', from, (hostFrom) => {
      const hostTo = this.toHostPath(to);
      this.refuseLink(hostTo, to);
      fs.renameSync(raw(hostFrom), raw(hostTo));
      this.removed(from);
    }, to);
  }

  copy(from: string, to: string): Promise<void> {
    this.lister.clear();
    try {
      const hostFrom = this.toHostPath(from);
      const target = this.resolve(to);
      const fault = this.takeFault('copy', from);
      if (fault && !fault.partialBytes) throw new FileSystemException('copy failed', from, fault.code);
      const source = this.openForRead(hostFrom, from);
      try {
        const sink = this.openForWrite(target.root, target.host, to);
        try {
          fs.ftruncateSync(sink, 0);
          copyBytes(source, sink, fault?.partialBytes ?? Infinity);
        } finally {
          fs.closeSync(sink);
        }
      } finally {
        fs.closeSync(source);
      }
      if (fault) throw new FileSystemException('copy failed', from, fault.code);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(this.wrap(e, from));
    }
  }

  deleteFile(p: string): Promise<void> {
    return this.guard('deleteFile', p, (host) => {
      const st = fs.lstatSync(raw(host));
      if (st.isDirectory()) throw new FileSystemException('Is a folder', p, 'EISDIR');
      fs.unlinkSync(raw(host)); // a link is removed itself, never its target
      this.removed(p);
    });
  }

  deleteEmptyDir(p: string): Promise<void> {
    return this.guard('deleteEmptyDir', p, (host) => {
      if (this.roots.some((r) => r.host === host)) {
        throw new FileSystemException('Cannot delete a device root', p, 'EACCES');
      }
      const st = fs.lstatSync(raw(host));
      if (!st.isDirectory()) throw new FileSystemException('Not a folder', p, 'ENOTDIR');
      fs.rmdirSync(raw(host)); // fails with ENOTEMPTY on a folder with entries
    });
  }

  makeDir(p: string, options: { recursive?: boolean } = {}): Promise<void> {
    return this.guard('makeDir', p, (host) => {
      fs.mkdirSync(raw(host), { recursive: options.recursive ?? false });
    });
  }

  setModified(p: string, modifiedMs: number): Promise<void> {
    return this.guard('setModified', p, (host) => {
      const t = modifiedMs / 1000;
      fs.lutimesSync(raw(host), t, t);
    });
  }

  space(p: string): Promise<{ free: number; total: number }> {
    return this.guard('stat', p, (host) => {
      const s = fs.statfsSync(raw(host));
      return { free: s.bavail * s.bsize, total: s.blocks * s.bsize };
    });
  }
}
