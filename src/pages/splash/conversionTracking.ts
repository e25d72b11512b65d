import { MethodChannel } from '../../platform/channels';
import { MissingPluginException, PlatformException } from '../../platform/errors';

export const CONVERSION_TRACKING_CHANNEL = 'com.tessel.centerservice/qvttgy';

/** Starts the conversion-tracking SDK; a device without it is fine, a native error is logged. */
export async function initTtGyConvertSdk(): Promise<void> {
  try {
    await new MethodChannel(CONVERSION_TRACKING_CHANNEL).invokeMethod('initSdk');
  } catch (e) {
    if (e instanceof MissingPluginException) return;
    if (e instanceof PlatformException) {
      console.log(`[Splash] TtGy initSdk PlatformException: ${e.code} ${e.nativeMessage ?? ''}`);
      return;
    }
    throw e;
  }
}
