import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Puts a small file system over host folder `dir`, with `dir`'s content copied in and the rest
 * filled, so the next write there finds no space. Needs root (a tmpfs mount); gives null without
 * it. The returned function unmounts it, leaving `dir` as it was before.
 */
export function fillUpFolder(dir: string, sizeBytes = 1024 * 1024): (() => void) | null {
  if (process.getuid?.() !== 0) return null;
  const saved = fs.mkdtempSync(path.join(os.tmpdir(), 'full-fs-saved-'));
  fs.cpSync(dir, saved, { recursive: true });
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeBytes}`, 'tmpfs', dir]);
  } catch {
    fs.rmSync(saved, { recursive: true, force: true });
    return null;
  }
  fs.cpSync(saved, dir, { recursive: true });
  const filler = fs.openSync(path.join(dir, '.filler'), 'w');
  const block = Buffer.alloc(4096, 1);
  try {
    for (;;) fs.writeSync(filler, block);
  } catch (e) {
    if ((e as { code?: string }).code !== 'ENOSPC') throw e;
  } finally {
    fs.closeSync(filler);
  }
  return () => {
    // Lazily: the host may still hold a database there open.
    execFileSync('umount', ['-l', dir]);
    fs.rmSync(saved, { recursive: true, force: true });
  };
}
