import type { HttpForwardRequest, HttpForwardResponse, HttpProgress } from '../../src/platform/browser/bridgeProtocol';
import { FileSystemException, errorMessage } from '../../src/platform/errors';
import { APP_OWN_HEADERS } from '../../src/network/appHeaderNames';
import type { DeviceFileWriter, NodeDeviceFs } from '../platform/nodeDeviceFs';

/** An error with the code the page's HTTP client maps onto its own failure kinds. */
export class ForwardError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

// The body arrives decoded, so the headers that describe the encoded form would mislead.
const DROPPED_RESPONSE_HEADERS = new Set(['content-encoding', 'content-length', 'transfer-encoding', 'set-cookie']);
// Credentials meant for one site never travel on to another: the standard ones, and the app's
// own (its user's token and what names the device), which only its gateway is meant to see.
const CREDENTIAL_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', ...APP_OWN_HEADERS]);
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const DEFAULT_MAX_REDIRECTS = 20;
/** Progress events are sent at most this often, plus one when the body is complete. */
export const PROGRESS_INTERVAL_MS = 100;

interface Hop {
  url: URL;
  method: string;
  headers: Record<string, string>;
  body: Buffer<ArrayBuffer> | null;
}

/**
 * The request a redirect leads to, as a browser would make it: 303, and 301/302 after a POST,
 * turn into a body-less GET. A redirect from https to plain http is refused: the request may
 * carry the user's token and ids.
 */
export function redirectedHop(from: Hop, status: number, location: string): Hop {
  let url: URL;
  try {
    url = new URL(location, from.url);
  } catch {
    throw new ForwardError(`Redirect to an invalid address: ${location}`, 'ERR_FR_REDIRECTION_FAILURE');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new ForwardError(`Redirect to ${url.protocol} refused`, 'ERR_FR_REDIRECTION_FAILURE');
  if (from.url.protocol === 'https:' && url.protocol === 'http:') throw new ForwardError(`Redirect from https to http refused: ${url.href}`, 'ERR_FR_REDIRECTION_FAILURE');
  const toGet = status === 303 || ((status === 301 || status === 302) && from.method === 'POST');
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(from.headers)) {
    const name = k.toLowerCase();
    if (url.origin !== from.url.origin && CREDENTIAL_HEADERS.has(name)) continue;
    if (toGet && (name === 'content-type' || name === 'content-length')) continue;
    headers[k] = v;
  }
  return toGet ? { url, method: 'GET', headers, body: null } : { url, method: from.method, headers, body: from.body };
}

/**
 * Hands the body to `take` a chunk at a time as it arrives, telling `onProgress` at most every
 * PROGRESS_INTERVAL_MS and once at the end.
 */
async function readBody(res: Response, take: (chunk: Uint8Array) => void, onProgress: ((p: HttpProgress) => void) | undefined): Promise<void> {
  if (!res.body) return;
  const length = Number(res.headers.get('content-length'));
  // A compressed body arrives decoded, so its length on the wire says nothing about the bytes counted.
  const total = Number.isSafeInteger(length) && length > 0 && !res.headers.has('content-encoding') ? length : null;
  let loaded = 0;
  let lastSent = 0;
  const reader = res.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      take(value);
      loaded += value.byteLength;
      const now = Date.now();
      if (onProgress && now - lastSent >= PROGRESS_INTERVAL_MS) {
        lastSent = now;
        onProgress({ loaded, total });
      }
    }
  } catch (e) {
    await reader.cancel().catch(() => undefined);
    throw e;
  }
  onProgress?.({ loaded, total });
}

/** Reads a successful body into the device file `saveTo` names, under the file system's checks. */
async function saveBody(res: Response, files: NodeDeviceFs, saveTo: string, onProgress: ((p: HttpProgress) => void) | undefined): Promise<void> {
  let file: DeviceFileWriter;
  try {
    file = files.openWriter(saveTo);
  } catch (e) {
    await res.body?.cancel();
    throw e;
  }
  try {
    await readBody(res, (chunk) => file.write(chunk), onProgress);
  } finally {
    file.close();
  }
}

function maxRedirectsOf(req: HttpForwardRequest): number {
  const n = req.maxRedirects;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : DEFAULT_MAX_REDIRECTS;
}

/**
 * Performs one request of the page's HTTP client from the host. Redirects are followed here, up
 * to the request's own limit, so each hop passes the same checks.
 */
export async function forwardHttp(
  req: HttpForwardRequest,
  abort: AbortSignal,
  onProgress?: (p: HttpProgress) => void,
  files?: NodeDeviceFs,
): Promise<HttpForwardResponse> {
  if (req.saveTo !== undefined && (typeof req.saveTo !== 'string' || !files)) throw new ForwardError('No device file to save the body to', 'ERR_BAD_REQUEST');
  let url: URL;
  try {
    url = new URL(req.url);
  } catch {
    throw new ForwardError(`Invalid URL: ${req.url}`, 'ERR_INVALID_URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new ForwardError(`Unsupported protocol ${url.protocol}`, 'ERR_BAD_REQUEST');
  const timeout = req.timeoutMs > 0 ? AbortSignal.timeout(req.timeoutMs) : null;
  const signal = timeout ? AbortSignal.any([abort, timeout]) : abort;
  const maxRedirects = maxRedirectsOf(req);
  let hop: Hop = { url, method: req.method, headers: req.headers, body: req.bodyBase64 === null ? null : Buffer.from(req.bodyBase64, 'base64') };
  let res: Response;
  let body: Buffer;
  try {
    for (let redirects = 0; ; redirects++) {
      res = await fetch(hop.url, { method: hop.method, headers: hop.headers, body: hop.body, redirect: 'manual', signal });
      const location = res.headers.get('location');
      if (!REDIRECT_STATUSES.has(res.status) || location === null || maxRedirects === 0) break;
      if (redirects === maxRedirects) throw new ForwardError('Maximum number of redirects exceeded', 'ERR_FR_TOO_MANY_REDIRECTS');
      await res.body?.cancel();
      hop = redirectedHop(hop, res.status, location);
    }
    // Only a successful body is saved: a failure's few bytes go back to the page, as without a file.
    if (req.saveTo !== undefined && files && res.ok) {
      await saveBody(res, files, req.saveTo, onProgress);
      body = Buffer.alloc(0);
    } else {
      const chunks: Uint8Array[] = [];
      await readBody(res, (chunk) => chunks.push(chunk), onProgress);
      body = Buffer.concat(chunks);
    }
  } catch (e) {
    if (e instanceof ForwardError || e instanceof FileSystemException) throw e;
    if (timeout?.aborted) throw new ForwardError(`timeout of ${req.timeoutMs}ms exceeded`, 'ECONNABORTED');
    if (abort.aborted) throw new ForwardError('Request aborted', 'ERR_CANCELED');
    const cause = (e as { cause?: { code?: string; message?: string } }).cause;
    throw new ForwardError(cause?.message ?? errorMessage(e), cause?.code ?? 'ERR_NETWORK');
  }
  const headers: Record<string, string | string[]> = {};
  res.headers.forEach((v, k) => {
    if (!DROPPED_RESPONSE_HEADERS.has(k)) headers[k] = v;
  });
  const cookies = res.headers.getSetCookie();
  if (cookies.length > 0) headers['set-cookie'] = cookies;
  return { status: res.status, statusText: res.statusText, headers, bodyBase64: body.toString('base64') };
}
