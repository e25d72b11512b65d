/*
 * Sends a media file whole or as one byte range. The name is checked against a strict pattern
 * before the disk is asked, then the range header decides between 200, 206 and 416.
 */
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentTypeOf } from '../host/server/contentTypes';

export const MEDIA_PREFIX = '/media/';
const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));
/**
 * One lowercase folder and one file name without further dots, so "../server.ts" cannot match.
 */
const NAME = /^[a-z]+\/[A-Za-z0-9_-]+\.(?:mp4|jpg|svg)$/;
const RANGE = /^bytes=(\d*)-(\d*)$/;

/**
 * The server's pictures and videos, as a CDN would send them: "/media/<folder>/<name>", with
 * single byte ranges so that a video can start and seek. Gives the status answered.
 */
export function serveMedia(res: ServerResponse, urlPath: string, rangeHeader: string | undefined): number {
  const name = urlPath.slice(MEDIA_PREFIX.length);
  const file = path.join(MEDIA_DIR, name);
  const size = NAME.test(name) ? fs.statSync(file, { throwIfNoEntry: false })?.size : undefined;
  if (size === undefined) {
    res.writeHead(404).end();
    return 404;
  }
  const headers = { 'content-type': contentTypeOf(file), 'accept-ranges': 'bytes', 'x-content-type-options': 'nosniff' };
  const m = rangeHeader ? RANGE.exec(rangeHeader) : null;
  // A header that is not a single byte range, such as "bytes=0-1,5-6", gets the whole file.
  if (!m || (m[1] === '' && m[2] === '')) {
    res.writeHead(200, { ...headers, 'content-length': size });
    fs.createReadStream(file).pipe(res);
    return 200;
  }
  // With a size of 1000, "bytes=-10" gives 990 to 999, and "bytes=-5000" starts at 0.
  const start = m[1] === '' ? Math.max(0, size - Number(m[2])) : Number(m[1]);
  const end = m[1] === '' || m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  // Also catches "bytes=9-5" and "bytes=-0", whose start equals the size.
  if (start > end || start >= size) {
    res.writeHead(416, { 'content-range': `bytes */${size}` }).end();
    return 416;
  }
  res.writeHead(206, { ...headers, 'content-length': end - start + 1, 'content-range': `bytes ${start}-${end}/${size}` });
  fs.createReadStream(file, { start, end }).pipe(res);
  return 206;
}
