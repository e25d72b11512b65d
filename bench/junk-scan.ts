// The one-tap junk scan over a 100,000-file tree, as a ratio to `find` over the same tree (under
// Node, and from the page through the bridge); the longest event-loop stall while it scans one
// folder of 50,000 files; its time on a tree ten times larger over ten times its time; and a
// clean of 10,000 small junk files, as a ratio to plain unlinks of as many files.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { installNodeDevice, type NodeDevice } from '../host/platform/nodePlatform';
import type { DeviceTestHook } from '../src/platform/browser/testHook';
import { CleanRepository } from '../src/clean/data/cleanRepository';
import { JunkItem } from '../src/clean/engine/junk/junkItem';
import { JunkType } from '../src/clean/engine/junk/junkType';
import { platform } from '../src/platform/platform';
import { buildTree, buildWideFolder, longestStallMs, peakRssMiB, ratio, timeAsync, timeFind } from './fixtures';
import { withBridgePage } from './pageBench';

const CLEAN_FOLDERS = 100;
const CLEAN_PER_FOLDER = 100;

/** 10,000 small log files under `hostRoot`; their host paths. */
function makeJunkFiles(hostRoot: string): string[] {
  const made: string[] = [];
  for (let d = 0; d < CLEAN_FOLDERS; d++) {
    const dir = path.join(hostRoot, `logs${d}`);
    fs.mkdirSync(dir, { recursive: true });
    for (let f = 0; f < CLEAN_PER_FOLDER; f++) {
      const file = path.join(dir, `f${f}.log`);
      fs.writeFileSync(file, 'log line\n');
      made.push(file);
    }
  }
  return made;
}

/** The page-side scan as one script: an IIFE that defines `window.junkScanBench`. */
async function pageScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./junkScanPage.ts', import.meta.url)), formats: ['iife'], name: 'junkScanBench' },
    },
  });
  const [first] = Array.isArray(out) ? out : [out];
  if (!first || !('output' in first)) throw new Error('the page script did not build');
  return first.output[0].code;
}

async function bridgeFigure(deviceDir: string, storageHost: string): Promise<void> {
  const script = await pageScript();
  await withBridgePage(deviceDir, async (page) => {
    // Evaluated rather than added as a tag: the page's policy allows no inline script.
    await page.evaluate(`${script}\nwindow.junkScanBench = junkScanBench;`);
    const scanInPage = () =>
      page.evaluate(() => {
        const w = window as { __deviceTest?: DeviceTestHook; junkScanBench?: typeof import('./junkScanPage') };
        return w.junkScanBench!.scanJunk(w.__deviceTest!.platform);
      });
    const scanned = await scanInPage();
    const r = await ratio(5, () => timeAsync(scanInPage), () => timeFind(storageHost));
    console.log(`junk-scan: ${scanned} entries through the bridge`);
    console.log(`scanJunk (page via bridge) / find: ${r.ratio.toFixed(2)} (${r.subjectMs.toFixed(0)} ms / ${r.referenceMs.toFixed(0)} ms; goal <= 2)`);
  });
}

/** Runs `work` on a device whose shared storage is the tree at `tree`, which it then removes. */
async function onDevice<T>(tree: string, work: (repo: CleanRepository, device: NodeDevice) => Promise<T>): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-junk-'));
  try {
    fs.renameSync(tree, path.join(dir, 'storage'));
    const device = await installNodeDevice({ dir });
    try {
      return await work(new CleanRepository(), device);
    } finally {
      await device.dispose();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const scanOnce = (repo: CleanRepository) => repo.scanJunk(() => false, () => undefined);

async function stallFigure(): Promise<void> {
  const files = 50_000;
  const [stall, namesStall] = await onDevice(buildWideFolder(files), async (repo, device) => {
    await scanOnce(repo);
    const wide = `${platform().paths.storageRoot}/wide`;
    return [await longestStallMs(() => scanOnce(repo)), await longestStallMs(() => device.fs.listNames(wide))];
  });
  console.log(`scanJunk over one folder of ${files} files: longest event-loop stall ${stall.toFixed(1)} ms (goal <= 20)`);
  console.log(`listNames of one folder of ${files} files: longest event-loop stall ${namesStall.toFixed(1)} ms (goal <= 20)`);
}

async function scaleFigure(smallMs: number): Promise<void> {
  const largeMs = await onDevice(buildTree(100_000, 10), async (repo) => {
    await scanOnce(repo);
    return timeAsync(() => scanOnce(repo));
  });
  const r = largeMs / (10 * smallMs);
  console.log(`scanJunk 1,000,000 files / 10 × 100,000 files: ${r.toFixed(2)} (${largeMs.toFixed(0)} ms / 10 × ${smallMs.toFixed(0)} ms; goal <= 1.2); peak memory ${peakRssMiB().toFixed(0)} MiB`);
}

const deviceDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-junk-'));
try {
  // The generated tree becomes the device's shared storage.
  fs.renameSync(buildTree(), path.join(deviceDir, 'storage'));
  const device = await installNodeDevice({ dir: deviceDir });
  const storageHost = device.host(platform().paths.storageRoot);
  const repo = new CleanRepository();
  const noop = () => undefined;

  let scanned = 0;
  await repo.scanJunk(() => false, (p) => (scanned = p.scanned));
  const scan = await ratio(5, () => timeAsync(() => repo.scanJunk(() => false, noop)), () => timeFind(storageHost));
  console.log(`junk-scan: ${scanned} entries`);
  console.log(
    `scanJunk (Node) / find: ${scan.ratio.toFixed(2)} (${scan.subjectMs.toFixed(0)} ms / ${scan.referenceMs.toFixed(0)} ms; goal <= 1)`,
  );

  const junkHost = path.join(storageHost, 'junk');
  const cleanOnce = async () => {
    const storageRoot = platform().paths.storageRoot;
    const items = makeJunkFiles(junkHost).map(
      (host) => new JunkItem(storageRoot + host.slice(storageHost.length), 9, JunkType.logFile, true),
    );
    return timeAsync(async () => {
      const result = await repo.cleanJunk(items, noop);
      if (result.cleanedCount !== items.length) throw new Error(`cleaned ${result.cleanedCount} of ${items.length}`);
    });
  };
  const count = CLEAN_FOLDERS * CLEAN_PER_FOLDER;
  // Plain unlinks as an async program makes them, one awaited call after another.
  const clean = await ratio(5, cleanOnce, () => {
    const files = makeJunkFiles(junkHost);
    return timeAsync(async () => {
      for (const f of files) await fs.promises.unlink(f);
    });
  });
  console.log(
    `cleanJunk of ${count} files / awaited unlinks: ${clean.ratio.toFixed(2)} (${clean.subjectMs.toFixed(0)} ms / ${clean.referenceMs.toFixed(0)} ms; goal <= 2)`,
  );
  // For reference: blocking unlinks without any path checks, the floor no device access reaches.
  const floor = await ratio(5, cleanOnce, () => {
    const files = makeJunkFiles(junkHost);
    const t = performance.now();
    for (const f of files) fs.unlinkSync(f);
    return performance.now() - t;
  });
  console.log(
    `cleanJunk of ${count} files / blocking unlinks: ${floor.ratio.toFixed(2)} (${floor.subjectMs.toFixed(0)} ms / ${floor.referenceMs.toFixed(0)} ms; information)`,
  );
  fs.rmSync(junkHost, { recursive: true, force: true });
  await device.dispose();
  await stallFigure();
  await scaleFigure(scan.subjectMs);
  await bridgeFigure(deviceDir, storageHost);
} finally {
  fs.rmSync(deviceDir, { recursive: true, force: true });
}
