/*
 * Serves one page's WebSocket: requests arrive as JSON, are dispatched by channel, and are
 * answered under their id as JSON or, for bytes, as a binary frame. Channels named in `targets`
 * are handled by the session; any other channel goes to the device's native modules. Calls also
 * run the other way: `callApp` sends a numbered call, and the page's reply settles the promise
 * waiting under that number. Event streams and HTTP progress are pushed by stream number. When the
 * socket closes, `dispose` cancels, aborts, rejects or closes what the maps hold, and nothing is
 * sent after that.
 */
import type { WebSocket } from 'ws';
import type { EventSink } from '../../src/platform/channels';
import type { SqlConnection, SqlValue } from '../../src/platform/sqlite';
import { PlatformException, errorMessage } from '../../src/platform/errors';
import {
  BRIDGE_EVENTS,
  BRIDGE_FS,
  BRIDGE_HTTP,
  BRIDGE_KV,
  BRIDGE_SQL,
  BRIDGE_WALK,
  FRAME_TOO_LARGE,
  MAX_FRAME_BYTES,
  decodeValue,
  encodeBytesReply,
  encodeListing,
  encodeRows,
  encodeValue,
  errorFromWire,
  errorToWire,
  frameTooLarge,
  type BridgeRequest,
  type HostMessage,
  type HttpForwardRequest,
  type HttpProgress,
  type PageMessage,
  type WireError,
} from '../../src/platform/browser/bridgeProtocol';
import type { NodeDeviceFs } from '../platform/nodeDeviceFs';
import { kvOpFrom } from '../platform/nodeKvPersistence';
import type { HostDevice } from '../hostDevice';
import { forwardHttp } from './httpForward';
import { ListingStreams } from './listingStreams';

type Args = unknown[];

function str(v: unknown): string {
  return v as string; // NodeDeviceFs refuses anything that is not an absolute path string
}

/**
 * The type check comes first because `Buffer.from` ignores the encoding for an array and would
 * take its elements as bytes.
 */
function bytes(v: unknown): Buffer {
  if (typeof v !== 'string') throw new TypeError('Expected base64 bytes');
  return Buffer.from(v, 'base64');
}

/** What the page gets in place of an answer that does not fit in a frame. */
const ANSWER_TOO_LARGE: WireError = { kind: 'error', code: FRAME_TOO_LARGE, message: 'The answer is too large for the bridge' };

/** The file-system calls the page may make; nothing else of NodeDeviceFs is reachable. */
const FS_OPS: Record<string, (fs: NodeDeviceFs, a: Args) => Promise<unknown>> = {
  list: async (fs, [p]) => encodeListing(str(p), await fs.list(str(p))),
  listNames: (fs, [p]) => fs.listNames(str(p)),
  stat: (fs, [p]) => fs.stat(str(p)),
  exists: (fs, [p]) => fs.exists(str(p)),
  readRange: (fs, [p, offset, length]) => fs.readRange(str(p), Number(offset), Number(length)),
  writeBytes: (fs, [p, d]) => fs.writeBytes(str(p), bytes(d)),
  appendBytes: (fs, [p, d]) => fs.appendBytes(str(p), bytes(d)),
  writeAtomic: (fs, [p, d]) => fs.writeAtomic(str(p), bytes(d)),
  rename: (fs, [a, b]) => fs.rename(str(a), str(b)),
  copy: (fs, [a, b]) => fs.copy(str(a), str(b)),
  deleteFile: (fs, [p]) => fs.deleteFile(str(p)),
  deleteEmptyDir: (fs, [p]) => fs.deleteEmptyDir(str(p)),
  // Recursion needs a literal `true`; missing options, null or a truthy value such as 1 all mean
  // false.
  makeDir: (fs, [p, o]) => fs.makeDir(str(p), { recursive: (o as { recursive?: unknown } | null)?.recursive === true }),
  setModified: (fs, [p, t]) => fs.setModified(str(p), Number(t)),
  space: (fs, [p]) => fs.space(str(p)),
};

