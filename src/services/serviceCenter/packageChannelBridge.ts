import { MethodChannel } from '../../platform/channels';
import { errorMessage } from '../../platform/errors';

export const CENTER_SERVICE_CHANNEL = 'com.tessel.centerservice/channel';
export const DEFAULT_CHANNEL = 'default';

const channel = new MethodChannel(CENTER_SERVICE_CHANNEL);

/** The install channel of this package; "default" whenever the native side has none to give. */
export const PackageChannelBridge = {
  async read(): Promise<string> {
    try {
      const reply = await channel.invokeMethod<unknown>('getChannel');
      return typeof reply === 'string' && reply !== '' && reply !== 'null' ? reply : DEFAULT_CHANNEL;
    } catch (e) {
      console.log(`[PackageChannelBridge] getChannel failed: ${errorMessage(e)}`);
      return DEFAULT_CHANNEL;
    }
  },
};
