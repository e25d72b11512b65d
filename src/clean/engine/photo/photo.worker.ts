// Worker tasks of the photo tools: each gets the photo's bytes and the codec module to use,
// and shares nothing with the page.
import { resolveImageCodec } from '../../../platform/workerImageCodec';
import { workerTask } from '../../../platform/workers';
import type { PhotoAnalysis } from './photoAnalysis';
import { analyzeBytes, compressBytes } from './photoDecoding';

export interface PhotoJob {
  bytes: Uint8Array;
  codecModule: string | null;
}

export async function analyzeImage(job: PhotoJob): Promise<PhotoAnalysis> {
  return analyzeBytes(job.bytes, await resolveImageCodec(job.codecModule));
}

export async function compressImage(job: PhotoJob): Promise<Uint8Array | null> {
  return compressBytes(job.bytes, await resolveImageCodec(job.codecModule));
}

export const analyzeImageTask = workerTask<PhotoJob, PhotoAnalysis>(import.meta.url, 'analyzeImage');
export const compressImageTask = workerTask<PhotoJob, Uint8Array | null>(import.meta.url, 'compressImage');
