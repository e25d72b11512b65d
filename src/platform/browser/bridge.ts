/*
 * Carries requests, events and calls between the page and the device host over one WebSocket. A
 * request waits in a map under its id until `receive` settles it, events go to the sink registered
 * under their stream number, and calls from the host go to the channel's handler, whose result is
 * posted back. When the socket closes, waiting requests are rejected, streams are ended and later
 * requests are refused.
 */
import type { EventSink, MethodCallHandler } from '../channels';
import { MissingPluginException, errorMessage } from '../errors';
import {
  BRIDGE_EVENTS,
  BridgeError,
  FRAME_TOO_LARGE,
  decodeBytesReply,
  frameTooLarge,
  decodeValue,
  encodeValue,
  errorFromWire,
  errorToWire,
  type HostMessage,
  type PageMessage,
} from './bridgeProtocol';

interface Pending {
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/**
 * The page's end of the WebSocket to the device host. Requests are pipelined: each gets an id
 * and any number may be in flight; the host answers them in the order it finishes them.
 */
export class Bridge {
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly streams = new Map<number, EventSink>();
  /**
   * Shared by requests and streams: a `listen` that takes 5 for its stream sends its request as 6.
   * Numbers are not reused during the life of a bridge.
   */
  private nextId = 1;
  /**
   * Null while the bridge is usable. Once set, it is also the message later requests are rejected
   * with.
   */
  private closedReason: string | null = null;

  private constructor(private readonly ws: WebSocket) {
    // Browsers deliver binary frames as Blobs by default, which would fail the `ArrayBuffer` test
    // below and be parsed as JSON.
    ws.binaryType = 'arraybuffer';
    ws.onmessage = (ev) => this.receive(ev.data instanceof ArrayBuffer ? decodeBytesReply(ev.data) : (JSON.parse(ev.data as string) as HostMessage));
    ws.onclose = () => this.closed('the device host closed the bridge');
  }

  static connect(url: string): Promise<Bridge> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      // The constructor sets `onmessage` while the open event is handled, so no message can arrive
      // before it. An error after this point cannot change the settled promise.
      ws.onopen = () => resolve(new Bridge(ws));
      ws.onerror = () => reject(new Error('Could not connect to the device host'));
    });
  }

  get isOpen(): boolean {
    return this.closedReason === null;
  }

  request<T = unknown>(channel: string, method: string, args: unknown): Promise<T> {
    if (this.closedReason) return Promise.reject(new Error(this.closedReason));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      // Posting comes first: if it throws, the promise rejects and no entry is left in `pending`.
      // An answer cannot slip in between, as both steps run without a pause.
      this.post({ id, channel, method, args });
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    });
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  listen(channel: string, args: unknown, sink: EventSink): () => void {
    const stream = this.nextId++;
    // A native module's events may hold bytes and big integers, which travel tagged.
    this.streams.set(stream, { ...sink, success: (event) => sink.success(decodeValue(event)) });
    this.request(BRIDGE_EVENTS, 'listen', { stream, channel, args: encodeValue(args) }).catch((e: unknown) => {
      this.streams.delete(stream);
      console.log(`[Bridge] could not listen to ${channel}: ${String(e)}`);
    });
    return () => {
      // False when the stream has already ended, failed to start or been cancelled, so the host
      // gets at most one `cancel` for it.
      if (!this.streams.delete(stream)) return;
      this.request(BRIDGE_EVENTS, 'cancel', { stream }).catch((e: unknown) =>
        console.log(`[Bridge] could not cancel ${channel}: ${String(e)}`),
      );
    };
  }

  /**
   * A stream the host feeds without a subscription of its own, named in a request (a download's
   * progress, a listing stream); its events are plain JSON. `close` forgets it.
   */
  openStream(sink: EventSink): { stream: number; close(): void } {
    const stream = this.nextId++;
    this.streams.set(stream, sink);
    return { stream, close: () => void this.streams.delete(stream) };
  }

  close(): void {
    // Only starts the closing; waiting requests are rejected later, when `onclose` fires.
    this.ws.close();
  }

  /** Sends one message; one too large for a frame throws instead, and the socket stays open. */
  private post(m: PageMessage): void {
    const text = JSON.stringify(m);
    if (frameTooLarge(text)) throw new BridgeError('The message is too large for the bridge', FRAME_TOO_LARGE);
    this.ws.send(text);
  }

  private receive(m: HostMessage): void {
    // The kind of message is told by which key it has: `id` for an answer, `call` for a call from
    // the host, otherwise a stream event.
    if ('id' in m) {
      const p = this.pending.get(m.id);
      if (!p) return;
      this.pending.delete(m.id);
      if (m.error) p.reject(errorFromWire(m.error));
      else p.resolve(m.result);
    } else if ('call' in m) {
      this.answer(m.call, m.channel, m.method, m.args).catch((e: unknown) =>
        console.log(`[Bridge] answer to ${m.channel}.${m.method} not sent: ${errorMessage(e)}`),
      );
    } else {
      const sink = this.streams.get(m.stream);
      // Events may still be on their way when a stream is cancelled or closed; they are dropped.
      if (!sink) return;
      // An error leaves the stream registered; only an end message removes it here.
      if (m.error) sink.error(errorFromWire(m.error) as Parameters<EventSink['error']>[0]);
      else if (m.end) {
        this.streams.delete(m.stream);
        sink.endOfStream();
      } else sink.success(m.event);
    }
  }

  private async answer(reply: number, channel: string, method: string, args: unknown): Promise<void> {
    try {
      const handler = this.handlers.get(channel);
      if (!handler) throw new MissingPluginException(`No handler for ${channel}`);
      const result = await handler(method, decodeValue(args));
      // JSON leaves out undefined values, so a handler that returns nothing answers null. If the
      // result is too large to post, the throw lands in the catch below and the host gets an error
      // instead.
      this.post({ reply, result: encodeValue(result ?? null) });
    } catch (e) {
      // The socket may have closed while the handler was running, and then there is nobody to
      // answer.
      if (this.isOpen) this.post({ reply, error: errorToWire(e) });
    }
  }

  private closed(reason: string): void {
    if (this.closedReason) return;
    this.closedReason = reason;
    for (const p of this.pending.values()) p.reject(new Error(reason));
    this.pending.clear();
    // Listeners see a lost connection as the end of their stream, not as an error.
    for (const s of this.streams.values()) s.endOfStream();
    this.streams.clear();
    console.log(`[Bridge] ${reason}`);
  }
}