/**
 * The two ends of a promise handed out by `callApp`, settled by `answer` or, if the page goes
 * first, by `dispose`.
 */
interface PendingCall {
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/**
 * One page's bridge. It owns what the page opened (database handles, event subscriptions,
 * requests in flight) and releases all of it when the socket closes.
 */
export class BridgeSession {
  private readonly databases = new Map<number, SqlConnection>();
  /**
   * Cancel functions of the running event subscriptions, keyed by the stream number the page
   * chose.
   */
  private readonly streams = new Map<number, () => void>();
  /**
   * Keyed by the page's own `ref`, so that a later `abort` message can find the request it means.
   */
  private readonly requests = new Map<number, AbortController>();
  private readonly calls = new Map<number, PendingCall>();
  private readonly walks: ListingStreams;
  /**
   * Counts up and is never reused within a session, so a closed handle cannot come to name a later
   * database.
   */
  private nextHandle = 1;
  private nextCall = 1;
  private open = true;

  /**
   * Arrow functions put off reading `this.walks` until a call arrives: this field is initialised
   * before the constructor body assigns it.
   */
  private readonly targets: Record<string, (method: string, args: unknown) => Promise<unknown> | unknown> = {
    [BRIDGE_FS]: (m, a) => this.fsCall(m, a),
    [BRIDGE_SQL]: (m, a) => this.sqlCall(m, a as Record<string, unknown>),
    [BRIDGE_KV]: (m, a) => this.kvCall(m, a),
    [BRIDGE_HTTP]: (m, a) => this.httpCall(m, a as HttpForwardRequest),
    [BRIDGE_EVENTS]: (m, a) => this.eventsCall(m, a as { stream: number; channel: string; args: unknown }),
    [BRIDGE_WALK]: (m, a) => this.walks.call(m, a),
  };

  constructor(
    private readonly ws: WebSocket,
    private readonly device: HostDevice,
  ) {
    this.walks = new ListingStreams(device.fs, (m) => this.send(m));
    ws.on('message', (data, isBinary) => {
      if (isBinary) {
        console.log('[Host] dropped a binary bridge frame');
        return;
      }
      let msg: unknown;
      try {
        msg = JSON.parse(data.toString());
      } catch {
        console.log('[Host] dropped an unreadable bridge message');
        return;
      }
      // An exception leaving this listener would be uncaught in the host process, so one bad
      // message is logged and the session goes on.
      try {
        this.receive(msg);
      } catch (e) {
        console.log(`[Host] dropped a bridge message: ${errorMessage(e)}`);
      }
    });
    // Oversized or broken frames close the socket; the failure must not end the host.
    ws.on('error', (e) => console.log(`[Host] a bridge failed: ${errorMessage(e)}`));
    ws.on('close', () => this.dispose());
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** A native-to-app call into this page. */
  callApp(channel: string, method: string, args: unknown): Promise<unknown> {
    if (!this.open) return Promise.reject(new PlatformException('error', 'The page is gone'));
    const call = this.nextCall++;
    return new Promise((resolve, reject) => {
      // Registered before the send, so a reply finds its entry.
      this.calls.set(call, { resolve, reject });
      this.send({ call, channel, method, args: encodeValue(args) });
    });
  }

  /** Sends one message; an answer too large for a frame goes as a failure instead, so the bridge stays open. */
  private send(m: HostMessage): void {
    if (!this.open) return;
    let text = JSON.stringify(m);
    if (frameTooLarge(text)) {
      // Only an answer has an `id` to fail under; events and calls into the app have none, so they
      // can only be dropped.
      if (!('id' in m)) return void console.log('[Host] dropped a bridge message too large for a frame');
      text = JSON.stringify({ id: m.id, error: ANSWER_TOO_LARGE });
    }
    this.ws.send(text);
  }

  /** Sends bytes as one binary frame; bytes too many for a frame go as a failure instead, as in `send`. */
  private sendBytes(id: number, bytes: Uint8Array): void {
    if (!this.open) return;
    // The limit is checked on the encoded frame, which carries the id as well as the bytes.
    const frame = encodeBytesReply(id, bytes);
    if (frame.length > MAX_FRAME_BYTES) return this.send({ id, error: ANSWER_TOO_LARGE });
    this.ws.send(frame, { binary: true });
  }

  private receive(msg: unknown): void {
    if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) {
      console.log('[Host] dropped a bridge message that is no object');
      return;
    }
    // Replies are told apart by their `reply` key before the request check, which would refuse
    // them for lacking an id, channel and method.
    if ('reply' in msg) {
      this.answer(msg as Extract<PageMessage, { reply: number }>);
      return;
    }
    const { id, channel, method, args } = msg as Partial<BridgeRequest>;
    if (typeof id !== 'number' || typeof channel !== 'string' || typeof method !== 'string') {
      console.log('[Host] dropped a malformed bridge request');
      return;
    }
    let work: Promise<unknown> | unknown;
    try {
      const target = this.targetOf(channel);
      work = target ? target(method, args) : this.channelCall(channel, method, args);
    } catch (e) {
      // `fsCall`, `kvCall` and `eventsCall` can throw before returning a promise; turning that
      // into a rejection gives such failures the same error answer as asynchronous ones.
      work = Promise.reject(e);
    }
    Promise.resolve(work)
      .then(
        (result) => (result instanceof Uint8Array ? this.sendBytes(id, result) : this.send({ id, result })),
        (e: unknown) => this.send({ id, error: errorToWire(this.asChannelError(channel, e)) }),
      )
      .catch((e: unknown) => {
        // A result that cannot travel (say, a value JSON cannot hold) still gets an answer.
        console.log(`[Host] could not answer ${channel}.${method}: ${errorMessage(e)}`);
        // Plain text and null, so this message serialises even where the result did not.
        this.send({ id, error: { kind: 'error', code: null, message: 'The answer could not be sent' } });
      });
  }

