// The whole deep scan (storage walk, app media, residue) over a 100,000-file tree, as a ratio to `find`.
import fs from 'node:fs';
import { NodeDeviceFs } from '../host/platform/nodeDeviceFs';
import { AppMediaScanner } from '../src/clean/engine/deep/appMediaScanner';
import { DeepScanCoordinator } from '../src/clean/engine/deep/deepScanCoordinator';
import { deepScanContext, type DeepScanCallbacks } from '../src/clean/engine/deep/deepScanner';
import { DirWalkScanner } from '../src/clean/engine/deep/dirWalkScanner';
import { UninstallResidueScanner } from '../src/clean/engine/deep/uninstallResidueScanner';
import { buildTree, ratio, timeAsync, timeFind } from './fixtures';

const DEVICE_ROOT = '/storage/emulated/0';

const root = buildTree();
try {
  const dfs = new NodeDeviceFs({ [DEVICE_ROOT]: root });
  const env = { fs: dfs };
  const coordinator = new DeepScanCoordinator([new DirWalkScanner(env), new AppMediaScanner(env), new UninstallResidueScanner(env)]);
  const context = deepScanContext(DEVICE_ROOT, new Set(['com.example.app']));

  const scan = async () => {
    let hits = 0;
    let walked = 0;
    const callbacks: DeepScanCallbacks = { onFound: () => void hits++, onTick: (n) => void (walked += n), onStage: () => undefined };
    const answer = await coordinator.scan(callbacks, context);
    if (answer !== 1) throw new Error(`deep scan answered ${answer}`);
    return { hits, walked };
  };

  const counted = await scan();
  const r = await ratio(5, () => timeAsync(scan), () => timeFind(root));
  console.log(`deep scan: ${counted.walked} files walked, ${counted.hits} hits`);
  console.log(`deep scan (Node) / find: ${r.ratio.toFixed(2)} (${r.subjectMs.toFixed(0)} ms / ${r.referenceMs.toFixed(0)} ms; goal <= 3)`);
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}
