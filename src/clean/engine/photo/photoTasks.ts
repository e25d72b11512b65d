import { workerImageCodecModule } from '../../../platform/workerImageCodec';
import { platform } from '../../../platform/platform';
import { FAILED_ANALYSIS, type PhotoAnalysis } from './photoAnalysis';
import { analyzeImageTask, compressImageTask } from './photo.worker';
import { errorMessage } from '../../../platform/errors';


/** Reads the photo here and measures it on a background worker; never throws. */
export async function analyzePhoto(path: string): Promise<PhotoAnalysis> {
  try {
    const bytes = await platform().fs.readBytes(path);
    return await platform().workers.run(analyzeImageTask, { bytes, codecModule: workerImageCodecModule() });
  } catch (e) {
    console.log(`[photoAnalysis] ${path} not analysed: ${errorMessage(e)}`);
    return FAILED_ANALYSIS;
  }
}

/** The photo re-encoded as JPEG on a background worker, or null; never throws. */
export async function compressToJpeg(path: string): Promise<Uint8Array | null> {
  try {
    const bytes = await platform().fs.readBytes(path);
    return await platform().workers.run(compressImageTask, { bytes, codecModule: workerImageCodecModule() });
  } catch (e) {
    console.log(`[photoAnalysis] ${path} not compressed: ${errorMessage(e)}`);
    return null;
  }
}
