import { PlatformException } from '../../src/platform/errors';
import { APP_LIFECYCLE_CHANNEL, LIFECYCLE_CHANGED } from '../../src/platform/appLifecycle';
import { errorMessage } from '../../src/platform/errors';
import { PERMISSIONS_CHANNEL } from '../../src/services/permissions';
import type { PermissionState } from '../deviceProfile';
import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule, type NativeSide } from './nativeSide';

/**
 * The user's visit to the app's settings page, when the profile says they grant something
 * there: the grants, then the app paused and resumed as on return. Without any such grant the
 * user stays on that page and the app hears nothing.
 */
function visitSettings(ctx: DeviceContext, native: NativeSide): void {
  const granting = Object.values(ctx.profile.permissions).filter((s) => s.grantInSettings);
  if (granting.length === 0) return;
  for (const s of granting) {
    s.granted = true;
    s.permanentlyDenied = false;
    s.grantInSettings = false;
  }
  // After the reply to the call that opened the page, as the app leaves only once it is open.
  setImmediate(() => {
    const report = (state: string) => native.callApp(APP_LIFECYCLE_CHANNEL, LIFECYCLE_CHANGED, { state });
    report('paused')
      .then(() => report('resumed'))
      .catch((e: unknown) => console.log(`[permissions] settings return not delivered: ${errorMessage(e)}`));
  });
}

/**
 * Runtime permissions as the profile describes them. A request applies the profile's answer:
 * "granted" grants it, "permanentlyDenied" makes later requests answer that without a dialog.
 * Opening the app's settings page is recorded, with the grants the user makes there.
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
    handle(method, args, native) {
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
          visitSettings(ctx, native);
          return true;
        default:
          throw notImplemented(PERMISSIONS_CHANNEL, method);
      }
    },
  };
}
