import { PlatformException } from '../../src/platform/errors';
import { PERMISSIONS_CHANNEL } from '../../src/services/permissions';
import type { PermissionState } from '../deviceProfile';
import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule } from './nativeSide';

/**
 * Runtime permissions as the profile describes them. A request applies the profile's answer:
 * "granted" grants it, "permanentlyDenied" makes later requests answer that without a dialog.
 * Opening the app's settings page is recorded.
 */
export function permissionChannel(ctx: DeviceContext): NativeChannelModule {
  const stateOf = (args: unknown): PermissionState => {
    const name = (args as { permission?: unknown } | null)?.permission;
    const state = typeof name === 'string' ? ctx.profile.permissions[name] : undefined;
    if (!state) throw new PlatformException('UNKNOWN_PERMISSION', `No such permission: ${String(name)}`);
    return state;
  };
  const status = (s: PermissionState) => (s.granted ? 'granted' : s.permanentlyDenied ? 'permanentlyDenied' : 'denied');

  return {
    channel: PERMISSIONS_CHANNEL,
    handle(method, args) {
      switch (method) {
        case 'checkStatus':
          return status(stateOf(args));
        case 'request': {
          const s = stateOf(args);
          if (s.granted || s.permanentlyDenied) return status(s);
          ctx.record(PERMISSIONS_CHANNEL, method, args);
          if (s.onRequest === 'granted') s.granted = true;
          if (s.onRequest === 'permanentlyDenied') s.permanentlyDenied = true;
          return s.onRequest;
        }
        case 'openAppSettings':
          ctx.record(PERMISSIONS_CHANNEL, method, args);
          return true;
        default:
          throw notImplemented(PERMISSIONS_CHANNEL, method);
      }
    },
  };
}
