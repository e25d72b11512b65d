import type { EventSink, MethodCallHandler } from '../../src/platform/channels';
import { MissingPluginException, PlatformException } from '../../src/platform/errors';

/** The native implementation of one channel. */
export interface NativeChannelModule {
  readonly channel: string;
  /**
   * Answers one call. Throw `PlatformException` for a native failure and
   * `MissingPluginException` for a method it does not implement.
   */
  handle(method: string, args: unknown, native: NativeSide): Promise<unknown> | unknown;
  /** Opens an event stream; returns its cancel. */
  listen?(args: unknown, sink: EventSink, native: NativeSide): () => void;
}

export interface AppCallRoute {
  callApp(channel: string, method: string, args: unknown): Promise<unknown>;
}

/** Every native channel module of one device, by channel name. */
export class NativeSide {
  private readonly modules = new Map<string, NativeChannelModule>();
  private appRoute: AppCallRoute | null = null;

  register(module: NativeChannelModule): this {
    this.modules.set(module.channel, module);
    return this;
  }

  unregister(channel: string): void {
    this.modules.delete(channel);
  }

  module(channel: string): NativeChannelModule | undefined {
    return this.modules.get(channel);
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const m = this.modules.get(channel);
    if (!m) throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    return m.handle(method, args, this);
  }

  listen(channel: string, args: unknown, sink: EventSink): () => void {
    const m = this.modules.get(channel);
    if (!m?.listen) {
      sink.error(new PlatformException('error', `No stream handler for channel ${channel}`));
      return () => undefined;
    }
    return m.listen(args, sink, this);
  }

  /** Where native-to-app calls go: the page's bridge, or the in-process app side in tests. */
  setAppRoute(route: AppCallRoute | null): void {
    this.appRoute = route;
  }

  callApp(channel: string, method: string, args: unknown = null): Promise<unknown> {
    if (!this.appRoute) return Promise.reject(new MissingPluginException(`No app connected for ${channel}`));
    return this.appRoute.callApp(channel, method, args);
  }
}

/** The reply for a method a module does not know. */
export function notImplemented(channel: string, method: string): MissingPluginException {
  return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
}

export { MethodCallHandler };
