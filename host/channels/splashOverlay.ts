import { SKIP_BUTTON_CHANNEL, SPLASH_SLOGAN_CHANNEL } from '../../src/pages/splash/splashOverlayChannels';
import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule } from './nativeSide';

/** An overlay the native side draws over the splash ad; the page draws its own, so these only record. */
function overlay(ctx: DeviceContext, channel: string, methods: readonly string[]): NativeChannelModule {
  return {
    channel,
    handle(method, args) {
      ctx.record(channel, method, args);
      if (!methods.includes(method)) throw notImplemented(channel, method);
      return method === 'attach' ? true : null;
    },
  };
}

export function splashOverlayChannels(ctx: DeviceContext): NativeChannelModule[] {
  return [
    overlay(ctx, SKIP_BUTTON_CHANNEL, ['attach', 'detach', 'dismissAdSmoothly']),
    overlay(ctx, SPLASH_SLOGAN_CHANNEL, ['attach', 'detach']),
  ];
}
