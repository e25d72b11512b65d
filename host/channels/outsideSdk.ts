/*
 * Gives SDK-backed channels a common entry step: look up the SDK's state in the profile, then
 * record the call and either let it through or throw.
 */
import { MissingPluginException, PlatformException } from '../../src/platform/errors';
import type { OutsideSdks, SdkState } from '../deviceProfile';
import type { DeviceContext } from './deviceContext';

export function sdkState(ctx: DeviceContext, sdk: keyof OutsideSdks): SdkState {
  return ctx.profile.sdks?.[sdk] ?? 'ready';
}

/** Records the call, then fails it as a failing or missing SDK would. */
export function enterSdk(ctx: DeviceContext, state: SdkState, channel: string, method: string, args: unknown): void {
  ctx.record(channel, method, args);
  if (state === 'missing') throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
  // 'missing' and 'failing' differ in the error class the app sees; in any other state the
  // function returns and the caller carries on.
  if (state === 'failing') throw new PlatformException('sdk_error', `${method} failed in the native SDK`);
}
