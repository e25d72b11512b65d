import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule } from './nativeSide';

export const RECORD_INFO_CHANNEL = 'com.tessel.centerservice/record_info';

/** The operator's record as the app's native side keeps it, from the device profile. */
export function recordInfoChannel(ctx: DeviceContext): NativeChannelModule {
  return {
    channel: RECORD_INFO_CHANNEL,
    handle(method) {
      if (method !== 'getRecordInfo') throw notImplemented(RECORD_INFO_CHANNEL, method);
      return { company: ctx.profile.recordInfo?.company ?? '', recordNum: ctx.profile.recordInfo?.recordNum ?? '' };
    },
  };
}
