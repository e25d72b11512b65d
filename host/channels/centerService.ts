/*
 * Answers getChannel with the install channel named in the device profile and refuses every other
 * method.
 */
import { CENTER_SERVICE_CHANNEL } from '../../src/services/serviceCenter/packageChannelBridge';
import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule } from './nativeSide';

/** The package's install channel, from the profile. */
export function centerServiceChannel(ctx: DeviceContext): NativeChannelModule {
  return {
    channel: CENTER_SERVICE_CHANNEL,
    handle(method) {
      if (method !== 'getChannel') throw notImplemented(CENTER_SERVICE_CHANNEL, method);
      // Read at each call, so a changed profile shows in the next answer.
      return ctx.profile.installChannel;
    },
  };
}
