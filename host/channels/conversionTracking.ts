import { CONVERSION_TRACKING_CHANNEL } from '../../src/pages/splash/conversionTracking';
import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule } from './nativeSide';

/** The conversion-tracking SDK: its start is recorded and answered; nothing is tracked here. */
export function conversionTrackingChannel(ctx: DeviceContext): NativeChannelModule {
  return {
    channel: CONVERSION_TRACKING_CHANNEL,
    handle(method, args) {
      ctx.record(CONVERSION_TRACKING_CHANNEL, method, args);
      if (method !== 'initSdk') throw notImplemented(CONVERSION_TRACKING_CHANNEL, method);
      return null;
    },
  };
}