  private answer(msg: { reply: unknown; result?: unknown; error?: unknown }): void {
    const p = typeof msg.reply === 'number' ? this.calls.get(msg.reply) : undefined;
    // An unknown number, or a second reply to the same call, is ignored: the entry is removed at
    // the first reply.
    if (!p) return;
    this.calls.delete(msg.reply as number);
    if (msg.error) p.reject(this.appFailure(msg.error as WireError));
    else p.resolve(decodeValue(msg.result ?? null));
  }

  private targetOf(channel: string) {
    // The own-property test keeps a channel called `constructor` or `toString` from finding a
    // function inherited from `Object.prototype`; it is treated like any other channel that is not
    // in the table.
    return Object.hasOwn(this.targets, channel) ? this.targets[channel] : undefined;
  }

  /** A crash in an app handler reaches the native side as a platform failure. */
  private appFailure(w: WireError): Error {
    const e = errorFromWire(w);
    // Only the kind `error` is rewrapped, keeping its message; other kinds keep the form
    // `errorFromWire` gives them.
    return w.kind === 'error' ? new PlatformException('error', w.message) : e;
  }

  /** Like the in-process transport: a native module's crash is a platform failure, not a raw error. */
  private asChannelError(channel: string, e: unknown): unknown {
    // Channels in `targets` are not native modules, so their errors go on unchanged.
    if (this.targetOf(channel)) return e;
    const w = errorToWire(e);
    return w.kind === 'error' ? new PlatformException('error', w.message) : e;
  }

  /**
   * Native modules work on decoded values, so the arguments are decoded on the way in and the
   * result encoded on the way out.
   */
  private async channelCall(channel: string, method: string, args: unknown): Promise<unknown> {
    return encodeValue(await this.device.native.invoke(channel, method, decodeValue(args)));
  }

  /**
   * Arguments are positional here, unlike the database calls, which take named ones; anything but
   * an array is refused before an operation runs.
   */
  private fsCall(method: string, args: unknown): Promise<unknown> {
    const op = Object.hasOwn(FS_OPS, method) ? FS_OPS[method] : undefined;
    if (!op || !Array.isArray(args)) throw new TypeError(`Unknown file-system call ${method}`);
    return op(this.device.fs, args);
  }

