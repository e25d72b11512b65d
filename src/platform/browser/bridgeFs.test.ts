/*
 * Tests the page's file system against a real test host over a small folder tree, mostly by
 * comparing it with the host's own file system or with the files on disk. `pageAndHost` builds the
 * tree, connects a bridge and replaces the global WebSocket and `fetch` with versions that record
 * traffic, so tests can check which path a call took as well as its result. The groups cover
 * folder walks, large files sent in parts, and reads over the file route or the bridge. Each test
 * gets its own bridge, and the globals are put back afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { secretCookie, useTestHost } from '../../../host/testing/testHost';
import { MAX_WHOLE_READ, type DeviceFs, type DirEntry } from '../deviceFs';
import { FileSystemException } from '../errors';
import { Bridge } from './bridge';
import { BridgeDeviceFs } from './bridgeFs';
import { BRIDGE_FS, FRAME_TOO_LARGE, FS_CHUNK_BYTES, MAX_FRAME_BYTES } from './bridgeProtocol';

const setup = useTestHost();
const ROOT = '/storage/emulated/0';
const opened: Bridge[] = [];

/**
 * Taken before a test replaces `fetch`: the replacement calls it, and the cleanup restores it.
 */
const realFetch = globalThis.fetch;

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no bridge is closed again
  // after the next test.
  for (const b of opened.splice(0)) b.close();
  delete (globalThis as { WebSocket?: unknown }).WebSocket;
  globalThis.fetch = realFetch;
});

/**
 * A host over a small tree, and the page's file system on a bridge to it; `sent` counts the
 * page's requests by method.
 */
async function pageAndHost() {
  const { host, device } = await setup();
  // The real folder behind the device path, which lets tests inspect or change files without the
  // page knowing.
  const storage = device.fs.toHostPath(ROOT);
  for (const d of ['a/x', 'a/y/z', 'b', '.hidden/deep', 'locked/in', 'c']) fs.mkdirSync(path.join(storage, d), { recursive: true });
  // Each file contains its own relative path, so its size is known: `b/h.txt` has 7 bytes.
  for (const f of ['a/f.txt', 'a/x/g.txt', 'b/h.txt', '.hidden/deep/i.txt', 'c/j.txt']) fs.writeFileSync(path.join(storage, f), f);
  fs.symlinkSync(path.join(storage, 'a'), path.join(storage, 'b', 'link'));
  // Refuses exactly this one folder, and does so for whichever user runs the tests, whereas
  // permission bits would not stop root.
  device.fs.injectFault({ op: 'list', code: 'EACCES', match: (p) => p === `${ROOT}/locked` });
  const sent = new Map<string, number>();
  const largest = { sent: 0, received: 0 };
  (globalThis as { WebSocket?: unknown }).WebSocket = class extends WebSocket {
    constructor(url: string) {
      super(url, { origin: host.origin, headers: { cookie: secretCookie(host) } });
      this.addEventListener('message', (ev) => {
        // Binary frames are measured in bytes, text frames in characters.
        const size = ev.data instanceof ArrayBuffer ? ev.data.byteLength : String(ev.data).length;
        largest.received = Math.max(largest.received, size);
      });
    }
    override send(data: string): void {
      // The page's answers to calls from the host have no `method`, so they are counted under a
      // name of their own.
      const method = (JSON.parse(data) as { method?: string }).method ?? 'answer';
      sent.set(method, (sent.get(method) ?? 0) + 1);
      largest.sent = Math.max(largest.sent, data.length);
      super.send(data);
    }
  };
  // The page's fetches: its address and cookie, and the device files it asked for.
  const fetched: string[] = [];
  // Node has no page address to resolve a relative URL against and no cookie store, so both are
  // supplied here.
  globalThis.fetch = (url, init) => {
    const at = new URL(String(url), host.origin);
    if (at.pathname === '/device-file') fetched.push(at.searchParams.get('path')!);
    return realFetch(at, { ...init, headers: { cookie: secretCookie(host) } });
  };
  const bridge = await Bridge.connect(`ws://127.0.0.1:${host.port}/bridge`);
  opened.push(bridge);
  // `node` reads the same tree directly and serves as the reference for what `page` should return.
  return { page: new BridgeDeviceFs(bridge), bridge, node: device.fs as DeviceFs, storage, fetched, sent: (m: string) => sent.get(m) ?? 0, largest };
}

/**
 * A folder with its entries as path, kind and size, or with the error code when listing it failed.
 */
type Listed = [string, Array<[string, string, number]> | string];

/** Lists folders depth first; `order` picks which subfolders to go into, in which order. */
async function walk(dfs: DeviceFs, root: string, order: (dirs: DirEntry[]) => DirEntry[] = (d) => d): Promise<Listed[]> {
  const out: Listed[] = [];
  const visit = async (dir: string) => {
    let entries: DirEntry[];
    try {
      entries = await dfs.list(dir);
    } catch (e) {
      // A refused folder becomes a result and the walk goes on, so both file systems can be
      // compared on failures too.
      out.push([dir, (e as { osCode?: string }).osCode ?? String(e)]);
      return;
    }
    out.push([dir, entries.map((e) => [e.path, e.kind, e.size])]);
    // Each subfolder is finished before the next begins, which keeps the walk depth first. Links
    // have a kind of their own and are not entered.
    for (const d of order(entries.filter((e) => e.kind === 'directory'))) await visit(d.path);
  };
  await visit(root);
  return out;
}

