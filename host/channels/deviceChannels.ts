/*
 * Builds the device's native modules from one shared `DeviceContext` and puts them into a
 * `NativeSide`, which later finds them by channel name. Some factories give one module and others
 * a group, which is registered member by member. The modules get the same context object, so one
 * that reads the profile inside its handler answers from the profile as it is at that call. The ad
 * SDK object is the one piece built here and used twice: its own modules are registered, and the
 * splash overlay channels receive it too.
 */
import type { DeviceContext } from './deviceContext';
import type { NativeSide } from './nativeSide';
import { urlLauncherChannel } from './urlLauncher';
import { recordInfoChannel } from './recordInfo';
import { analyticsChannel } from './analytics';
import { shortcutChannel } from './shortcut';
import { createBoostChannel } from './boost';
import { deviceIdChannel } from './deviceId';
import { packageInfoChannel } from './packageInfo';
import { deviceInfoChannel } from './deviceInfo';
import { permissionChannel } from './permission';
import { apkInstallerChannel } from './apkInstaller';
import { deepLinkChannel } from './deepLink';
import { centerServiceChannel } from './centerService';
import { systemChromeChannel } from './systemChrome';
import { systemNavigatorChannel } from './systemNavigator';
import { onekeyChannel } from './onekey';
import { AdMediationStandIn } from './adMediation';
import { userAgentChannel } from './userAgent';
import { vodPlayerGlobalChannel } from './vodPlayerGlobal';
import { customerServiceChannels } from './customerService';
import { conversionTrackingChannel } from './conversionTracking';
import { splashOverlayChannels } from './splashOverlay';

/** Registers every real native module of the device. Each channel module adds one line here. */
export function registerDeviceChannels(native: NativeSide, ctx: DeviceContext): void {
  // `register` stores a module under its `channel` in a map, so a second module with the same name
  // would silently replace the first, and the later line would win.
  native.register(createBoostChannel(ctx));
  native.register(urlLauncherChannel(ctx));
  native.register(recordInfoChannel(ctx));
  native.register(analyticsChannel(ctx));
  native.register(shortcutChannel(ctx));
  native.register(deviceIdChannel(ctx));
  native.register(packageInfoChannel(ctx));
  native.register(deviceInfoChannel(ctx));
  native.register(permissionChannel(ctx));
  native.register(apkInstallerChannel(ctx));
  native.register(deepLinkChannel(ctx));
  native.register(centerServiceChannel(ctx));
  native.register(systemChromeChannel(ctx));
  native.register(systemNavigatorChannel(ctx));
  native.register(onekeyChannel(ctx));
  // Kept in a variable because the splash overlay below must work with the very instance whose
  // modules answer the ad channels. It has to exist before both uses.
  const adSdk = new AdMediationStandIn(ctx);
  for (const m of adSdk.modules()) native.register(m);
  native.register(userAgentChannel(ctx));
  native.register(vodPlayerGlobalChannel(ctx));
  for (const m of customerServiceChannels(ctx)) native.register(m);
  native.register(conversionTrackingChannel(ctx));
  for (const m of splashOverlayChannels(ctx, adSdk)) native.register(m);
}
