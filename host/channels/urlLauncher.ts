/*
 * Answers the app's request to launch a URL by recording it and telling whether the phone could
 * open it; nothing is really opened.
 */
import { PlatformException } from '../../src/platform/errors';
import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule } from './nativeSide';

export const URL_LAUNCHER_CHANNEL = 'app/url_launcher';

/** The phone's URL handlers: web addresses open in the browser, market links in the app market. */
function canOpen(ctx: DeviceContext, url: string): boolean {
  if (/^https?:/i.test(url)) return true;
  // Only an explicit false means no market, so a profile without the field opens market links.
  // Other schemes, such as "tel:", give false.
  return /^market:/i.test(url) && ctx.profile.appMarketInstalled !== false;
}

export function urlLauncherChannel(ctx: DeviceContext): NativeChannelModule {
  return {
    channel: URL_LAUNCHER_CHANNEL,
    handle(method, args) {
      if (method !== 'launchUrl') throw notImplemented(URL_LAUNCHER_CHANNEL, method);
      const url = (args as { url?: unknown } | null)?.url;
      if (typeof url !== 'string') throw new PlatformException('ARGUMENT', 'url must be a string');
      ctx.record(URL_LAUNCHER_CHANNEL, method, { url });
      return canOpen(ctx, url);
    },
  };
}
