/*
 * Exercises `serveDeviceThumbnail` over real HTTP against a temporary device. A test assigns
 * `device`, writes files through its host paths, then calls `get`, which starts one server on
 * first use and keeps it for the rest of that test. The answer is judged by its status and by
 * decoding the returned bytes with sharp. The server holds on to the device it was started with,
 * so `device` must be set before the first `get`, and both are cleared after each test.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterEach, expect, it } from 'vitest';
import { mediaTool } from '../platform/mediaTools';
import { createNodeDevice, type NodeDevice } from '../platform/nodePlatform';
import { makeVideo } from '../sampleDevice/videos';
import { tempFolder } from '../testing/tempFolder';
import { serveDeviceThumbnail } from './deviceFileRoute';

let device: NodeDevice | null = null;
let server: http.Server | null = null;
afterEach(async () => {
  // The server closes before the device is disposed, so no request is still using the device's
  // files. A test that never called `get` resolves at once.
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  server = null;
  await device?.dispose();
  if (device) fs.rmSync(device.dir, { recursive: true, force: true });
  device = null;
});

async function get(devicePath: string, edge: number) {
  if (!server) {
    // Captured once: the server goes on using this device until `afterEach` clears `server`.
    const d = device!;
    server = http.createServer((req, res) => {
      const q = new URL(req.url ?? '/', 'http://x').searchParams;
      void serveDeviceThumbnail(res, d.fs, q.get('path') ?? '', Number(q.get('w')));
    });
    // Port 0 lets the system pick a free port, which `address()` reports only once the server is
    // listening.
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
  }
  // The path travels as a query value, so `fetch` does not collapse its `..` segments before the
  // server sees them.
  const q = new URLSearchParams({ path: devicePath, w: String(edge) });
  const res = await fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/?${q.toString()}`);
  return { status: res.status, body: Buffer.from(await res.arrayBuffer()) };
}

it('sends a picture scaled to cover the edge, upright, and refuses what is no picture', async () => {
  device = createNodeDevice();
  const photo = device.host('/storage/emulated/0/DCIM/p.jpg');
  fs.mkdirSync(path.dirname(photo), { recursive: true });
  // 400×300 stored turned (orientation 6): upright it is 300 wide and 400 high.
  await sharp({ create: { width: 400, height: 300, channels: 3, background: '#3a86ff' } }).withMetadata({ orientation: 6 }).jpeg().toFile(photo);
  const ok = await get('/storage/emulated/0/DCIM/p.jpg', 120);
  expect(ok.status).toBe(200);
  const meta = await sharp(ok.body).metadata();
  // The shorter upright side becomes the edge: 120 / 300 = 0.4, and 400 × 0.4 = 160. Ignoring the
  // orientation would give 160×120.
  expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 120, 160]);
  expect(ok.body.length).toBeLessThan(fs.statSync(photo).size);

  fs.writeFileSync(device.host('/storage/emulated/0/DCIM/clip.mp4'), 'not a picture');
  expect((await get('/storage/emulated/0/DCIM/clip.mp4', 120)).status).toBe(415);
  // The dots climb out of `/storage/emulated/0`, so the path itself is refused: 403, not the 415
  // of unusable content.
  expect((await get('/storage/emulated/0/../../etc/passwd', 120)).status).toBe(403);
});

/** A PNG that declares `width`×`height` and holds nothing more. */
function pngHeader(width: number, height: number): Buffer {
  // 8 bytes of signature, 4 of length, 4 of type, 13 of header data and 4 of checksum make 33.
  // Whatever is not written below stays zero.
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'ascii');
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

it('refuses what is too large to decode before reading it, whatever the file', async () => {
  device = createNodeDevice();
  const dir = device.host('/storage/emulated/0/DCIM');
  fs.mkdirSync(dir, { recursive: true });
  // 1.9 GB that starts like a small JPEG, sparse so the disk holds almost nothing.
  const small = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } }).jpeg().toBuffer();
  fs.writeFileSync(path.join(dir, 'huge.jpg'), small);
  fs.truncateSync(path.join(dir, 'huge.jpg'), 1_900_000_000);
  // 20,000 × 20,000 is 400 million pixels declared by a 33-byte file, so the file size gives no
  // hint of the decoding cost.
  fs.writeFileSync(path.join(dir, 'many-pixels.png'), pngHeader(20_000, 20_000));
  // Only 400,000 pixels in all, but one very long side.
  fs.writeFileSync(path.join(dir, 'thin.png'), pngHeader(40_000, 10));

  const before = process.memoryUsage().rss;
  for (const name of ['huge.jpg', 'many-pixels.png', 'thin.png']) {
    expect([name, (await get(`/storage/emulated/0/DCIM/${name}`, 120)).status]).toEqual([name, 415]);
  }
  // Reading the 1.9 GB file whole, or decoding 400 million pixels at 3 bytes each (1.2 GB), would
  // go far past this 200 MiB allowance.
  expect(process.memoryUsage().rss - before).toBeLessThan(200 * 1024 * 1024);
});

it('sends a frame of a video scaled to cover the edge, and never one that the file only points to', async () => {
  device = createNodeDevice();
  const dir = device.host('/storage/emulated/0/DCIM');
  fs.mkdirSync(dir, { recursive: true });
  await makeVideo({ file: path.join(dir, 'clip.mp4'), seconds: 2, scene: 3 }); // 320×240
  const frame = await get('/storage/emulated/0/DCIM/clip.mp4', 101);
  expect(frame.status).toBe(200);
  const meta = await sharp(frame.body).metadata();
  expect([meta.format, meta.height]).toEqual(['jpeg', 101]);
  // The height is the shorter side and becomes 101, so the exact width is 101 × 320 / 240 ≈ 134.7.
  // The tolerance leaves room for rounding to a whole or even number.
  expect(Math.abs(meta.width! - (101 * 320) / 240)).toBeLessThanOrEqual(2);

  // A playlist named like a video that lists a real video outside the device's roots.
  const outside = path.join(tempFolder('outside-'), 'secret.ts');
  // Copies the video stream without re-encoding, so the playlist names a segment that really
  // plays. With an unplayable one, the 415 below would not show that the reference was left
  // unfollowed.
  await promisify(execFile)((await mediaTool('ffmpeg'))!, ['-v', 'error', '-i', path.join(dir, 'clip.mp4'), '-an', '-c', 'copy', '-f', 'mpegts', outside]);
  fs.writeFileSync(path.join(dir, 'list.mp4'), `#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\n${outside}\n#EXT-X-ENDLIST\n`);
  fs.writeFileSync(path.join(dir, 'broken.mp4'), 'not a video');
  for (const name of ['list.mp4', 'broken.mp4']) {
    expect([name, (await get(`/storage/emulated/0/DCIM/${name}`, 101)).status]).toEqual([name, 415]);
  }
});
