// Full walk of a 100,000-file tree through DeviceFs.list, as a ratio to `find` over the same tree:
// once under Node, once from the page through the bridge to the device host.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { startBackend } from '../backend/server';
import { launchChromium } from '../e2e/browser';
import { createHostDevice } from '../host/hostDevice';
import { NodeDeviceFs } from '../host/platform/nodeDeviceFs';
import { deviceLayout } from '../host/platform/nodePlatform';
import { startHost } from '../host/server/hostServer';
import type { DeviceFs } from '../src/platform/deviceFs';
import type { DeviceTestHook } from '../src/platform/browser/testHook';
import { buildTree, ratio, timeAsync, timeFind } from './fixtures';

const DEVICE_ROOT = '/storage/emulated/0';

/** One depth-first walk with one list call per folder, as the scanners walk. */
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

async function bridgeFigure(deviceDir: string, storage: string): Promise<void> {
  if (!process.env.BENCH_SKIP_BUILD) await build({ logLevel: 'warn' });
  const backend = await startBackend();
  const device = createHostDevice({ dir: deviceDir });
  const host = await startHost({ device, distDir: 'dist', backendUrl: backend.url, h5Url: backend.h5Url, testMode: true });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(host.pageUrl);
    await page.waitForFunction(() => document.body.dataset.bridge === 'connected');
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
    console.log(`walk DeviceFs.list (page via bridge) / find: ${r.ratio.toFixed(2)} (${r.subjectMs.toFixed(0)} ms / ${r.referenceMs.toFixed(0)} ms; goal <= 4)`);
  } finally {
    await browser.close();
    await host.close();
    await backend.close();
    await device.dispose();
  }
}

const deviceDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-device-'));
const storage = deviceLayout(deviceDir).storage;
fs.renameSync(buildTree(), storage);
try {
  const dfs = new NodeDeviceFs({ [DEVICE_ROOT]: storage });
  const counted = await walk(dfs, DEVICE_ROOT);
  const r = await ratio(5, () => timeAsync(() => walk(dfs, DEVICE_ROOT)), () => timeFind(storage));
  console.log(`walk: ${counted.files} files`);
  console.log(`walk DeviceFs.list (Node) / find: ${r.ratio.toFixed(2)} (${r.subjectMs.toFixed(0)} ms / ${r.referenceMs.toFixed(0)} ms; goal <= 1.5)`);
  await bridgeFigure(deviceDir, storage);
} finally {
  fs.rmSync(deviceDir, { recursive: true, force: true });
}
