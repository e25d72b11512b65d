import type { ServerResponse } from 'node:http';

export const PACKAGES_PREFIX = '/packages/';
const MOVED = 'moved/';
const NAME = /^[A-Za-z0-9._-]+\.apk$/;
const PACKAGE_SIZE = 1024 * 1024;
const CHUNK = 64 * 1024;
// Paced like a phone's download, so that an update dialog has a percentage to show.
const CHUNK_EVERY_MS = 60;

/**
 * Install packages of the app's releases: "/packages/<name>.apk" is a stand-in package sent at a
 * phone's pace with its length; "/packages/moved/<name>.apk" redirects to it, as a download
 * mirror might. Gives the status answered.
 */
export function servePackage(res: ServerResponse, urlPath: string, origin: string): number {
  const rest = urlPath.slice(PACKAGES_PREFIX.length);
  const moved = rest.startsWith(MOVED);
  const name = moved ? rest.slice(MOVED.length) : rest;
  if (!NAME.test(name)) {
    res.writeHead(404).end();
    return 404;
  }
  if (moved) {
    res.writeHead(302, { location: `${origin}${PACKAGES_PREFIX}${name}` }).end();
    return 302;
  }
  res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': PACKAGE_SIZE });
  const chunk = Buffer.alloc(CHUNK, 0x50);
  let sent = 0;
  const timer = setInterval(() => {
    if (res.destroyed) return void clearInterval(timer);
    res.write(chunk);
    sent += CHUNK;
    if (sent >= PACKAGE_SIZE) {
      clearInterval(timer);
      res.end();
    }
  }, CHUNK_EVERY_MS);
  res.on('close', () => clearInterval(timer));
  return 200;
}
