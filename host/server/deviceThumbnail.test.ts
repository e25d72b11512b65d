import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, expect, it } from 'vitest';
import { createNodeDevice, type NodeDevice } from '../platform/nodePlatform';
import { serveDeviceThumbnail } from './deviceFileRoute';

let device: NodeDevice | null = null;
let server: http.Server | null = null;
afterEach(async () => {
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  server = null;
  await device?.dispose();
});

async function get(devicePath: string, edge: number) {
  if (!server) {
    const d = device!;
    server = http.createServer((req, res) => {
      const q = new URL(req.url ?? '/', 'http://x').searchParams;
      void serveDeviceThumbnail(res, d.fs, q.get('path') ?? '', Number(q.get('w')));
    });
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
  }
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
  expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 120, 160]);
  expect(ok.body.length).toBeLessThan(fs.statSync(photo).size);

  fs.writeFileSync(device.host('/storage/emulated/0/DCIM/clip.mp4'), 'not a picture');
  expect((await get('/storage/emulated/0/DCIM/clip.mp4', 120)).status).toBe(415);
  expect((await get('/storage/emulated/0/../../etc/passwd', 120)).status).toBe(403);
});
