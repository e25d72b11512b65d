/*
 * Turns an axios request into one `fetch` message to the device host, and the host's answer into
 * the response or error axios expects of an adapter. The body is encoded first because that may
 * set the content type; then the headers are flattened and the message is sent. Each request
 * carries a `ref`, by which a later `abort` message names it. Download progress comes back on a
 * separate bridge stream that lives only as long as the request.
 */
import axios, { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import type { AxiosAdapter, AxiosProgressEvent, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { Bridge } from './bridge';
import {
  BRIDGE_HTTP,
  BridgeError,
  base64ToBytes,
  bytesToBase64,
  type HttpForwardRequest,
  type HttpForwardResponse,
  type HttpProgress,
} from './bridgeProtocol';
import { errorMessage } from '../errors';

/**
 * Gives null when there is no body. It may write a content type into `headers`, so the caller must
 * read the headers only after this has finished.
 */
async function bodyOf(data: unknown, headers: AxiosHeaders): Promise<Uint8Array | null> {
  if (data === undefined || data === null) return null;
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A view may cover just part of its buffer: one at offset 4 with length 8 must send those 8
  // bytes, not the whole buffer.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof URLSearchParams) return new TextEncoder().encode(data.toString());
  if (data instanceof Blob || data instanceof FormData) {
    // The browser's own encoder picks the multipart boundary and content type.
    const encoded = new Response(data);
    // The multipart boundary in this header is the one used in the encoded bytes; without it the
    // receiver could not split the parts.
    const type = encoded.headers.get('content-type');
    if (type) headers.setContentType(type);
    return new Uint8Array(await encoded.arrayBuffer());
  }
  return new TextEncoder().encode(JSON.stringify(data));
}

function responseData(bytes: Uint8Array, config: InternalAxiosRequestConfig, contentType: string): unknown {
  switch (config.responseType) {
    case 'arraybuffer':
      // Copies exactly the view's range, since `bytes.buffer` alone could hold more than the body.
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    case 'blob':
      return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType });
    default:
      // Text; axios's response transform parses JSON as it would from XHR.
      return new TextDecoder().decode(bytes);
  }
}

/** Hands the host's progress events to the request's listener in axios's own form. */
function progressListener(onProgress: (e: AxiosProgressEvent) => void) {
  // `bytes` is the growth since the last event: with a total of 65536, `loaded` values of 8192 and
  // then 24576 give `bytes` of 8192 and 16384, and `progress` of 0.125 and 0.375. A total of 0
  // leaves `progress` undefined instead of dividing by zero.
  let previous = 0;
  return (p: HttpProgress) => {
    const total = p.total ?? undefined;
    onProgress({ loaded: p.loaded, total, progress: total ? p.loaded / total : undefined, bytes: p.loaded - previous, download: true, lengthComputable: total !== undefined });
    previous = p.loaded;
  };
}

/** A failure the host reported, as the error axios's own adapter gives for the same cause. */
function hostFailure(e: unknown, config: InternalAxiosRequestConfig): AxiosError {
  // An error without a code, such as the plain one a closed bridge rejects with, ends up as
  // `ERR_NETWORK`.
  const code = e instanceof BridgeError ? e.code : null;
  if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) {
    return new AxiosError(`timeout of ${config.timeout}ms exceeded`, code, config);
  }
  // The code says what failed (a refused connection, a bad certificate), so it must survive.
  return new AxiosError(errorMessage(e), code ?? AxiosError.ERR_NETWORK, config);
}

/**
 * An axios adapter that hands each request to the device host, which performs it: no CORS in
 * the way and full control of the headers, as on the phone.
 */
export function bridgeAxiosAdapter(bridge: Pick<Bridge, 'request' | 'openStream'>): AxiosAdapter {
  let nextRef = 1;
  return async (config) => {
    const ref = nextRef++;
    const signal = config.signal as AbortSignal | undefined;
    // A signal that has already fired does not fire again for a new listener, so this case needs
    // its own check.
    if (signal?.aborted) throw new CanceledError(undefined, undefined, config);
    const headers = AxiosHeaders.from(config.headers);
    const body = await bodyOf(config.data, headers);
    const flat: Record<string, string> = {};
    // The message takes one string per header: a list like `['a', 'b']` becomes `a, b`, and null
    // values are left out.
    for (const [k, v] of Object.entries(headers.toJSON())) if (v !== undefined && v !== null) flat[k] = Array.isArray(v) ? v.join(', ') : String(v);
    const req: HttpForwardRequest = {
      ref,
      url: axios.getUri(config),
      method: (config.method ?? 'get').toUpperCase(),
      headers: flat,
      bodyBase64: body ? bytesToBase64(body) : null,
      timeoutMs: config.timeout ?? 0,
    };
    // Tested against undefined because 0 is a meaningful value: it forbids redirects.
    if (config.maxRedirects !== undefined) req.maxRedirects = config.maxRedirects;
    if (config.saveTo !== undefined) req.saveTo = config.saveTo;
    const listener = config.onDownloadProgress ? progressListener(config.onDownloadProgress) : null;
    // Opened before the request is sent, because the stream's number travels in it.
    const progress = listener
      ? bridge.openStream({ success: (p) => listener(p as HttpProgress), error: () => undefined, endOfStream: () => undefined })
      : null;
    if (progress) req.progressStream = progress.stream;
    // Only tells the host. The waiting `fetch` call is not settled here but when its answer
    // arrives or the bridge closes.
    const onAbort = () => {
      bridge.request(BRIDGE_HTTP, 'abort', { ref }).catch((e: unknown) => console.log(`[Http] abort not delivered: ${String(e)}`));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    let res: HttpForwardResponse;
    try {
      res = await bridge.request<HttpForwardResponse>(BRIDGE_HTTP, 'fetch', req);
    } catch (e) {
      // Once the signal has fired, the failure counts as a cancellation, whatever code the host
      // gave.
      if (signal?.aborted) throw new CanceledError(undefined, undefined, config);
      throw hostFailure(e, config);
    } finally {
      // A signal can outlive its request; a listener left on it would later send an abort for a
      // finished `ref`.
      signal?.removeEventListener('abort', onAbort);
      progress?.close();
    }
    const responseHeaders = new AxiosHeaders(res.headers);
    const response: AxiosResponse = {
      data: responseData(base64ToBytes(res.bodyBase64), config, String(responseHeaders.get('content-type') ?? '')),
      status: res.status,
      statusText: res.statusText,
      headers: responseHeaders,
      config,
      request: { ref },
    };
    const valid = config.validateStatus ? config.validateStatus(res.status) : true;
    if (valid) return response;
    // The response goes along, so callers can still read its status and headers. A 500 gets
    // `ERR_BAD_RESPONSE`; a 404 or an unfollowed 307 gets `ERR_BAD_REQUEST`.
    throw new AxiosError(
      `Request failed with status code ${res.status}`,
      res.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      response.request,
      response,
    );
  };
}
