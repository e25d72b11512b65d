/*
 * Runs cachedFolder on real temporary folders and judges it by what is left on disk. A
 * deliberately slow build makes calls overlap, and the list it fills with build folders counts how
 * often building ran. The exact directory listings need a root that holds nothing else, so each
 * test asks for its own.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempFolder } from '../testing/tempFolder';
import { cachedFolder } from './sampleCache';

const tick = () => new Promise((r) => setImmediate(r));

/** A build that writes its files over several turns of the loop, so concurrent builds interleave. */
function slowBuild(builds: string[]) {
  return async (dir: string) => {
    builds.push(dir);
    for (let i = 0; i < 5; i++) {
      fs.writeFileSync(path.join(dir, `part${i}`), String(i));
      await tick();
    }
  };
}

describe('cachedFolder', () => {
  it('gives callers that start at once one whole folder, and leaves no build folder behind', async () => {
    const root = tempFolder('cache-');
    const builds: string[] = [];
    // Each call looks for k1 before any build has ended, so all three build; one rename wins and
    // the losers delete their folders.
    const dirs = await Promise.all([1, 2, 3].map(() => cachedFolder(root, 'k1', slowBuild(builds))));
    expect(new Set(dirs)).toEqual(new Set([path.join(root, 'k1')]));
    expect(fs.readdirSync(dirs[0]!).sort()).toEqual(['part0', 'part1', 'part2', 'part3', 'part4']);
    expect(fs.readdirSync(root)).toEqual(['k1']);

    // With k1 in place this call builds nothing, so the count stays at 3.
    await cachedFolder(root, 'k1', slowBuild(builds));
    expect(builds).toHaveLength(3);
  });

  it('removes a failed build and reports its error', async () => {
    const root = tempFolder('cache-');
    const failing = async (dir: string) => {
      fs.writeFileSync(path.join(dir, 'half'), 'x');
      throw new Error('disk full');
    };
    await expect(cachedFolder(root, 'k1', failing)).rejects.toThrow('disk full');
    expect(fs.readdirSync(root)).toEqual([]);
  });

  it('drops other keys and abandoned builds, but not a build under way', async () => {
    const root = tempFolder('cache-');
    await cachedFolder(root, 'old', slowBuild([]));
    const hour = 3_600_000;
    const abandoned = fs.mkdtempSync(path.join(root, '.building-'));
    // utimesSync takes seconds. Two hours back is past the one-hour limit, while underWay keeps
    // its fresh time and survives.
    const old = (Date.now() - 2 * hour) / 1000;
    fs.utimesSync(abandoned, old, old);
    const underWay = fs.mkdtempSync(path.join(root, '.building-'));
    await cachedFolder(root, 'new', slowBuild([]));
    expect(fs.readdirSync(root).sort()).toEqual(['new', path.basename(underWay)].sort());
  });
});
