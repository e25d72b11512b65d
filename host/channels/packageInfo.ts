import { PACKAGE_INFO_CHANNEL } from '../../src/core/appInfoUtil';
import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule } from './nativeSide';

/** This app's version name, build number and package name, from the profile. */
export function packageInfoChannel(ctx: DeviceContext): NativeChannelModule {
  return {
    channel: PACKAGE_INFO_CHANNEL,
    handle(method) {
      if (method !== 'getPackageInfo') throw notImplemented(PACKAGE_INFO_CHANNEL, method);
      const { versionName, buildNumber, packageName } = ctx.profile.app;
      return { versionName, buildNumber, packageName };
    },
  };
}
