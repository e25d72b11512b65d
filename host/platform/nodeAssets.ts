import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetBundle } from '../../src/platform/assets';

// A string path, not a URL object: under jsdom the global URL is not Node's.
const PUBLIC_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../public');

/** Assets read from the repository's `public/` folder, the same files the page is served. */
export class NodeAssets implements AssetBundle {
  constructor(private readonly dir = PUBLIC_DIR) {}

  private file(key: string): string {
    const p = path.resolve(this.dir, key);
    if (!p.startsWith(path.resolve(this.dir) + path.sep)) throw new Error(`Asset key outside the bundle: ${key}`);
    return p;
  }

  async loadString(key: string): Promise<string> {
    return fs.readFile(this.file(key), 'utf8');
  }

  async loadBytes(key: string): Promise<Uint8Array> {
    return new Uint8Array(await fs.readFile(this.file(key)));
  }
}
