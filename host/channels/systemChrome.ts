import { SYSTEM_CHROME_CHANNEL } from '../../src/platform/orientation';
import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule } from './nativeSide';

/** The screen's orientation lock: recorded, since the phone frame never turns. */
export function systemChromeChannel(ctx: DeviceContext): NativeChannelModule {
  return {
    channel: SYSTEM_CHROME_CHANNEL,
    handle(method, args) {
      if (method !== 'setPreferredOrientations') throw notImplemented(SYSTEM_CHROME_CHANNEL, method);
      ctx.record(SYSTEM_CHROME_CHANNEL, method, args);
      return null;
    },
  };
}
