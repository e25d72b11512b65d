import { ANALYTICS_CHANNEL } from '../../src/services/analytics/qvAnalyticsAgentService';
import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule } from './nativeSide';
import { enterSdk, sdkState } from './outsideSdk';

/** The analytics SDK's side: its start and events are recorded for the control interface and tests. */
export function analyticsChannel(ctx: DeviceContext): NativeChannelModule {
  return {
    channel: ANALYTICS_CHANNEL,
    handle(method, args) {
      if (method === 'onEventObject') {
        ctx.record(ANALYTICS_CHANNEL, method, args);
        return null;
      }
      if (method !== 'init' && method !== 'setPageCollectionMode') throw notImplemented(ANALYTICS_CHANNEL, method);
      enterSdk(ctx, sdkState(ctx, 'analytics'), ANALYTICS_CHANNEL, method, args);
      return null;
    },
  };
}
