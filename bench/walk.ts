// Full walk of a 100,000-file tree through DeviceFs.list, as a ratio to `find` over the same tree:
// once under Node, once from the page through the bridge to the device host.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { NodeDeviceFs } from '../host/platform/nodeDeviceFs';
import { deviceLayout } from '../host/platform/nodePlatform';
import type { DeviceFs } from '../src/platform/deviceFs';
import type { DeviceTestHook } from '../src/platform/browser/testHook';
import { buildTree, ratio, timeAsync, timeFind } from './fixtures';
import { withBridgePage } from './pageBench';

const DEVICE_ROOT = '/storage/emulated/0';

/**
 * One depth-first walk with one list call per folder, each folder's entries in order, as the
 * scanners walk. No inner functions: the page runs this function's text, without the bench's helpers.
 */
async function walk(dfs: DeviceFs, dir: string): Promise<{ files: number; bytes: number }> {
  let files = 0;
  let bytes = 0;
  const stack = [dir];
  while (stack.length > 0) {
    const entries = await dfs.list(stack.pop()!);
    // Subfolders pushed last first, so the first is listed next.
    for (let i = entries.length - 1; i >= 0; i--) {
      const e = entries[i]!;
      if (e.kind === 'directory') stack.push(e.path);
      else {
        files++;
        bytes += e.size;
      }
    }
  }
  return { files, bytes };
}

async function bridgeFigure(deviceDir: string, storage: string): Promise<void> {
  await withBridgePage(deviceDir, async (page) => {
    const walkInPage = () =>
      page.evaluate(
        async ([source, root]) => {
          const hook = (window as { __deviceTest?: DeviceTestHook }).__deviceTest!;
          const fn = new Function(`return (${source})`)() as typeof walk;
          return fn(hook.platform.fs, root);
        },
        [walk.toString(), DEVICE_ROOT] as const,
      );
    const counted = await walkInPage();
    const r = await ratio(5, () => timeAsync(walkInPage), () => timeFind(storage));
    console.log(`walk: ${counted.files} files through the bridge`);
    console.log(`walk DeviceFs.list (page via bridge) / find: ${r.ratio.toFixed(2)} (${r.subjectMs.toFixed(0)} ms / ${r.referenceMs.toFixed(0)} ms; goal <= 1.5)`);
  });
}

const deviceDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-device-'));
const storage = deviceLayout(deviceDir).storage;
fs.renameSync(buildTree(), storage);
try {
  const dfs = new NodeDeviceFs({ [DEVICE_ROOT]: storage });
  const counted = await walk(dfs, DEVICE_ROOT);
  const r = await ratio(5, () => timeAsync(() => walk(dfs, DEVICE_ROOT)), () => timeFind(storage));
  console.log(`walk: ${counted.files} files`);
  console.log(`walk DeviceFs.list (Node) / find: ${r.ratio.toFixed(2)} (${r.subjectMs.toFixed(0)} ms / ${r.referenceMs.toFixed(0)} ms; goal <= 0.8)`);
  await bridgeFigure(deviceDir, storage);
} finally {
  fs.rmSync(deviceDir, { recursive: true, force: true });
}
