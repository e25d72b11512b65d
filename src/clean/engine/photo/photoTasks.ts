import { workerImageCodecModule } from '../../../platform/workerImageCodec';
import { platform } from '../../../platform/platform';
import { readImageHeader } from '../../../platform/imageHeader';
import { declaredPixels, PIXELS_IN_FLIGHT } from '../../../platform/imageLimits';
import { PixelBudget } from '../../../platform/pixelBudget';
import type { WorkerTask } from '../../../platform/workers';
import { FAILED_ANALYSIS, type PhotoAnalysis } from './photoAnalysis';
import { analyzeImageTask, compressImageTask, type PhotoJob } from './photo.worker';
import { errorMessage } from '../../../platform/errors';

const budget = new PixelBudget(PIXELS_IN_FLIGHT);
/** The photo being read and admitted; the next read waits for it, so only one read photo waits for room. */
let admitting: Promise<unknown> = Promise.resolve();

/** Reads the photo and waits until its declared pixels fit the budget; then decodes it on a background worker. */
async function runOnPhoto<R>(path: string, task: WorkerTask<PhotoJob, R>): Promise<R> {
  const turn = admitting.then(async () => {
    const bytes = await platform().fs.readBytes(path);
    return { bytes, release: await budget.acquire(declaredPixels(readImageHeader(bytes))) };
  });
  admitting = turn.catch(() => undefined);
  const { bytes, release } = await turn;
  try {
    return await platform().workers.run(task, { bytes, codecModule: workerImageCodecModule() });
  } finally {
    release();
  }
}

/** Measures the photo on a background worker; never throws. */
export async function analyzePhoto(path: string): Promise<PhotoAnalysis> {
  try {
    return await runOnPhoto(path, analyzeImageTask);
  } catch (e) {
    console.log(`[photoAnalysis] ${path} not analysed: ${errorMessage(e)}`);
    return FAILED_ANALYSIS;
  }
}

/** The photo re-encoded as JPEG on a background worker, or null; never throws. */
export async function compressToJpeg(path: string): Promise<Uint8Array | null> {
  try {
    return await runOnPhoto(path, compressImageTask);
  } catch (e) {
    console.log(`[photoAnalysis] ${path} not compressed: ${errorMessage(e)}`);
    return null;
  }
}
