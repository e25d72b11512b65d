/*
 * Answers the app's one question about the phone's hardware and system level from the live
 * profile, and rejects other methods as not implemented.
 */
import { DEVICE_INFO_CHANNEL } from '../../src/core/deviceInfoUtil';
import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule } from './nativeSide';

/** The phone's brand, model and API level, from the profile. */
export function deviceInfoChannel(ctx: DeviceContext): NativeChannelModule {
  return {
    channel: DEVICE_INFO_CHANNEL,
    handle(method) {
      if (method !== 'getDeviceInfo') throw notImplemented(DEVICE_INFO_CHANNEL, method);
      const { brand, model, androidApiLevel } = ctx.profile;
      // The API level goes out under another key: a profile with `androidApiLevel: 30` answers
      // `sdkInt: 30`.
      return { brand, model, sdkInt: androidApiLevel };
    },
  };
}
