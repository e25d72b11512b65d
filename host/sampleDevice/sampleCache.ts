import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deviceLayout } from '../platform/nodePlatform';
import { sampleVersion, seedSampleDevice } from './seedSampleDevice';
import { hasFfmpeg } from './videos';

/** Per checkout, beside its installed packages: checkouts with other seeding code never share a sample. */
const CACHE_ROOT = fileURLToPath(new URL('../../node_modules/.cache/chengzhou-sample-device/', import.meta.url));

const BUILDING = '.building-';
const STALE = '.stale-';
/** A build folder this old was left by a process that died: seeding takes seconds. */
const ABANDONED_MS = 3_600_000;

/** Removes an entry only after renaming it to a name of our own, so no two processes remove one tree. */
function removeClaimed(root: string, name: string): void {
  const claimed = fs.mkdtempSync(path.join(root, STALE));
  try {
    fs.renameSync(path.join(root, name), path.join(claimed, 'entry'));
  } catch {
    // Another process claimed it first, or it cannot be moved: pruning is best effort, so it stays.
  }
  fs.rmSync(claimed, { recursive: true, force: true });
}

/** Whether an entry may be under way in another process: a build, or a removal it claimed. */
function maybeInUse(root: string, name: string, now: number): boolean {
  if (!name.startsWith(BUILDING) && !name.startsWith(STALE)) return false;
  try {
    return now - fs.statSync(path.join(root, name)).mtimeMs < ABANDONED_MS;
  } catch {
    return true; // gone already: its owner is done with it
  }
}

/** Drops the folders of other keys and what dead processes left; work under way stays. */
function pruneOthers(root: string, key: string, now: number): void {
  for (const name of fs.readdirSync(root)) {
    if (name !== key && !maybeInUse(root, name, now)) removeClaimed(root, name);
  }
}

/**
 * The folder that `build` makes for `key` under `root`, built at most once while it lasts. Processes that
 * start at once each build aside and one atomic rename wins, so a folder under its key is always whole.
 */
export async function cachedFolder(root: string, key: string, build: (dir: string) => Promise<void>): Promise<string> {
  const dir = path.join(root, key);
  if (!fs.existsSync(dir)) {
    fs.mkdirSync(root, { recursive: true });
    const aside = fs.mkdtempSync(path.join(root, BUILDING));
    try {
      await build(aside);
    } catch (e) {
      fs.rmSync(aside, { recursive: true, force: true });
      throw e;
    }
    try {
      fs.renameSync(aside, dir);
    } catch (e) {
      fs.rmSync(aside, { recursive: true, force: true });
      if (!fs.existsSync(dir)) throw e;
    }
  }
  pruneOthers(root, key, Date.now());
  return dir;
}

/** Everything that changes what seeding makes: its code, the device layout, and whether videos can be made. */
async function sampleKey(): Promise<string> {
  const code = createHash('sha256').update(sampleVersion()).update(JSON.stringify(deviceLayout(''))).digest('hex').slice(0, 12);
  return `${code}-${(await hasFfmpeg()) ? 'videos' : 'no-videos'}`;
}

/** A seeded sample kept for tests of this checkout, which copy it instead of seeding again. */
export async function cachedSampleDevice(): Promise<string> {
  return cachedFolder(CACHE_ROOT, await sampleKey(), (dir) => seedSampleDevice(dir));
}

/** A fresh copy of the cached sample in a new temporary device folder, which the caller removes. */
export async function freshSampleDevice(): Promise<string> {
  const source = await cachedSampleDevice();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'device-'));
  fs.cpSync(source, dir, { recursive: true, preserveTimestamps: true, verbatimSymlinks: true });
  return dir;
}
