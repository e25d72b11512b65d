import { DEEP_LINK_CHANNEL } from '../../src/services/deepLink/deepLinkHandler';
import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule } from './nativeSide';

/**
 * The link that started the app, from the profile. Links that arrive while the app runs are
 * sent with the control interface's native-to-app call ("onDeepLink" on this channel).
 */
export function deepLinkChannel(ctx: DeviceContext): NativeChannelModule {
  return {
    channel: DEEP_LINK_CHANNEL,
    handle(method) {
      if (method !== 'getInitialLink') throw notImplemented(DEEP_LINK_CHANNEL, method);
      return ctx.profile.initialDeepLink ?? null;
    },
  };
}