  private async sqlCall(method: string, a: Record<string, unknown>): Promise<unknown> {
    // `open` is handled before the lookup because it is the one call that has no handle yet. The
    // first database opened gets 1, the next 2, and a failed open uses up no number.
    if (method === 'open') {
      const conn = await this.device.sql.open(str(a.path));
      const handle = this.nextHandle++;
      this.databases.set(handle, conn);
      return handle;
    }
    const handle = Number(a.handle);
    const conn = this.databases.get(handle);
    if (!conn) throw new TypeError(`No open database ${handle}`);
    const params = decodeValue(a.params ?? []) as SqlValue[];
    switch (method) {
      case 'run':
        return conn.run(String(a.sql), params);
      case 'all':
        return encodeRows(await conn.all(String(a.sql), params));
      case 'close':
        // Removed before closing starts, so a later call on this handle fails as not open, and
        // `dispose` does not close the connection a second time.
        this.databases.delete(handle);
        return conn.close();
      default:
        throw new TypeError(`Unknown database call ${method}`);
    }
  }

  private kvCall(method: string, args: unknown): unknown {
    if (method === 'loadAll') return this.device.kv.loadAll();
    if (method === 'apply') return this.device.kv.apply(kvOpFrom(args));
    throw new TypeError(`Unknown key-value call ${method}`);
  }

  private async httpCall(method: string, req: HttpForwardRequest): Promise<unknown> {
    if (method === 'abort') {
      // Aborting a request that has already finished, or was never made, does nothing and still
      // answers null.
      this.requests.get(req.ref)?.abort();
      return null;
    }
    if (method !== 'fetch') throw new TypeError(`Unknown HTTP call ${method}`);
    const ctl = new AbortController();
    // Stored before forwarding starts, so an abort or the closing of the socket can reach the
    // request while it runs.
    this.requests.set(req.ref, ctl);
    try {
      const stream = req.progressStream;
      // Progress is reported only when the page named a stream by a safe integer; otherwise the
      // request runs without it.
      const onProgress = typeof stream === 'number' && Number.isSafeInteger(stream) ? (p: HttpProgress) => this.send({ stream, event: p }) : undefined;
      return await forwardHttp(req, ctl.signal, onProgress, this.device.fs);
    } finally {
      this.requests.delete(req.ref);
    }
  }

  private eventsCall(method: string, a: { stream: number; channel: string; args: unknown }): null {
    const stream = Number(a.stream);
    if (method === 'cancel') {
      this.streams.get(stream)?.();
      this.streams.delete(stream);
      return null;
    }
    if (method !== 'listen') throw new TypeError(`Unknown event call ${method}`);
    const sink: EventSink = {
      success: (event) => this.send({ stream, event: encodeValue(event) }),
      error: (e) => this.send({ stream, error: errorToWire(e) }),
      endOfStream: () => {
        // The native side ended the stream itself, so its cancel function is forgotten without
        // being called.
        this.streams.delete(stream);
        this.send({ stream, end: true });
      },
    };
    this.streams.set(stream, this.device.native.listen(String(a.channel), decodeValue(a.args), sink));
    return null;
  }

  private dispose(): void {
    if (!this.open) return;
    // Cleared first, so callbacks set off by the cancelling and aborting below find the session
    // closed and send nothing.
    this.open = false;
    for (const cancel of this.streams.values()) cancel();
    this.streams.clear();
    this.walks.dispose();
    for (const ctl of this.requests.values()) ctl.abort();
    this.requests.clear();
    for (const p of this.calls.values()) p.reject(new PlatformException('error', 'The page is gone'));
    this.calls.clear();
    for (const conn of this.databases.values()) {
      // Each failure is caught on its own: nobody awaits these closes, and an unhandled rejection
      // could end the host.
      conn.close().catch((e: unknown) => console.log(`[Host] closing a database failed: ${String(e)}`));
    }
    this.databases.clear();
  }
}
