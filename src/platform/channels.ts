import { MissingPluginException, PlatformException } from './errors';

export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export interface EventSink {
  success(event: unknown): void;
  error(error: PlatformException): void;
  endOfStream(): void;
}

/**
 * Carries channel traffic between the app and the native side. Failures arrive as
 * `PlatformException` or `MissingPluginException`; anything else is a transport fault.
 */
export interface ChannelTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Native-to-app calls on `channel`; null removes the handler. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
  /** Subscribes to an event channel; the returned function cancels the subscription. */
  listen(channel: string, args: unknown, sink: EventSink): () => void;
}

let transport: ChannelTransport | null = null;

export function setChannelTransport(t: ChannelTransport | null): void {
  transport = t;
}

function currentTransport(): ChannelTransport {
  if (!transport) throw new MissingPluginException('No channel transport installed');
  return transport;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return currentTransport().invoke(this.name, method, args ?? null) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    currentTransport().setMethodCallHandler(this.name, handler);
  }
}

export interface EventSubscription {
  cancel(): void;
}

export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(
    onEvent: (event: unknown) => void,
    options: { args?: unknown; onError?: (e: PlatformException) => void; onDone?: () => void } = {},
  ): EventSubscription {
    const cancel = currentTransport().listen(this.name, options.args ?? null, {
      success: onEvent,
      error: (e) => (options.onError ? options.onError(e) : console.log(`[${this.name}] event error: ${e.message}`)),
      endOfStream: () => options.onDone?.(),
    });
    return { cancel };
  }
}

export { MissingPluginException, PlatformException };
