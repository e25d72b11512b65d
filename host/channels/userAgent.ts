import { USER_AGENT_CHANNEL } from '../../src/pages/splash/userAgent';
import { DEFAULT_WEB_VIEW_USER_AGENT } from '../deviceProfile';
import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule } from './nativeSide';
import { enterSdk, sdkState } from './outsideSdk';

/** The web view's user agent as the profile gives it, unchanged: cleaning it is the app's job. */
export function userAgentChannel(ctx: DeviceContext): NativeChannelModule {
  return {
    channel: USER_AGENT_CHANNEL,
    handle(method, args) {
      if (method !== 'getUserAgent') throw notImplemented(USER_AGENT_CHANNEL, method);
      enterSdk(ctx, sdkState(ctx, 'userAgent'), USER_AGENT_CHANNEL, method, args);
      return ctx.profile.webViewUserAgent ?? DEFAULT_WEB_VIEW_USER_AGENT;
    },
  };
}
