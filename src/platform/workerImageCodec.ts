import type { ImageCodec } from './imageCodec';

// Worker tasks run in threads of their own, so they cannot be handed the codec object: they
// get the URL of a module exporting `imageCodec`, or null for the codec their worker entry installed.
let workerCodecModule: string | null = null;

/** Called once by the platform that runs the app, when its codec is not the workers' own. */
export function setWorkerImageCodecModule(moduleUrl: string | null): void {
  workerCodecModule = moduleUrl;
}

export function workerImageCodecModule(): string | null {
  return workerCodecModule;
}

let ownCodec: ImageCodec | null = null;

/** Called by a worker entry script with the codec of the platform it runs on. */
export function installWorkerImageCodec(codec: ImageCodec): void {
  ownCodec = codec;
}

const loaded = new Map<string, Promise<ImageCodec>>();

/** The codec inside a worker, from the module named by the main thread. */
export function resolveImageCodec(moduleUrl: string | null): Promise<ImageCodec> {
  if (moduleUrl === null) {
    return ownCodec ? Promise.resolve(ownCodec) : Promise.reject(new Error('no image codec installed in this worker'));
  }
  let codec = loaded.get(moduleUrl);
  if (!codec) {
    codec = import(/* @vite-ignore */ moduleUrl).then((m: { imageCodec: ImageCodec }) => m.imageCodec);
    loaded.set(moduleUrl, codec);
  }
  return codec;
}
