import type { DirEntry, EntryKind } from '../deviceFs';
import type { SqlRow, SqlValue } from '../sqlite';
import { FileSystemException, MissingPluginException, PlatformException, errorMessage } from '../errors';

/**
 * The page↔host bridge: one WebSocket, JSON text frames, and binary frames for bytes.
 *
 * page → host  request   {id, channel, method, args}
 * host → page  reply     {id, result} | {id, error}
 *                        or, where the result is bytes, a binary frame: the id, then the bytes
 * host → page  app call  {call, channel, method, args}      (native-to-app)
 * page → host  answer    {reply, result} | {reply, error}
 * host → page  event     {stream, event} | {stream, error} | {stream, end: true}
 *
 * Platform services travel on reserved channel names; every other name is a method channel.
 * Event streams the page opens itself (download progress, listing streams) carry plain JSON.
 */
export const BRIDGE_FS = 'bridge:fs';
export const BRIDGE_SQL = 'bridge:sql';
export const BRIDGE_KV = 'bridge:kv';
export const BRIDGE_HTTP = 'bridge:http';
export const BRIDGE_EVENTS = 'bridge:events';
export const BRIDGE_WALK = 'bridge:walk';

/** Native-to-app channel on which the host delivers the system back button. */
export const SYSTEM_CHANNEL = 'device/system';
export const BACK_PRESSED = 'backPressed';

/**
 * The largest frame either side sends. The host's socket takes up to 100 MiB and closes the
 * bridge on a larger one, so a message near that is refused where it is made instead, with an
 * answer of its own, and the bridge goes on.
 */
export const MAX_FRAME_BYTES = 64 * 1024 * 1024;

/** File bytes travel in parts of at most this many bytes each way, well inside a frame as base64. */
export const FS_CHUNK_BYTES = 8 * 1024 * 1024;

/** Whether a frame's text is too large to send; the exact UTF-8 length is counted only near the limit. */
export function frameTooLarge(text: string): boolean {
  if (text.length * 3 <= MAX_FRAME_BYTES) return false;
  return text.length > MAX_FRAME_BYTES || new TextEncoder().encode(text).length > MAX_FRAME_BYTES;
}

/** Why a message was not sent: it would not fit in a frame. */
export const FRAME_TOO_LARGE = 'E2BIG';

export interface WireError {
  kind: 'platform' | 'missingPlugin' | 'fs' | 'error';
  code: string | null;
  /** Null only for a platform failure that came without a message. */
  message: string | null;
  details?: unknown;
  path?: string;
}

export interface BridgeRequest {
  id: number;
  channel: string;
  method: string;
  args: unknown;
}

export type HostMessage =
  | { id: number; result: unknown; error?: undefined }
  | { id: number; error: WireError }
  | { call: number; channel: string; method: string; args: unknown }
  | { stream: number; event?: unknown; error?: WireError; end?: true };

export type PageMessage = BridgeRequest | { reply: number; result?: unknown; error?: WireError };

/** Bytes of a reply's id at the start of its binary frame. */
const ID_BYTES = 8;

/**
 * A reply whose result is bytes, as one binary frame: a file read as text in JSON would cost a
 * third more to send, and the encoding and parsing on both ends of every read.
 */
export function encodeBytesReply(id: number, bytes: Uint8Array): Uint8Array {
  const frame = new Uint8Array(ID_BYTES + bytes.length);
  new DataView(frame.buffer).setFloat64(0, id);
  frame.set(bytes, ID_BYTES);
  return frame;
}

/** The reply of a binary frame; its bytes are a view of the frame. */
export function decodeBytesReply(frame: ArrayBuffer): { id: number; result: Uint8Array } {
  return { id: new DataView(frame, 0, ID_BYTES).getFloat64(0), result: new Uint8Array(frame, ID_BYTES) };
}

/** The request of one forwarded HTTP call; `ref` lets the page abort it. */
export interface HttpForwardRequest {
  ref: number;
  url: string;
  method: string;
  headers: Record<string, string>;
  bodyBase64: string | null;
  timeoutMs: number;
  /** Redirects the host may follow; 0 hands a redirect back as the response. Absent: the host's default. */
  maxRedirects?: number;
  /** A stream id the host sends `HttpProgress` events on while the body arrives. */
  progressStream?: number;
  /** A device file the host writes the body to as it arrives; the response then carries none. */
  saveTo?: string;
}

/** Bytes of the response body received so far; `total` when the server told the length. */
export interface HttpProgress {
  loaded: number;
  total: number | null;
}

export interface HttpForwardResponse {
  status: number;
  statusText: string;
  headers: Record<string, string | string[]>;
  bodyBase64: string;
}

function bareFsMessage(e: FileSystemException): string {
  const suffix = e.osCode ? ` (${e.osCode}): ${e.path}` : `: ${e.path}`;
  return e.message.endsWith(suffix) ? e.message.slice(0, -suffix.length) : e.message;
}

export function errorToWire(e: unknown): WireError {
  if (e instanceof PlatformException) return { kind: 'platform', code: e.code, message: e.nativeMessage, details: encodeValue(e.details ?? null) };
  if (e instanceof MissingPluginException) return { kind: 'missingPlugin', code: null, message: e.message };
  if (e instanceof FileSystemException) return { kind: 'fs', code: e.osCode ?? null, message: bareFsMessage(e), path: e.path };
  const code = (e as { code?: unknown } | null)?.code;
  return {
    kind: 'error',
    code: typeof code === 'string' ? code : null,
    message: errorMessage(e),
  };
}

