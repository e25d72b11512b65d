// Full walk of a 100,000-file tree through DeviceFs.list, as a ratio to `find` over the same tree.
import fs from 'node:fs';
import { NodeDeviceFs } from '../host/platform/nodeDeviceFs';
import type { DeviceFs } from '../src/platform/deviceFs';
import { buildTree, ratio, timeAsync, timeFind } from './fixtures';

const DEVICE_ROOT = '/storage/emulated/0';

async function walk(dfs: DeviceFs, dir: string): Promise<{ files: number; bytes: number }> {
  let files = 0;
  let bytes = 0;
  const stack = [dir];
  while (stack.length > 0) {
    for (const e of await dfs.list(stack.pop()!)) {
      if (e.kind === 'directory') stack.push(e.path);
      else {
        files++;
        bytes += e.size;
      }
    }
  }
  return { files, bytes };
}

const root = buildTree();
try {
  const dfs = new NodeDeviceFs({ [DEVICE_ROOT]: root });
  const counted = await walk(dfs, DEVICE_ROOT);
  const r = await ratio(5, () => timeAsync(() => walk(dfs, DEVICE_ROOT)), () => timeFind(root));
  console.log(`walk: ${counted.files} files`);
  console.log(`walk DeviceFs.list (Node) / find: ${r.ratio.toFixed(2)} (${r.subjectMs.toFixed(0)} ms / ${r.referenceMs.toFixed(0)} ms; goal <= 1.5)`);
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}
