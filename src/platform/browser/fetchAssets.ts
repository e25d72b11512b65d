import type { AssetBundle } from '../assets';

/** Assets are the files of public/, which the host serves beside the app. */
export class FetchAssetBundle implements AssetBundle {
  private async fetchKey(key: string): Promise<Response> {
    const res = await fetch(`/${key.split('/').map(encodeURIComponent).join('/')}`);
    if (!res.ok) throw new Error(`Asset ${key} not found (${res.status})`);
    return res;
  }

  async loadString(key: string): Promise<string> {
    return (await this.fetchKey(key)).text();
  }

  async loadBytes(key: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetchKey(key)).arrayBuffer());
  }
}
