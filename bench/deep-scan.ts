// The whole deep scan (storage walk, app media, residue) over a 100,000-file tree, as a ratio to
// `find`, and its time on a tree ten times larger over ten times its time.
import fs from 'node:fs';
import { NodeDeviceFs } from '../host/platform/nodeDeviceFs';
import { AppMediaScanner } from '../src/clean/engine/deep/appMediaScanner';
import { DeepScanCoordinator } from '../src/clean/engine/deep/deepScanCoordinator';
import { deepScanContext, type DeepScanCallbacks } from '../src/clean/engine/deep/deepScanner';
import { DirWalkScanner } from '../src/clean/engine/deep/dirWalkScanner';
import { UninstallResidueScanner } from '../src/clean/engine/deep/uninstallResidueScanner';
import { buildTree, peakRssMiB, ratio, timeAsync, timeFind } from './fixtures';

const DEVICE_ROOT = '/storage/emulated/0';

/** One whole deep scan of the tree at `root`: what it walked and found. */
function scanner(root: string) {
  const dfs = new NodeDeviceFs({ [DEVICE_ROOT]: root });
  const env = { fs: dfs };
  const coordinator = new DeepScanCoordinator([new DirWalkScanner(env), new AppMediaScanner(env), new UninstallResidueScanner(env)]);
  const context = deepScanContext(DEVICE_ROOT, new Set(['com.example.app']));
  return async () => {
    let hits = 0;
    let walked = 0;
    const callbacks: DeepScanCallbacks = { onFound: () => void hits++, onTick: (n) => void (walked += n), onStage: () => undefined };
    const answer = await coordinator.scan(callbacks, context);
    if (answer !== 1) throw new Error(`deep scan answered ${answer}`);
    return { hits, walked };
  };
}

const root = buildTree();
let smallMs: number;
try {
  const scan = scanner(root);
  const counted = await scan();
  const r = await ratio(5, () => timeAsync(scan), () => timeFind(root));
  smallMs = r.subjectMs;
  console.log(`deep scan: ${counted.walked} files walked, ${counted.hits} hits`);
  console.log(`deep scan (Node) / find: ${r.ratio.toFixed(2)} (${r.subjectMs.toFixed(0)} ms / ${r.referenceMs.toFixed(0)} ms; goal <= 1.2)`);
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}

const large = buildTree(100_000, 10);
try {
  const scan = scanner(large);
  await scan();
  const largeMs = await timeAsync(scan);
  console.log(
    `deep scan 1,000,000 files / 10 × 100,000 files: ${(largeMs / (10 * smallMs)).toFixed(2)} (${largeMs.toFixed(0)} ms / 10 × ${smallMs.toFixed(0)} ms; goal <= 1.2); peak memory ${peakRssMiB().toFixed(0)} MiB`,
  );
} finally {
  fs.rmSync(large, { recursive: true, force: true });
}
