import type { ChannelTransport, EventSink, MethodCallHandler } from '../channels';
import type { Bridge } from './bridge';
import { decodeValue, encodeValue } from './bridgeProtocol';

/** Method and event channels over the bridge; the host hands each call to its native module. */
export class BridgeChannelTransport implements ChannelTransport {
  constructor(private readonly bridge: Bridge) {}

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    return decodeValue(await this.bridge.request(channel, method, encodeValue(args)));
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    this.bridge.setMethodCallHandler(channel, handler);
  }

  listen(channel: string, args: unknown, sink: EventSink): () => void {
    return this.bridge.listen(channel, args, sink);
  }
}
