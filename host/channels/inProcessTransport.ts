import type { ChannelTransport, EventSink, MethodCallHandler } from '../../src/platform/channels';
import { MissingPluginException, PlatformException, errorMessage } from '../../src/platform/errors';
import type { NativeSide } from './nativeSide';

/** Values cross the channel as copies, as they would through a real codec. */
function copy<T>(v: T): T {
  return v === undefined ? v : structuredClone(v);
}

function asChannelError(e: unknown): unknown {
  if (e instanceof PlatformException || e instanceof MissingPluginException) return e;
  // A native crash reaches the app as a platform failure, never as a raw error object.
  return new PlatformException('error', errorMessage(e));
}

/** Connects the app side straight to a `NativeSide` in the same process (tests and the host itself). */
export class InProcessTransport implements ChannelTransport {
  private readonly handlers = new Map<string, MethodCallHandler>();

  constructor(private readonly native: NativeSide) {
    native.setAppRoute({
      callApp: async (channel, method, args) => {
        const h = this.handlers.get(channel);
        if (!h) throw new MissingPluginException(`No handler for ${channel}`);
        return copy(await h(method, copy(args)));
      },
    });
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    try {
      return copy(await this.native.invoke(channel, method, copy(args)));
    } catch (e) {
      throw asChannelError(e);
    }
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  listen(channel: string, args: unknown, sink: EventSink): () => void {
    let open = true;
    const cancel = this.native.listen(channel, copy(args), {
      success: (e) => open && sink.success(copy(e)),
      error: (e) => open && sink.error(e),
      endOfStream: () => open && sink.endOfStream(),
    });
    return () => {
      open = false;
      cancel();
    };
  }
}
