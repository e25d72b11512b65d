export type EntryKind = 'file' | 'directory' | 'link' | 'other';

/** One entry of a folder listing; links are reported as links and never followed. */
export interface DirEntry {
  name: string;
  /** Device path of the entry. */
  path: string;
  kind: EntryKind;
  size: number;
  modifiedMs: number;
}

export type FileStat = Omit<DirEntry, 'name'>;

/** The largest file `readBytes` reads whole; a larger one is refused with EFBIG. */
export const MAX_WHOLE_READ = 256 * 1024 * 1024;

/**
 * The phone's file system, addressed by device paths only ("/storage/emulated/0/...").
 * Every failure is a `FileSystemException` carrying the OS code; deletion is never recursive.
 */
export interface DeviceFs {
  list(dir: string): Promise<DirEntry[]>;
  /** Stat without following links. */
  stat(path: string): Promise<FileStat>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** Writes to a temporary sibling and renames it over `path`, so readers never see a partial file. */
  writeAtomic(path: string, data: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Copies a file; the target is replaced if it exists. */
  copy(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Deletes a folder only when it is empty. */
  deleteEmptyDir(path: string): Promise<void>;
  makeDir(path: string, options?: { recursive?: boolean }): Promise<void>;
  setModified(path: string, modifiedMs: number): Promise<void>;
  /** Free and total bytes of the file system holding `path`. */
  space(path: string): Promise<{ free: number; total: number }>;
}

export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

export function baseName(path: string): string {
  const trimmed = path.endsWith('/') && path.length > 1 ? path.slice(0, -1) : path;
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

export function parentPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}