describe('the page listing folders through the host', () => {
  it('gets a depth-first walk from one stream, links reported, a refused folder failing at its own call', async () => {
    const { page, node, sent } = await pageAndHost();
    const listed = await walk(page, ROOT);
    expect(listed).toEqual(await walk(node, ROOT));
    expect(listed).toContainEqual([`${ROOT}/locked`, 'EACCES']);
    // The link's size is left open because it depends on the length of the temporary path it
    // points to.
    expect(listed).toContainEqual([`${ROOT}/b`, [[`${ROOT}/b/h.txt`, 'file', 7], [`${ROOT}/b/link`, 'link', expect.any(Number)]]]);
    // The whole walk, refused folder included, took one `open` and not a single `list` request.
    expect([sent('open'), sent('list')]).toEqual([1, 0]);
  });

  // Walks that leave the plain depth-first order, so the page asks for folders other than the next
  // one a stream would bring.
  it.each([
    ['skips hidden folders', (d: DirEntry[]) => d.filter((e) => !e.name.startsWith('.'))],
    ['goes into subfolders last first', (d: DirEntry[]) => [...d].reverse()],
    ['goes into none', () => []],
  ])('gets every listing right when its walk %s', async (_how, order) => {
    const { page, node } = await pageAndHost();
    expect(await walk(page, ROOT, order)).toEqual(await walk(node, ROOT, order));
    // A second walk on the same page, starting below the root, must not be misled by what the
    // first one left behind.
    expect(await walk(page, `${ROOT}/a`, order)).toEqual(await walk(node, `${ROOT}/a`, order));
  });

  it('drops what was fetched ahead when it changes a file, and lists afresh after', async () => {
    const { page, storage } = await pageAndHost();
    await page.list(ROOT);
    expect((await page.list(`${ROOT}/a`)).map((e) => e.name)).toEqual(expect.arrayContaining(['f.txt', 'x']));
    // Let the stream run ahead of the walk before the change.
    await new Promise((r) => setTimeout(r, 50));
    // Writing through the page clears everything fetched ahead, not just the folder written to.
    await page.writeBytes(`${ROOT}/c/new.txt`, new Uint8Array([1]));
    // Changed on disk, unseen by the page. A listing of `a/x` kept from before the write would
    // lack this file.
    fs.writeFileSync(path.join(storage, 'a', 'x', 'behind.txt'), 'changed beside the page');
    expect((await page.list(`${ROOT}/a/x`)).map((e) => e.name).sort()).toEqual(['behind.txt', 'g.txt']);
    expect((await page.list(`${ROOT}/c`)).map((e) => e.name).sort()).toEqual(['j.txt', 'new.txt']);
  });
});

