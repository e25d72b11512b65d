import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { errorMessage } from '../../src/platform/errors';
import { HOST_CONFIG_ELEMENT_ID, type HostConfig } from '../../src/platform/browser/hostConfig';
import { contentTypeOf } from './contentTypes';

/** The page with the host's settings written in; without `config` the page learns no secret. */
export function injectConfig(indexHtml: string, config: HostConfig | null): string {
  if (!config) return indexHtml;
  // "<" is escaped so no value can close the script element.
  const json = JSON.stringify(config).replaceAll('<', '\\u003c');
  const tag = `<script id="${HOST_CONFIG_ELEMENT_ID}" type="application/json">${json}</script>`;
  return indexHtml.replace('</head>', `    ${tag}\n  </head>`);
}

/** Serves the built app from `distDir`; paths that leave it are not found. */
export function serveStatic(res: ServerResponse, distDir: string, urlPath: string): void {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const file = path.join(distDir, path.normalize(rel));
  if (rel.includes('\0') || !file.startsWith(distDir + path.sep)) {
    res.writeHead(404).end();
    return;
  }
  fs.stat(file, (err, st) => {
    if (err || !st.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': contentTypeOf(file), 'content-length': st.size });
    pipeline(fs.createReadStream(file), res, (e) => {
      if (e) console.log(`[Host] sending ${urlPath} failed: ${errorMessage(e)}`);
    });
  });
}
