import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule } from './nativeSide';

export const ANALYTICS_CHANNEL = 'app/analytics';

/** The analytics SDK's side: events are recorded for the control interface and tests. */
export function analyticsChannel(ctx: DeviceContext): NativeChannelModule {
  return {
    channel: ANALYTICS_CHANNEL,
    handle(method, args) {
      if (method !== 'onEventObject') throw notImplemented(ANALYTICS_CHANNEL, method);
      ctx.record(ANALYTICS_CHANNEL, method, args);
      return null;
    },
  };
}
