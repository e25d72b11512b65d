import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { DeviceFs, DirEntry, EntryKind, FileStat } from '../../src/platform/deviceFs';
import { FileSystemException } from '../../src/platform/errors';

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
}

interface Root {
  device: string;
  host: string;
  realHost: string;
}

function kindOf(st: fs.Stats | fs.Dirent): EntryKind {
  if (st.isSymbolicLink()) return 'link';
  if (st.isFile()) return 'file';
  if (st.isDirectory()) return 'directory';
  return 'other';
}

function isErrno(e: unknown): e is NodeJS.ErrnoException {
  return e instanceof Error && typeof (e as NodeJS.ErrnoException).code === 'string';
}

/**
 * Device paths mapped onto host folders. A path must be absolute and stay inside one mapped
 * root after normalisation and after resolving the links of its parent folders; the last
 * component is never followed.
 */
export class NodeDeviceFs implements DeviceFs {
  private readonly roots: Root[];
  private faults: FsFault[] = [];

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

  private takeFault(op: FsOp, devicePath: string): FsFault | undefined {
    const i = this.faults.findIndex((f) => f.op === op && (!f.match || f.match(devicePath)));
    if (i < 0) return undefined;
    const f = this.faults[i]!;
    if (f.times !== undefined && --f.times <= 0) this.faults.splice(i, 1);
    return f;
  }

  private fail(op: FsOp, devicePath: string): void {
    const f = this.takeFault(op, devicePath);
    if (f) throw new FileSystemException(`${op} failed`, devicePath, f.code);
  }

  /** Maps a device path to its host path, refusing anything outside the mapped roots. */
  toHostPath(devicePath: string): string {
    const { root, host } = this.map(devicePath);
    if (host !== root.host) this.checkContainment(root, path.dirname(host), devicePath);
    return host;
  }

  private map(devicePath: string): { root: Root; host: string } {
    if (typeof devicePath !== 'string' || !devicePath.startsWith('/') || devicePath.includes('\0')) {
      throw new FileSystemException('Not an absolute device path', String(devicePath), 'EINVAL');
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
        if (!this.inside(root, fs.realpathSync.native(dir))) {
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

  private guard<T>(op: FsOp, devicePath: string, work: (host: string) => T): Promise<T> {
    try {
      const host = this.toHostPath(devicePath);
      this.fail(op, devicePath);
      return Promise.resolve(work(host));
    } catch (e) {
      return Promise.reject(this.wrap(e, devicePath));
    }
  }

  list(dir: string): Promise<DirEntry[]> {
    try {
      const { root, host } = this.map(dir);
      this.fail('list', dir);
      // One resolve covers both a linked parent and the folder itself being a link.
      const real = fs.realpathSync.native(host);
      if (!this.inside(root, real)) throw new FileSystemException('Path escapes its root through a link', dir, 'EACCES');
      if (real !== root.realHost + host.slice(root.host.length) && fs.lstatSync(host).isSymbolicLink()) {
        throw new FileSystemException('Not a folder (a link)', dir, 'ENOTDIR');
      }
      const base = path.posix.normalize(dir).replace(/\/+$/, '');
      const out: DirEntry[] = [];
      for (const name of fs.readdirSync(real)) {
        const st = fs.lstatSync(real + path.sep + name, { throwIfNoEntry: false });
        if (!st) continue; // removed between readdir and lstat
        out.push({ name, path: `${base}/${name}`, kind: kindOf(st), size: st.size, modifiedMs: st.mtimeMs });
      }
      return Promise.resolve(out);
    } catch (e) {
      return Promise.reject(this.wrap(e, dir));
    }
  }

  stat(p: string): Promise<FileStat> {
    return this.guard('stat', p, (host) => {
      const st = fs.lstatSync(host);
      return { path: p, kind: kindOf(st), size: st.size, modifiedMs: st.mtimeMs };
    });
  }

  exists(p: string): Promise<boolean> {
    return this.guard('stat', p, (host) => fs.lstatSync(host, { throwIfNoEntry: false }) !== undefined);
  }

  readBytes(p: string): Promise<Uint8Array> {
    return this.guard('read', p, (host) => {
      if (fs.lstatSync(host).isSymbolicLink()) throw new FileSystemException('Is a link', p, 'ELOOP');
      return new Uint8Array(fs.readFileSync(host));
    });
  }

  writeBytes(p: string, data: Uint8Array): Promise<void> {
    return this.guard('write', p, (host) => {
      const st = fs.lstatSync(host, { throwIfNoEntry: false });
      if (st?.isSymbolicLink()) throw new FileSystemException('Is a link', p, 'ELOOP');
      fs.writeFileSync(host, data);
    });
  }

  writeAtomic(p: string, data: Uint8Array): Promise<void> {
    return this.guard('write', p, (host) => {
      const tmp = `${host}.tmp-${randomBytes(6).toString('hex')}`;
      try {
        fs.writeFileSync(tmp, data, { flag: 'wx' });
        fs.renameSync(tmp, host);
      } catch (e) {
        fs.rmSync(tmp, { force: true });
        throw e;
      }
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.guard('rename', from, (hostFrom) => {
      fs.renameSync(hostFrom, this.toHostPath(to));
    });
  }

  copy(from: string, to: string): Promise<void> {
    try {
      const hostFrom = this.toHostPath(from);
      const hostTo = this.toHostPath(to);
      const fault = this.takeFault('copy', from);
      if (fault) {
        if (fault.partialBytes) {
          const fd = fs.openSync(hostFrom, 'r');
          const buf = Buffer.alloc(fault.partialBytes);
          const n = fs.readSync(fd, buf, 0, buf.length, 0);
          fs.closeSync(fd);
          fs.writeFileSync(hostTo, buf.subarray(0, n));
        }
        throw new FileSystemException('copy failed', from, fault.code);
      }
      const st = fs.lstatSync(hostFrom);
      if (!st.isFile()) throw new FileSystemException('Not a regular file', from, 'EINVAL');
      fs.copyFileSync(hostFrom, hostTo);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(this.wrap(e, from));
    }
  }

  deleteFile(p: string): Promise<void> {
    return this.guard('deleteFile', p, (host) => {
      const st = fs.lstatSync(host);
      if (st.isDirectory()) throw new FileSystemException('Is a folder', p, 'EISDIR');
      fs.unlinkSync(host); // a link is removed itself, never its target
    });
  }

  deleteEmptyDir(p: string): Promise<void> {
    return this.guard('deleteEmptyDir', p, (host) => {
      if (this.roots.some((r) => r.host === host)) {
        throw new FileSystemException('Cannot delete a device root', p, 'EACCES');
      }
      const st = fs.lstatSync(host);
      if (!st.isDirectory()) throw new FileSystemException('Not a folder', p, 'ENOTDIR');
      fs.rmdirSync(host); // fails with ENOTEMPTY on a folder with entries
    });
  }

  makeDir(p: string, options: { recursive?: boolean } = {}): Promise<void> {
    return this.guard('makeDir', p, (host) => {
      fs.mkdirSync(host, { recursive: options.recursive ?? false });
    });
  }

  setModified(p: string, modifiedMs: number): Promise<void> {
    return this.guard('setModified', p, (host) => {
      const t = modifiedMs / 1000;
      fs.lutimesSync(host, t, t);
    });
  }

  space(p: string): Promise<{ free: number; total: number }> {
    return this.guard('stat', p, (host) => {
      const s = fs.statfsSync(host);
      return { free: s.bavail * s.bsize, total: s.blocks * s.bsize };
    });
  }
}
