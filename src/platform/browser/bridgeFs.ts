import type { DeviceFs, DirEntry, FileStat } from '../deviceFs';
import type { Bridge } from './bridge';
import { BRIDGE_FS, base64ToBytes, bytesToBase64, decodeListing, type WireListing } from './bridgeProtocol';
import { ExistsBatch } from './existsBatch';
import { ListingStreams, bridgeStreams } from './listingStreams';

const MUTATIONS = new Set(['writeBytes', 'writeAtomic', 'rename', 'copy', 'deleteFile', 'deleteEmptyDir', 'makeDir', 'setModified']);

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

  async readBytes(path: string): Promise<Uint8Array> {
    return base64ToBytes(await this.call<string>('readBytes', [path]));
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    return this.call('writeBytes', [path, bytesToBase64(data)]);
  }

  writeAtomic(path: string, data: Uint8Array): Promise<void> {
    return this.call('writeAtomic', [path, bytesToBase64(data)]);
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
