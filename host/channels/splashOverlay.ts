import { SKIP_BUTTON_CHANNEL, SPLASH_SLOGAN_CHANNEL } from '../../src/pages/splash/splashOverlayChannels';
import { PlatformException } from '../../src/platform/errors';
import type { AdMediationStandIn } from './adMediation';
import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule } from './nativeSide';

/** An overlay the native side draws over the splash ad; the page draws its own, so these record, and may act on the ad. */
function overlay(ctx: DeviceContext, channel: string, methods: readonly string[], act: (method: string, args: unknown) => void = () => undefined): NativeChannelModule {
  return {
    channel,
    handle(method, args) {
      ctx.record(channel, method, args);
      if (!methods.includes(method)) throw notImplemented(channel, method);
      act(method, args);
      return method === 'attach' ? true : null;
    },
  };
}

function durationOf(args: unknown): number {
  const ms = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).durationMs : undefined;
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) throw new PlatformException('invalid_args', '"durationMs" must be a number of milliseconds');
  return ms;
}

/** The skip control's smooth dismissal also ends the splash ad it stands over, as on a phone. */
export function splashOverlayChannels(ctx: DeviceContext, ads: AdMediationStandIn): NativeChannelModule[] {
  return [
    overlay(ctx, SKIP_BUTTON_CHANNEL, ['attach', 'detach', 'dismissAdSmoothly'], (method, args) => {
      if (method === 'dismissAdSmoothly') ads.dismissShown(durationOf(args));
    }),
    overlay(ctx, SPLASH_SLOGAN_CHANNEL, ['attach', 'detach']),
  ];
}
