// The photo tool's scan in the page, over the platform the page gets from the device host, as
// the app installs it: the bridge to the host and the page's Web Workers.
import { PhotoRepository } from '../../src/clean/data/photoRepository';
import { analyzePhoto } from '../../src/clean/engine/photo/photoTasks';
import { installBrowserPlatform } from '../../src/platform/browser/installBrowserPlatform';
import { StorageManager } from '../../src/storage/storageManager';

export interface PhotoScanBench {
  /** Milliseconds of one scan of the gallery; `cold` forgets the measures kept from earlier scans first. */
  scan(cold: boolean): Promise<{ ms: number; photos: number }>;
  /** Analyses one photo as the scan does; whether it decoded. */
  analyze(path: string): Promise<boolean>;
}

declare global {
  interface Window {
    photoScanBench?: PhotoScanBench;
  }
}

await installBrowserPlatform();
await StorageManager.instance.init();
window.photoScanBench = {
  async scan(cold) {
    if (cold) StorageManager.instance.getBox('photo_analysis_cache').clearAll();
    let photos = 0;
    const t = performance.now();
    await new PhotoRepository().scan((_, total) => (photos = total));
    return { ms: performance.now() - t, photos };
  },
  async analyze(path) {
    return (await analyzePhoto(path)).decoded;
  },
};
document.body.dataset.bridge = 'connected';
