import { APK_INSTALLER_CHANNEL } from '../../src/services/appUpdate/apkInstaller';
import { PlatformException } from '../../src/platform/errors';
import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule } from './nativeSide';

/**
 * The system package installer: it records what it is asked to install and accepts a package
 * that exists on the device (answering null); a missing file is the installer's failure status.
 */
export function apkInstallerChannel(ctx: DeviceContext): NativeChannelModule {
  return {
    channel: APK_INSTALLER_CHANNEL,
    async handle(method, args) {
      if (method !== 'installApk') throw notImplemented(APK_INSTALLER_CHANNEL, method);
      const path = (args as { path?: unknown } | null)?.path;
      if (typeof path !== 'string') throw new PlatformException('ARGUMENT', 'path must be a string');
      ctx.record(APK_INSTALLER_CHANNEL, method, { path });
      return (await ctx.fs.exists(path)) ? null : 'STATUS_FAILURE_INVALID';
    },
  };
}
