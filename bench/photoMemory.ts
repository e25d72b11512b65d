// Run by bench/photo-scan.ts in a fresh process: `decode FILE` decodes one photo, `scan DEVICE_DIR`
// scans the device's gallery cold; either prints the process's peak resident memory in MiB.
import fs from 'node:fs';
import { decodeRgba, useNodeImageCodec } from '../host/platform/nodeImageCodec';
import { installNodeDevice } from '../host/platform/nodePlatform';
import { PhotoRepository } from '../src/clean/data/photoRepository';
import { StorageManager } from '../src/storage/storageManager';
import { peakRssMiB } from './fixtures';

const [mode, target] = process.argv.slice(2);
if (mode === 'decode') {
  if (!(await decodeRgba(fs.readFileSync(target!)))) throw new Error(`${target} did not decode`);
} else {
  const device = await installNodeDevice({ dir: target! });
  try {
    useNodeImageCodec();
    await StorageManager.instance.init();
    StorageManager.instance.getBox('photo_analysis_cache').clearAll();
    await new PhotoRepository().scan(() => undefined);
  } finally {
    await device.dispose();
  }
}
console.log(peakRssMiB().toFixed(0));
