import { MAX_WHOLE_READ, type DeviceFs, type DirEntry, type FileStat } from '../deviceFs';
import type { Bridge } from './bridge';
import { FileSystemException } from '../errors';
import { deviceFileUrl } from './deviceFileUrl';
import { BRIDGE_FS, FS_CHUNK_BYTES, bytesToBase64, decodeListing, type WireListing } from './bridgeProtocol';
import { ExistsBatch } from './existsBatch';
import { ListingStreams, bridgeStreams } from './listingStreams';

/** A surrogate that is not half of a pair: no URL can carry it. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

const MUTATIONS = new Set(['writeBytes', 'appendBytes', 'writeAtomic', 'rename', 'copy', 'deleteFile', 'deleteEmptyDir', 'makeDir', 'setModified']);

/** The device file system over the bridge; the host applies its own path checks to every call. */
export class BridgeDeviceFs implements DeviceFs {
  private readonly streams: ListingStreams;
  private readonly existsBatch: ExistsBatch;

  constructor(private readonly bridge: Bridge) {
    this.streams = new ListingStreams(bridgeStreams(bridge), (dir) => this.fetchListing(dir));
    this.existsBatch = new ExistsBatch((p) => this.call('exists', [p]), (dir) => this.call('listNames', [dir]));
  }

  private call<T>(method: string, args: unknown): Promise<T> {
    if (MUTATIONS.has(method)) this.streams.clear();
    return this.bridge.request<T>(BRIDGE_FS, method, args);
  }

  private async fetchListing(dir: string): Promise<DirEntry[]> {
    return decodeListing(await this.call<WireListing>('list', [dir]));
  }

  list(dir: string): Promise<DirEntry[]> {
    return this.streams.list(dir);
  }

  stat(path: string): Promise<FileStat> {
    return this.call('stat', [path]);
  }

  exists(path: string): Promise<boolean> {
    return this.existsBatch.exists(path);
  }

  /**
   * Over the host's file route where the path can travel in an address: the browser fetches on
   * several connections at once, where the bridge's one socket carries a few megabytes at a time.
   * A path holding bytes of a name that is not UTF-8 (lone surrogates) cannot, and a refused read
   * is asked again over the bridge, which answers with the reason. The route serves files of any
   * size (videos play from it), so a file too large to read whole is refused by its length before
   * its body is taken, and the bridge says why.
   */
  async readBytes(path: string): Promise<Uint8Array> {
    if (!LONE_SURROGATE.test(path)) {
      const res = await fetch(deviceFileUrl(path));
      const length = res.headers.get('content-length');
      if (res.ok && length !== null && Number(length) <= MAX_WHOLE_READ) return new Uint8Array(await res.arrayBuffer());
      await res.body?.cancel();
    }
    return this.readInParts(path);
  }

  /** Read in parts over the bridge, so no answer comes near a frame's limit; a part shorter than asked is the end. */
  private async readInParts(path: string): Promise<Uint8Array> {
    const parts: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const part = await this.call<Uint8Array>('readRange', [path, size, FS_CHUNK_BYTES]);
      parts.push(part);
      size += part.length;
      if (part.length < FS_CHUNK_BYTES) break;
    }
    if (parts.length === 1) return parts[0]!;
    const whole = new Uint8Array(size);
    let at = 0;
    for (const part of parts) {
      whole.set(part, at);
      at += part.length;
    }
    return whole;
  }

  /** Written in parts, so no request comes near a frame's limit. */
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await this.call('writeBytes', [path, bytesToBase64(data.subarray(0, FS_CHUNK_BYTES))]);
    for (let at = FS_CHUNK_BYTES; at < data.length; at += FS_CHUNK_BYTES) {
      await this.call('appendBytes', [path, bytesToBase64(data.subarray(at, at + FS_CHUNK_BYTES))]);
    }
  }

  /**
   * Data that fits in one part is replaced whole by the host; more is staged in parts beside the
   * target and renamed over it, which the host refuses onto a link or a folder as well.
   */
  async writeAtomic(path: string, data: Uint8Array): Promise<void> {
    if (data.length <= FS_CHUNK_BYTES) return this.call('writeAtomic', [path, bytesToBase64(data)]);
    const staged = `${path}.tmp-${[...crypto.getRandomValues(new Uint8Array(6))].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
    try {
      await this.writeBytes(staged, data);
      await this.rename(staged, path);
    } catch (e) {
      await this.deleteFile(staged).catch((err: unknown) => {
        if (!(err instanceof FileSystemException)) throw err;
      });
      throw e;
    }
  }

  rename(from: string, to: string): Promise<void> {
    return this.call('rename', [from, to]);
  }

  copy(from: string, to: string): Promise<void> {
    return this.call('copy', [from, to]);
  }

  deleteFile(path: string): Promise<void> {
    return this.call('deleteFile', [path]);
  }

  deleteEmptyDir(path: string): Promise<void> {
    return this.call('deleteEmptyDir', [path]);
  }

  makeDir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    return this.call('makeDir', [path, { recursive: options.recursive ?? false }]);
  }

  setModified(path: string, modifiedMs: number): Promise<void> {
    return this.call('setModified', [path, modifiedMs]);
  }

  space(path: string): Promise<{ free: number; total: number }> {
    return this.call('space', [path]);
  }
}