describe('large files through the bridge', () => {
  // Base64 of one part, with room for the message around it.
  const FRAME_OF_A_PART = (FS_CHUNK_BYTES * 4) / 3 + 1024;
  // Two full parts and 12345 bytes more, so a transfer needs three parts and the last one is
  // short.
  const bigData = () => {
    const data = new Uint8Array(FS_CHUNK_BYTES * 2 + 12345);
    // Every 4096th byte gets a mark counting from 0 to 250 and over again. A period of 251, not a
    // power of two, helps show parts that were swapped or misplaced.
    for (let i = 0; i < data.length; i += 4096) data[i] = (i / 4096) % 251;
    return data;
  };

  it('are written and read back whole in parts, no frame larger than one part', async () => {
    const { page, storage, largest } = await pageAndHost();
    // The file route refuses here, so the reads go over the bridge.
    globalThis.fetch = () => Promise.resolve(new Response(null, { status: 403 }));
    const data = bigData();
    await page.writeBytes(`${ROOT}/c/plain.bin`, data);
    await page.writeAtomic(`${ROOT}/c/atomic.bin`, data);
    // Compared on disk, so a mistake in writing cannot be hidden by a matching mistake in reading.
    expect(fs.readFileSync(path.join(storage, 'c', 'plain.bin')).equals(data)).toBe(true);
    expect(fs.readFileSync(path.join(storage, 'c', 'atomic.bin')).equals(data)).toBe(true);
    expect((await page.readBytes(`${ROOT}/c/atomic.bin`)).length).toBe(data.length);
    expect(Buffer.from(await page.readBytes(`${ROOT}/c/plain.bin`)).equals(data)).toBe(true);
    // A file shorter than one part, which comes back from the first read without any joining.
    expect(await page.readBytes(`${ROOT}/c/j.txt`)).toEqual(new TextEncoder().encode('c/j.txt'));
    expect([largest.sent, largest.received].every((n) => n < FRAME_OF_A_PART)).toBe(true);
    // The atomic write stages its data beside the target, so a leftover staged file would show up
    // in this list.
    expect(fs.readdirSync(path.join(storage, 'c')).sort()).toEqual(['atomic.bin', 'j.txt', 'plain.bin']);
  });

  it('an atomic write in parts onto a folder or a link fails and leaves nothing staged', async () => {
    const { page, storage } = await pageAndHost();
    // The data must exceed one part: smaller data is sent as a single `writeAtomic` and never
    // staged by the page.
    await expect(page.writeAtomic(`${ROOT}/a`, bigData())).rejects.toBeInstanceOf(FileSystemException);
    await expect(page.writeAtomic(`${ROOT}/b/link`, bigData())).rejects.toMatchObject({ osCode: 'ELOOP' });
    // The staged file for `a` would lie here in the root, and the one for `b/link` in `b`, so both
    // folders are checked.
    expect(fs.readdirSync(storage).sort()).toEqual(['.hidden', 'a', 'b', 'c', 'locked']);
    expect(fs.readdirSync(path.join(storage, 'b')).sort()).toEqual(['h.txt', 'link']);
  });

  it('a message too large for a frame is refused where it is made, and the bridge goes on', async () => {
    const { bridge, storage } = await pageAndHost();
    // The path alone is as long as a frame may be, and the JSON around it takes it over the limit,
    // so the page throws before sending.
    await expect(bridge.request(BRIDGE_FS, 'exists', ['/'.repeat(MAX_FRAME_BYTES)])).rejects.toMatchObject({ code: FRAME_TOO_LARGE });
    fs.writeFileSync(path.join(storage, 'c', 'huge.bin'), Buffer.alloc(MAX_FRAME_BYTES, 1));
    // Here the request is small and the answer would be too large, so the refusal comes from the
    // host with the same code.
    await expect(bridge.request(BRIDGE_FS, 'readRange', [`${ROOT}/c/huge.bin`, 0, MAX_FRAME_BYTES])).rejects.toMatchObject({ code: FRAME_TOO_LARGE });
    // An ordinary request still works, so neither refusal cost the connection.
    expect(await bridge.request(BRIDGE_FS, 'exists', [`${ROOT}/c/j.txt`])).toBe(true);
    expect(bridge.isOpen).toBe(true);
  });
});

describe('the page reading files through the host', () => {
  it('gets each file as stored, many at once, over the file route, and a refusal with its reason over the bridge', async () => {
    const { page, storage, fetched, sent } = await pageAndHost();
    // File `i` has 256 * i bytes, from an empty one to 1280. As 7 is odd, each run of 256 bytes
    // holds every byte value once, which would expose data treated as text.
    const files = Array.from({ length: 6 }, (_, i) => Uint8Array.from({ length: 256 * i }, (_, k) => (k * 7 + i) % 256));
    files.forEach((data, i) => fs.writeFileSync(path.join(storage, 'c', `${i}.bin`), data));
    expect(await Promise.all(files.map((_, i) => page.readBytes(`${ROOT}/c/${i}.bin`)))).toEqual(files);
    // One route request per file and nothing over the bridge, the empty file included.
    expect([fetched.length, sent('readRange')]).toEqual([6, 0]);

    const refusal = (p: string) =>
      page.readBytes(p).then(
        () => 'read',
        (e: unknown) => [e instanceof FileSystemException, (e as FileSystemException).osCode],
      );
    expect(await refusal(`${ROOT}/c/missing.bin`)).toEqual([true, 'ENOENT']);
    expect(await refusal(`${ROOT}/b/link`)).toEqual([true, 'ELOOP']);
    // The route would send it; its length alone refuses it, as the bridge does.
    const huge = path.join(storage, 'c', 'huge.bin');
    fs.writeFileSync(huge, '');
    // Extends the empty file to one byte over the limit without writing that much data.
    fs.truncateSync(huge, MAX_WHOLE_READ + 1);
    expect(await refusal(`${ROOT}/c/huge.bin`)).toEqual([true, 'EFBIG']);
    // Each of the three refusals tried the route first and then asked the bridge once: 6 + 3 = 9
    // fetches and 3 `readRange` requests.
    expect([fetched.length, sent('readRange')]).toEqual([9, 3]);
  });

  it('reads a file whose name is not UTF-8 over the bridge, by the name it was listed under', async () => {
    const { page, storage, fetched } = await pageAndHost();
    // The byte 0xff never occurs in valid UTF-8, so this name cannot be decoded as ordinary text.
    const raw = Buffer.from('b\xff.bin', 'latin1');
    // The path is built as bytes because a string path would be encoded as UTF-8, turning 0xff
    // into two other bytes. The content equals the name's bytes.
    fs.writeFileSync(Buffer.concat([Buffer.from(`${storage}/c/`), raw]), raw);
    const listed = (await page.list(`${ROOT}/c`)).find((e) => e.name.startsWith('b') && e.name.endsWith('.bin'))!;
    expect(Buffer.from(await page.readBytes(listed.path))).toEqual(raw);
    // Empty because such a path skips the file route altogether instead of failing there first.
    expect(fetched).toEqual([]);
  });
});
