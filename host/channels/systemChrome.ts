import { SYSTEM_CHROME_CHANNEL } from '../../src/platform/orientation';
import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule } from './nativeSide';

/** The orientation lock and the system bars' style: recorded, since the phone frame has neither. */
export function systemChromeChannel(ctx: DeviceContext): NativeChannelModule {
  return {
    channel: SYSTEM_CHROME_CHANNEL,
    handle(method, args) {
      if (method !== 'setPreferredOrientations' && method !== 'setSystemUIOverlayStyle') throw notImplemented(SYSTEM_CHROME_CHANNEL, method);
      ctx.record(SYSTEM_CHROME_CHANNEL, method, args);
      return null;
    },
  };
}
