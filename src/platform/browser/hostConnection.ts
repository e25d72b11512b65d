import type { KvBoxData } from '../kv';
import { Bridge } from './bridge';
import { BRIDGE_KV } from './bridgeProtocol';
import { hostConfig, type HostConfig } from './hostConfig';

/** The bridge to the page's device host, with the key-value boxes asked for as soon as it opened. */
export interface HostConnection {
  config: HostConfig;
  bridge: Bridge;
  boxes: Promise<Record<string, KvBoxData>>;
}

/**
 * Opens the bridge; the page can go on loading its code meanwhile. A page the host did not serve
 * with its settings is refused before any socket is opened.
 */
export async function connectToHost(): Promise<HostConnection> {
  const config = hostConfig();
  if (!config) throw new Error('This page was not opened through the address the device host printed');
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
  const bridge = await Bridge.connect(`${scheme}://${location.host}/bridge`);
  const boxes = bridge.request<Record<string, KvBoxData>>(BRIDGE_KV, 'loadAll', null);
  // Its failure is met where the boxes are loaded; until then it is no unhandled rejection.
  boxes.catch(() => undefined);
  return { config, bridge, boxes };
}
