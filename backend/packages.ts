import type { ServerResponse } from 'node:http';
import { storedZip } from '../host/platform/zipArchive';

export const PACKAGES_PREFIX = '/packages/';
const MOVED = 'moved/';
const NAME = /^[A-Za-z0-9._-]+\.apk$/;
const MANIFEST = Buffer.from('<?xml version="1.0" encoding="utf-8"?>\n<manifest package="com.chengzhou.cleaner"/>\n');

/** How big the served packages are and how fast they travel. */
export interface PackagePace {
  sizeBytes: number;
  chunkBytes: number;
  chunkEveryMs: number;
}

// Paced like a phone's download, so that an update dialog has a percentage to show.
const PHONE_PACE: PackagePace = { sizeBytes: 1024 * 1024, chunkBytes: 64 * 1024, chunkEveryMs: 60 };

/** A package of about `sizeBytes`: a zip archive with the manifest and a code file filling the rest. */
function packageBytes(sizeBytes: number): Buffer {
  const filler = Math.max(0, sizeBytes - MANIFEST.length - 256);
  return storedZip([
    { name: 'AndroidManifest.xml', data: MANIFEST },
    { name: 'classes.dex', data: Buffer.alloc(filler, 0x50) },
  ]);
}

/**
 * Install packages of the app's releases: "/packages/<name>.apk" is a stand-in package sent at
 * `pace` with its length; "/packages/moved/<name>.apk" redirects to it, as a download mirror
 * might. The returned function serves one request and gives the status answered.
 */
export function packageServer(pace: PackagePace = PHONE_PACE): (res: ServerResponse, urlPath: string, origin: string) => number {
  let bytes: Buffer | null = null;
  return (res, urlPath, origin) => {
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
    bytes ??= packageBytes(pace.sizeBytes);
    const body = bytes;
    res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': body.length });
    let sent = 0;
    const timer = setInterval(() => {
      if (res.destroyed) return void clearInterval(timer);
      res.write(body.subarray(sent, sent + pace.chunkBytes));
      sent += pace.chunkBytes;
      if (sent >= body.length) {
        clearInterval(timer);
        res.end();
      }
    }, pace.chunkEveryMs);
    res.on('close', () => clearInterval(timer));
    return 200;
  };
}
