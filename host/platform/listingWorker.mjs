// Lists host folders on a worker thread for the device file system (see folderLister.ts). Plain
// JavaScript, so that a thread starts in milliseconds without a TypeScript loader.
import fs from 'node:fs';
import path from 'node:path';
import { parentPort } from 'node:worker_threads';

const ASCII = /^[\x00-\x7f]*$/;
const SEP = Buffer.from(path.sep);
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A name's text when its bytes (one latin1 character each) are valid UTF-8; undefined when they are not. */
function textOf(raw) {
  try {
    return utf8.decode(Buffer.from(raw, 'latin1'));
  } catch {
    return undefined;
  }
}

/** Index into the kinds of folderLister.ts: file, directory, link, other. */
function kindIndex(st) {
  if (st.isSymbolicLink()) return 2;
  if (st.isFile()) return 0;
  if (st.isDirectory()) return 1;
  return 3;
}

/** A folder's entries, or with `namesOnly` its names alone (kinds, sizes and times left empty). */
function listOne({ host, rootReal, expectedReal, namesOnly }) {
  try {
    // One resolve covers both a linked parent and the folder itself being a link.
    const real = fs.realpathSync.native(typeof host === 'string' ? host : Buffer.from(host), { encoding: 'buffer' });
    const text = real.toString();
    if (text !== rootReal && !text.startsWith(rootReal + path.sep)) return { code: 'EACCES', message: 'Path escapes its root through a link' };
    if (text !== expectedReal && fs.lstatSync(typeof host === 'string' ? host : Buffer.from(host)).isSymbolicLink()) {
      return { code: 'ENOTDIR', message: 'Not a folder (a link)' };
    }
    const names = [];
    const bytes = [];
    const kinds = [];
    const sizes = [];
    const mtimes = [];
    // Names are read as bytes (latin1 keeps each byte as one character), so each file is listed
    // once under a name that finds it again; plain ASCII names and folders take the cheap way.
    // Text names are decoded here, off the caller's thread, which a large folder would hold.
    const plainDir = ASCII.test(text) ? text + path.sep : null;
    for (const raw of fs.readdirSync(real, { encoding: 'latin1' })) {
      const plain = ASCII.test(raw);
      if (!namesOnly) {
        const st = fs.lstatSync(plain && plainDir !== null ? plainDir + raw : Buffer.concat([real, SEP, Buffer.from(raw, 'latin1')]), { throwIfNoEntry: false });
        if (!st) continue; // removed between readdir and lstat
        kinds.push(kindIndex(st));
        sizes.push(st.size);
        mtimes.push(st.mtimeMs);
      }
      const name = plain ? raw : textOf(raw);
      if (name === undefined) bytes.push(names.length);
      names.push(name ?? raw);
    }
    return {
      names: names.join('/'),
      bytes: Uint32Array.from(bytes),
      kinds: Uint8Array.from(kinds),
      sizes: Float64Array.from(sizes),
      mtimes: Float64Array.from(mtimes),
    };
  } catch (e) {
    if (typeof e?.code !== 'string') throw e;
    return { code: e.code, message: e.syscall ?? 'fs' };
  }
}

parentPort.on('message', ({ id, arg }) => {
  try {
    parentPort.postMessage({ id, ok: true, result: arg.map(listOne) });
  } catch (e) {
    parentPort.postMessage({ id, ok: false, error: e instanceof Error ? e.message : String(e) });
  }
});
