import { CLOSE_APP, SYSTEM_NAVIGATOR_CHANNEL } from '../../src/platform/appExit';
import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule } from './nativeSide';

/** The app's close of its own screen: recorded, as the phone would end the app's task. */
export function systemNavigatorChannel(ctx: DeviceContext): NativeChannelModule {
  return {
    channel: SYSTEM_NAVIGATOR_CHANNEL,
    handle(method, args) {
      if (method !== CLOSE_APP) throw notImplemented(SYSTEM_NAVIGATOR_CHANNEL, method);
      ctx.record(SYSTEM_NAVIGATOR_CHANNEL, method, args);
      return null;
    },
  };
}
