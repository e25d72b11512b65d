import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

/** Builds `folders` folders of `filesPerFolder` small files each, two levels deep, under a temporary root. */
export function buildTree(folders = 10_000, filesPerFolder = 10): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-tree-'));
  const fanout = Math.ceil(Math.sqrt(folders));
  let made = 0;
  for (let a = 0; a < fanout && made < folders; a++) {
    const top = path.join(root, `d${a}`);
    fs.mkdirSync(top);
    for (let b = 0; b < fanout && made < folders; b++, made++) {
      const sub = path.join(top, `s${b}`);
      fs.mkdirSync(sub);
      for (let f = 0; f < filesPerFolder; f++) fs.writeFileSync(path.join(sub, `f${f}.dat`), 'x'.repeat(f));
    }
  }
  // The kernel writes a new tree back for a while after it is made; a scan timed meanwhile competes with it.
  execFileSync('sync', ['-f', root]);
  return root;
}

/** A temporary root holding one folder of `files` small files, as a camera or a chat app fills one. */
export function buildWideFolder(files: number): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-wide-'));
  const dir = path.join(root, 'wide');
  fs.mkdirSync(dir);
  for (let f = 0; f < files; f++) fs.writeFileSync(path.join(dir, `f${f}.log`), 'x');
  return root;
}

/** The longest the event loop was held while `work` ran, in milliseconds. */
export async function longestStallMs(work: () => Promise<unknown>): Promise<number> {
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  try {
    await work();
  } finally {
    delay.disable();
  }
  return delay.max / 1e6;
}

/**
 * The largest resident memory of this process so far, in MiB. Linux's own figure for the running
 * program where there is one: the usage counter keeps, across the exec that started this process,
 * the memory of the process it was forked from, so a small child of a large bench would be
 * reported as large as its parent.
 */
export function peakRssMiB(): number {
  const status = '/proc/self/status';
  const hwm = fs.existsSync(status) ? /^VmHWM:\s+(\d+) kB$/m.exec(fs.readFileSync(status, 'utf8')) : null;
  return hwm ? Number(hwm[1]) / 1024 : process.resourceUsage().maxRSS / 1024;
}

/** Wall milliseconds of `find ROOT -printf '%s\n'`: what the machine itself needs to walk the tree. */
export function timeFind(root: string): number {
  const t = performance.now();
  execFileSync('find', [root, '-printf', '%s\n'], { stdio: ['ignore', 'ignore', 'inherit'] });
  return performance.now() - t;
}

export async function timeAsync(work: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await work();
  return performance.now() - t;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** Runs `reference` and `subject` in turn `rounds` times and returns the median of their ratios. */
export async function ratio(rounds: number, subject: () => Promise<number>, reference: () => Promise<number> | number) {
  const ratios: number[] = [];
  const subjects: number[] = [];
  const references: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const r = await reference();
    const s = await subject();
    references.push(r);
    subjects.push(s);
    ratios.push(s / r);
  }
  return { ratio: median(ratios), subjectMs: median(subjects), referenceMs: median(references) };
}
