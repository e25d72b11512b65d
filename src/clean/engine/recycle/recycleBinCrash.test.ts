import { spawn } from 'node:child_process';
import nodeFs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { installNodeDevice } from '../../../../host/platform/nodePlatform';
import { CRASH_PHOTO, crashPhotoBytes, type CrashRun } from '../../../../host/testing/recycleBinCrashChild';
import { platform } from '../../../platform/platform';
import { RecycleBin } from './recycleBin';

const CHILD = path.resolve(import.meta.dirname, '../../../../host/testing/recycleBinCrashChild.ts');

/** Runs the child; its step count when it ran to the end, null when it died at its step. */
function runChild(run: CrashRun): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, JSON.stringify(run)], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (signal === 'SIGKILL' && run.killAt > 0) resolve(null);
      else if (code === 0) resolve((JSON.parse(out) as { steps: number }).steps);
      else reject(new Error(`child ended with ${code ?? signal}: ${err}`));
    });
  });
}

interface Outcome {
  lost: number;
  orphans: number;
  duplicates: number;
  /** Copies of the photo whose bytes are not the photo's. */
  damaged: number;
  /** Journal entries left after opening. */
  unsettled: number;
  /** Files left beside the photo's path, such as a partial copy. */
  strays: number;
}

/** Opens the bin the child left, as the next start of the app would, and counts what became of the photo. */
async function inspect(dir: string): Promise<Outcome> {
  const device = await installNodeDevice({ dir });
  try {
    const bin = await RecycleBin.instance();
    const listed = await bin.getRecycleBinFileList();
    const photo = crashPhotoBytes();
    const atPath = nodeFs.existsSync(device.host(CRASH_PHOTO));
    const beside = nodeFs.readdirSync(path.dirname(device.host(CRASH_PHOTO))).filter((name) => name !== path.basename(CRASH_PHOTO));
    const copies = [...(atPath ? [CRASH_PHOTO] : []), ...listed.map((r) => r.fileAlias)];
    const filesDir = device.host(`${platform().paths.documentsDir}/recyclebin/files`);
    const kept = nodeFs.readdirSync(filesDir).map((name) => `${bin.folder}/files/${name}`);
    const db = await platform().sql.open(`${bin.folder}/recyclebin.db`);
    const [{ n } = { n: -1 }] = (await db.all('SELECT COUNT(*) AS n FROM moves', [])) as Array<{ n: number }>;
    await db.close();
    return {
      lost: copies.length === 0 ? 1 : 0,
      orphans: kept.filter((alias) => !listed.some((r) => r.fileAlias === alias)).length,
      duplicates: Math.max(0, copies.length - 1),
      damaged: copies.filter((p) => !Buffer.from(nodeFs.readFileSync(device.host(p))).equals(Buffer.from(photo))).length,
      unsettled: Number(n),
      strays: beside.length,
    };
  } finally {
    await device.dispose();
  }
}

async function inFreshDir<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = nodeFs.mkdtempSync(path.join(os.tmpdir(), 'bin-crash-'));
  try {
    return await work(dir);
  } finally {
    nodeFs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs `work` over 1…n with at most `width` at a time. */
async function pooled<T>(n: number, width: number, work: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  let next = 1;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next <= n) {
        const i = next++;
        out[i - 1] = await work(i);
      }
    }),
  );
  return out;
}

describe('the recycle bin after a crash', () => {
  it.each([
    ['add', false],
    ['add', true],
    ['restore', false],
    ['restore', true],
  ] as const)('a %s killed at any step (copying: %s) loses nothing and keeps nothing twice', async (op, copy) => {
    const steps = await inFreshDir((dir) => runChild({ dir, op, copy, killAt: 0 }));
    expect(steps).toBeGreaterThanOrEqual(copy ? 8 : 6);
    // Each child dies at its step; the bin is then opened here, one at a time, as the next start would.
    const dirs = await pooled(steps!, 2, async (killAt) => {
      const dir = nodeFs.mkdtempSync(path.join(os.tmpdir(), 'bin-crash-'));
      await runChild({ dir, op, copy, killAt });
      return dir;
    });
    const totals: Outcome = { lost: 0, orphans: 0, duplicates: 0, damaged: 0, unsettled: 0, strays: 0 };
    try {
      for (const dir of dirs) {
        const outcome = await inspect(dir);
        for (const k of Object.keys(totals) as Array<keyof Outcome>) totals[k] += outcome[k];
      }
    } finally {
      for (const dir of dirs) nodeFs.rmSync(dir, { recursive: true, force: true });
    }
    expect(totals).toEqual({ lost: 0, orphans: 0, duplicates: 0, damaged: 0, unsettled: 0, strays: 0 });
  }, 120_000);
});
