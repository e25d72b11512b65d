import { systemClock } from '../clock';
import { KvBacking } from '../kv';
import { setHttpLibrarySetup } from '../httpLibrary';
import { defaultDevicePaths, installPlatform, type Platform } from '../platform';
import { Bridge } from './bridge';
import { BridgeChannelTransport } from './bridgeChannels';
import { BridgeDeviceFs } from './bridgeFs';
import { BridgeKvPersistence } from './bridgeKv';
import { BridgeSqlDriver } from './bridgeSql';
import { FetchAssetBundle } from './fetchAssets';
import { hostConfig, type HostConfig } from './hostConfig';
import { NativeAdOverlay } from './nativeAdOverlay';
import { NativeChatOverlay } from './nativeChatOverlay';
import { WebWorkers } from './webWorkers';

export interface BrowserPlatform {
  platform: Platform;
  bridge: Bridge;
  config: HostConfig;
}

/**
 * Connects the page to its device host and installs the platform over the bridge: channels,
 * file system, SQLite, key-value boxes (loaded before this resolves), axios's adapter, and the
 * overlays where the native side draws its ad and chat views.
 */
export async function installBrowserPlatform(): Promise<BrowserPlatform> {
  const config = hostConfig();
  if (!config) throw new Error('This page was not opened through the address the device host printed');
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
  const bridge = await Bridge.connect(`${scheme}://${location.host}/bridge`);
  const platform: Platform = {
    fs: new BridgeDeviceFs(bridge),
    kv: new KvBacking(new BridgeKvPersistence(bridge)),
    sql: new BridgeSqlDriver(bridge),
    workers: new WebWorkers(),
    channels: new BridgeChannelTransport(bridge),
    clock: systemClock,
    paths: defaultDevicePaths,
    assets: new FetchAssetBundle(),
  };
  installPlatform(platform);
  new NativeAdOverlay().install();
  new NativeChatOverlay().install();
  // axios loads with the first request. Its instances copy the defaults, so every client of the
  // app goes through the host.
  setHttpLibrarySetup(async (axios) => {
    axios.defaults.adapter = (await import('./axiosBridgeAdapter')).bridgeAxiosAdapter(bridge);
  });
  await platform.kv.init();
  return { platform, bridge, config };
}
