import fs from 'node:fs';
import sharp from 'sharp';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream';
import { FileSystemException, errorMessage } from '../../src/platform/errors';
import { readImageHeader } from '../../src/platform/imageHeader';
import { declaredPixels, MAX_IMAGE_BYTES, MAX_PIXELS, PIXELS_IN_FLIGHT, withinImageLimits } from '../../src/platform/imageLimits';
import { PixelBudget } from '../../src/platform/pixelBudget';
import { videoFrameJpeg } from '../channels/videoProbe';
import type { NodeDeviceFs } from '../platform/nodeDeviceFs';
import { contentTypeOf } from './contentTypes';
import { deviceFileHeaders } from './securityHeaders';

/** Parses a single "bytes=a-b" range; null means the whole file, 'bad' an unsatisfiable range. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2])); // suffix range: the last N bytes
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start > end || start >= size ? 'bad' : { start, end };
}

function statusOf(e: unknown): number {
  if (e instanceof FileSystemException) return e.osCode === 'ENOENT' || e.osCode === 'ENOTDIR' ? 404 : 403;
  return (e as { code?: string }).code === 'ENOENT' ? 404 : 403;
}

interface OpenFile {
  fd: number;
  size: number;
}

/** Opens a device file under the device's path checks, never through a link; answers the refusal itself. */
function openDeviceFile(res: ServerResponse, deviceFs: NodeDeviceFs, devicePath: string): OpenFile | null {
  try {
    const fd = deviceFs.openRead(devicePath);
    return { fd, size: fs.fstatSync(fd).size };
  } catch (e) {
    const status = statusOf(e);
    console.log(`[Host] device file refused (${status}): ${devicePath}`);
    res.writeHead(status).end();
    return null;
  }
}

/** The smallest and largest thumbnail edge a page may ask for. */
export const THUMBNAIL_EDGE = { min: 16, max: 1024 };

/** Enough of the file's start to hold the header of a camera JPEG behind its metadata. */
const HEADER_BYTES = 512 * 1024;

/** Pixels the host's thumbnails decode at once, whatever the number of pages asking. */
const thumbnailPixels = new PixelBudget(PIXELS_IN_FLIGHT);

/** The declared pixels of a picture within the decoding limits, judged from its size and start; null for any other file. */
function decodablePicture(fd: number, size: number): number | null {
  if (size > MAX_IMAGE_BYTES) return null;
  const head = Buffer.alloc(Math.min(size, HEADER_BYTES));
  const n = fs.readSync(fd, head, 0, head.length, 0);
  const info = readImageHeader(head.subarray(0, n));
  return info !== null && withinImageLimits(info) ? declaredPixels(info) : null;
}

/**
 * A picture scaled down on the host so that both sides cover `edge` pixels, upright, as JPEG:
 * a grid of tiles then moves a few kilobytes per photo instead of whole camera files. The file's
 * size and declared pixel size are checked before it is read, and it is streamed to the decoder,
 * so no file can make the host hold more than the decoding limits allow. A video's thumbnail is
 * a frame of it, as the video tool shows. A file that is neither a decodable picture nor a video
 * with a frame answers 415, which the page shows as its fallback.
 */
export async function serveDeviceThumbnail(res: ServerResponse, deviceFs: NodeDeviceFs, devicePath: string, edge: number): Promise<void> {
  const opened = openDeviceFile(res, deviceFs, devicePath);
  if (!opened) return;
  const { fd, size } = opened;
  let pixels: number | null;
  try {
    pixels = decodablePicture(fd, size);
  } catch (e) {
    fs.closeSync(fd);
    throw e;
  }
  if (pixels === null) {
    if (contentTypeOf(devicePath).startsWith('video/')) return serveVideoFrame(res, fd, devicePath, edge);
    fs.closeSync(fd);
    console.log(`[Host] no thumbnail of ${devicePath}: not a picture within the decoding limits`);
    res.writeHead(415).end();
    return;
  }
  const release = await thumbnailPixels.acquire(pixels);
  const scale = sharp({ limitInputPixels: MAX_PIXELS, sequentialRead: true })
    .rotate()
    .resize({ width: edge, height: edge, fit: 'outside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 80 });
  const input = fs.createReadStream('', { fd, start: 0 });
  input.on('error', (e) => scale.destroy(e));
  input.pipe(scale);
  try {
    sendThumbnail(res, await scale.toBuffer());
  } catch {
    res.writeHead(415).end();
  } finally {
    input.destroy();
    release();
  }
}

/**
 * A frame of an opened video, taken by ffmpeg from the open file, so no link or swapped path
 * reaches it. A video declares no size the host reads before decoding, and the decoder refuses
 * frames beyond the picture limit, so each frame holds that limit of the budget: at most two
 * are taken at once, whatever the number of pages asking.
 */
async function serveVideoFrame(res: ServerResponse, fd: number, devicePath: string, edge: number): Promise<void> {
  try {
    const frame = await thumbnailPixels.with(MAX_PIXELS, () => videoFrameJpeg({ fd }, { coverEdge: edge }));
    if (frame) {
      sendThumbnail(res, frame);
      return;
    }
    console.log(`[Host] no thumbnail of ${devicePath}: no frame of the video`);
    res.writeHead(415).end();
  } finally {
    fs.closeSync(fd);
  }
}

function sendThumbnail(res: ServerResponse, jpeg: Uint8Array): void {
  res.writeHead(200, { ...deviceFileHeaders('image/jpeg'), 'content-length': jpeg.length, 'cache-control': 'no-store' }).end(jpeg);
}

/** Streams one device file to the page, under the device's path checks; links are never followed. */
export function serveDeviceFile(req: IncomingMessage, res: ServerResponse, deviceFs: NodeDeviceFs, devicePath: string): void {
  const opened = openDeviceFile(res, deviceFs, devicePath);
  if (!opened) return;
  const { fd, size } = opened;
  const range = parseRange(req.headers.range, size);
  const headers: Record<string, string | number> = {
    ...deviceFileHeaders(contentTypeOf(devicePath)),
    'accept-ranges': 'bytes',
    'cache-control': 'no-store',
  };
  if (range === 'bad') {
    fs.closeSync(fd);
    res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` }).end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) headers['content-range'] = `bytes ${start}-${end}/${size}`;
  headers['content-length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || size === 0) {
    fs.closeSync(fd);
    res.end();
    return;
  }
  pipeline(fs.createReadStream('', { fd, start, end }), res, (e) => {
    if (e) console.log(`[Host] sending a device file failed: ${errorMessage(e)}`);
  });
}
