import { DEVICE_ID_CHANNEL } from '../../src/core/deviceIdUtil';
import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule } from './nativeSide';

const METHODS: Record<string, (ids: DeviceContext['profile']['deviceIds']) => string> = {
  getOaid: (ids) => ids.oaid,
  getAndroidId: (ids) => ids.androidId,
  getImei: (ids) => ids.imei,
};

/** The profile's device ids; an id the phone does not give (empty in the profile) answers null. */
export function deviceIdChannel(ctx: DeviceContext): NativeChannelModule {
  return {
    channel: DEVICE_ID_CHANNEL,
    handle(method, args) {
      ctx.record(DEVICE_ID_CHANNEL, method, args);
      const read = METHODS[method];
      if (!read) throw notImplemented(DEVICE_ID_CHANNEL, method);
      return read(ctx.profile.deviceIds) || null;
    },
  };
}
