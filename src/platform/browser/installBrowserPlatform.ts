import { systemClock } from '../clock';
import { KvBacking } from '../kv';
import { setHttpLibrarySetup } from '../httpLibrary';
import { defaultDevicePaths, installPlatform, type Platform } from '../platform';
import type { Bridge } from './bridge';
import { BridgeChannelTransport } from './bridgeChannels';
import { BridgeDeviceFs } from './bridgeFs';
import { BridgeKvPersistence } from './bridgeKv';
import { BridgeSqlDriver } from './bridgeSql';
import { FetchAssetBundle } from './fetchAssets';
import type { HostConfig } from './hostConfig';
import { connectToHost, type HostConnection } from './hostConnection';
import { NativeAdOverlay } from './nativeAdOverlay';
import { NativeChatOverlay } from './nativeChatOverlay';
import { WebWorkers } from './webWorkers';

export interface BrowserPlatform {
  platform: Platform;
  bridge: Bridge;
  config: HostConfig;
}

/**
 * Installs the platform over the bridge to the page's device host (`connecting`, or a connection
 * opened now): channels, file system, SQLite, key-value boxes (loaded before this resolves),
 * axios's adapter, and the overlays where the native side draws its ad and chat views.
 */
export async function installBrowserPlatform(connecting: Promise<HostConnection> = connectToHost()): Promise<BrowserPlatform> {
  const { config, bridge, boxes } = await connecting;
  const platform: Platform = {
    fs: new BridgeDeviceFs(bridge),
    kv: new KvBacking(new BridgeKvPersistence(bridge, boxes)),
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