/** A plain error that crossed the bridge; `code` is the far side's error code, if it had one. */
export class BridgeError extends Error {
  override readonly name = 'BridgeError';
  constructor(
    message: string,
    readonly code: string | null,
  ) {
    super(message);
  }
}

export function errorFromWire(w: WireError): Error {
  switch (w.kind) {
    case 'platform':
      return new PlatformException(w.code ?? 'error', w.message, decodeValue(w.details ?? null));
    case 'missingPlugin':
      return new MissingPluginException(w.message ?? undefined);
    case 'fs':
      return new FileSystemException(w.message ?? '', w.path ?? '', w.code ?? undefined);
    default:
      return new BridgeError(w.message ?? '', w.code);
  }
}

// ---- values: bytes and big integers do not survive JSON, so they travel tagged.

type Base64Capable = Uint8Array & { toBase64?: () => string };
const fromBase64Native = (Uint8Array as unknown as { fromBase64?: (s: string) => Uint8Array }).fromBase64;

export function bytesToBase64(bytes: Uint8Array): string {
  const b = bytes as Base64Capable;
  if (typeof b.toBase64 === 'function') return b.toBase64();
  let s = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) s += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(s);
}

export function base64ToBytes(text: string): Uint8Array {
  if (fromBase64Native) return fromBase64Native(text);
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Replaces bytes and bigints by tagged objects; other values pass unchanged. */
export function encodeValue(v: unknown): unknown {
  if (v instanceof Uint8Array) return { $bytes: bytesToBase64(v) };
  if (typeof v === 'bigint') return { $bigint: v.toString() };
  if (Array.isArray(v)) return v.map(encodeValue);
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = encodeValue(x);
    return out;
  }
  return v;
}

export function decodeValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(decodeValue);
  if (v !== null && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    if (typeof o.$bytes === 'string') return base64ToBytes(o.$bytes);
    if (typeof o.$bigint === 'string') return BigInt(o.$bigint);
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(o)) out[k] = decodeValue(x);
    return out;
  }
  return v;
}

// ---- query rows travel as one list of column names and the values row after row: thousands of
// rows would otherwise repeat every column name.

/** [column names, values of row 0, then of row 1, ...] */
export type WireRows = [string[], unknown[]];

export function encodeRows(rows: readonly SqlRow[]): WireRows {
  const columns = rows.length > 0 ? Object.keys(rows[0]!) : [];
  const values: unknown[] = new Array(rows.length * columns.length);
  let i = 0;
  for (const row of rows) for (const c of columns) values[i++] = encodeValue(row[c] ?? null);
  return [columns, values];
}

export function decodeRows([columns, values]: WireRows): SqlRow[] {
  const n = columns.length;
  const rows: SqlRow[] = new Array(n === 0 ? 0 : values.length / n);
  for (let r = 0; r < rows.length; r++) {
    const row: SqlRow = {};
    for (let c = 0; c < n; c++) {
      const v = values[r * n + c];
      row[columns[c]!] = (v !== null && typeof v === 'object' ? decodeValue(v) : v) as SqlValue;
    }
    rows[r] = row;
  }
  return rows;
}

// ---- listings travel column-wise: a walk moves thousands of them, and names repeat the folder path.

const KIND_CODES: Record<EntryKind, string> = { file: 'f', directory: 'd', link: 'l', other: 'o' };
const KINDS_BY_CODE: Record<string, EntryKind> = { f: 'file', d: 'directory', l: 'link', o: 'other' };

/** [folder path, kind codes, names, sizes, modification times] */
export type WireListing = [string, string, string[], number[], number[]];

export function encodeListing(dir: string, entries: readonly DirEntry[]): WireListing {
  let kinds = '';
  const names: string[] = [];
  const sizes: number[] = [];
  const times: number[] = [];
  for (const e of entries) {
    kinds += KIND_CODES[e.kind];
    names.push(e.name);
    sizes.push(e.size);
    times.push(e.modifiedMs);
  }
  const base = entries.length > 0 ? entries[0]!.path.slice(0, -entries[0]!.name.length - 1) : dir;
  return [base, kinds, names, sizes, times];
}

export function decodeListing([base, kinds, names, sizes, times]: WireListing): DirEntry[] {
  const out: DirEntry[] = new Array(names.length);
  for (let i = 0; i < names.length; i++) {
    const name = names[i]!;
    out[i] = { name, path: `${base}/${name}`, kind: KINDS_BY_CODE[kinds[i]!]!, size: sizes[i]!, modifiedMs: times[i]! };
  }
  return out;
}

/**
 * A listing stream walks a subtree for the page in one request: `open {stream, root}` on
 * BRIDGE_WALK starts it; the host lists the folders depth first, subfolders in listing order,
 * and sends them as events `{stream, event: WalkItem[]}`, then `{stream, end: true}`. It stays at
 * most `walkWindow(acks)` listings, and WALK_WINDOW_ENTRIES entries past the first listing, ahead
 * of what the page acknowledged with `ack {stream, count}`; `close {stream}` stops it.
 */
export const WALK_WINDOW = 512;
export const WALK_WINDOW_ENTRIES = 32768;
const WALK_FIRST_WINDOW = 8;

/**
 * Listings a stream may have unacknowledged after `acks` acknowledgements. It starts small, as
 * many callers list one folder and never walk into it, and doubles as the page keeps taking.
 */
export function walkWindow(acks: number): number {
  return Math.min(WALK_WINDOW, WALK_FIRST_WINDOW * 2 ** acks);
}

/** One folder of a listing stream: its listing, or why it could not be listed. */
export type WalkItem = [dir: string, listing: WireListing] | [dir: string, listing: null, error: WireError];
