import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodeDevice, type NodeDevice } from '../../../../host/platform/nodePlatform';
import { FileSystemException } from '../../../platform/errors';
import { FAILED_ANALYSIS, type PhotoAnalysis } from './photoAnalysis';
import { analyzePhoto } from './photoTasks';

/** The start of a PNG that declares `edge` × `edge` pixels: all a read needs for its admission. */
function pngHeader(edge: number): Uint8Array {
  const b = new Uint8Array(24);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, edge);
  new DataView(b.buffer).setUint32(20, edge);
  return b;
}

const MEASURED = { decoded: true } as PhotoAnalysis;
const macrotask = () => new Promise((r) => setImmediate(r));

let device: NodeDevice;
/** Reads asked of the file system, each answered by the test. */
let reads: Array<{ path: string; answer(): void; fail(): void }>;
/** Decodes handed to the workers, by photo, each finished by the test. */
let decodes: Array<{ path: string; finish(): void }>;

beforeEach(async () => {
  device = await installNodeDevice();
  reads = [];
  decodes = [];
  const pathOf = new Map<Uint8Array, string>();
  vi.spyOn(device.fs, 'readBytes').mockImplementation(
    (path) =>
      new Promise((resolve, reject) => {
        const bytes = pngHeader(10_000); // at the pixel limit: two fit in the budget
        pathOf.set(bytes, path);
        reads.push({ path, answer: () => resolve(bytes), fail: () => reject(new FileSystemException('gone', path, 'ENOENT')) });
      }),
  );
  vi.spyOn(device.workers, 'run').mockImplementation(
    (_task, arg) => new Promise((resolve) => decodes.push({ path: pathOf.get((arg as { bytes: Uint8Array }).bytes)!, finish: () => resolve(MEASURED) })),
  );
});
afterEach(() => device.dispose());

const photos = (n: number) => Array.from({ length: n }, (_, i) => `/storage/emulated/0/DCIM/p${i}.png`);

describe('photo analyses in flight', () => {
  it('read up to eight photos ahead of their room in the pixel budget, and are admitted in the order asked', async () => {
    const paths = photos(20);
    const results = paths.map((p) => analyzePhoto(p));
    await macrotask();
    expect(reads.map((r) => r.path)).toEqual(paths.slice(0, 8));

    // Reads that come back in any order are admitted in the order asked, while two fit.
    for (const r of [...reads].reverse()) r.answer();
    await macrotask();
    expect(decodes.map((d) => d.path)).toEqual(paths.slice(0, 2));
    expect(reads.map((r) => r.path)).toEqual(paths.slice(0, 10));

    // A finished decode makes room for the next photo read, and lets one more be read.
    decodes[0]!.finish();
    await macrotask();
    expect(decodes.map((d) => d.path)).toEqual(paths.slice(0, 3));
    expect(reads).toHaveLength(11);

    while (decodes.length < paths.length) {
      for (const r of reads) r.answer();
      for (const d of decodes) d.finish();
      await macrotask();
    }
    for (const d of decodes) d.finish();
    expect(await Promise.all(results)).toEqual(paths.map(() => MEASURED));
    expect(decodes.map((d) => d.path)).toEqual(paths);
  });

  it('a photo that cannot be read fails alone, and the next ones still get their turn', async () => {
    const paths = photos(3);
    const results = paths.map((p) => analyzePhoto(p));
    await macrotask();
    reads[1]!.fail();
    reads[2]!.answer();
    reads[0]!.answer();
    await macrotask();
    for (const d of decodes) d.finish();
    expect(await Promise.all(results)).toEqual([MEASURED, FAILED_ANALYSIS, MEASURED]);
    expect(decodes.map((d) => d.path)).toEqual([paths[0], paths[2]]);
  });
});
