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
/**
 * Photos read at once ahead of their admission. A read from the page crosses processes and the
 * host; one after another, the reads alone would take longer than the decodes on all workers.
 */
const READS_AHEAD = 8;
/** The admissions of the last photos asked for, oldest first; none of them fails. */
const admissions: Array<Promise<unknown>> = [];

/**
 * Reads the photo once the photo asked for `READS_AHEAD` before it has been admitted, so only so
 * many read photos wait for room; admits it to the budget by its declared pixels in the order
 * asked; then decodes it on a background worker.
 */
async function runOnPhoto<R>(path: string, task: WorkerTask<PhotoJob, R>): Promise<R> {
  const previous = admissions.at(-1);
  const gate = admissions.length === READS_AHEAD ? admissions[0] : undefined;
  const turn = (async () => {
    await gate;
    const bytes = await platform().fs.readBytes(path);
    await previous;
    return { bytes, release: await budget.acquire(declaredPixels(readImageHeader(bytes))) };
  })();
  admissions.push(turn.catch(() => undefined));
  if (admissions.length > READS_AHEAD) admissions.shift();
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
