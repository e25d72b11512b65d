/*
 * Takes the video player's global settings from the app. Every call first passes through the
 * profile's videoPlayer SDK state, and only then is its method looked at. A cache folder is
 * checked and then created in the device's file system, while a cache size is checked and
 * acknowledged.
 */
import { PlatformException } from '../../src/platform/errors';
import { defaultDevicePaths } from '../../src/platform/platform';
import { VOD_PLAYER_GLOBAL_CHANNEL } from '../../src/platform/vodPlayer';
import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule } from './nativeSide';
import { enterSdk, sdkState } from './outsideSdk';

/** The player may cache only inside the app's own temporary folder. */
function cacheFolder(args: unknown): string {
  const p = (args as { path?: unknown } | null)?.path;
  const root = `${defaultDevicePaths.tempDir}/`;
  // The slash ending root keeps out siblings such as a "cache2" beside "cache". Whole segments are
  // compared, so "a..b" passes but "a/../b" does not.
  if (typeof p !== 'string' || !p.startsWith(root) || p.split('/').includes('..')) {
    throw new PlatformException('invalid_args', 'the cache folder must be inside the app’s temporary folder');
  }
  return p;
}

/** The VOD player SDK's global settings: the cache folder is made on the device, the size kept. */
export function vodPlayerGlobalChannel(ctx: DeviceContext): NativeChannelModule {
  return {
    channel: VOD_PLAYER_GLOBAL_CHANNEL,
    async handle(method, args) {
      enterSdk(ctx, sdkState(ctx, 'videoPlayer'), VOD_PLAYER_GLOBAL_CHANNEL, method, args);
      if (method === 'setGlobalCacheFolder') {
        await ctx.fs.makeDir(cacheFolder(args), { recursive: true });
        return null;
      }
      if (method === 'setGlobalMaxCacheSize') {
        const size = (args as { size?: unknown } | null)?.size;
        // Zero, 1.5 and the string "100" are all refused.
        if (!Number.isInteger(size) || (size as number) <= 0) throw new PlatformException('invalid_args', 'size must be a positive integer');
        return null;
      }
      throw notImplemented(VOD_PLAYER_GLOBAL_CHANNEL, method);
    },
  };
}
