import type { HttpForwardRequest, HttpForwardResponse } from '../../src/platform/browser/bridgeProtocol';
import { errorMessage } from '../../src/platform/errors';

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

/** Performs one request of the page's HTTP client from the host. */
export async function forwardHttp(req: HttpForwardRequest, abort: AbortSignal): Promise<HttpForwardResponse> {
  let url: URL;
  try {
    url = new URL(req.url);
  } catch {
    throw new ForwardError(`Invalid URL: ${req.url}`, 'ERR_INVALID_URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new ForwardError(`Unsupported protocol ${url.protocol}`, 'ERR_BAD_REQUEST');
  const timeout = req.timeoutMs > 0 ? AbortSignal.timeout(req.timeoutMs) : null;
  const signal = timeout ? AbortSignal.any([abort, timeout]) : abort;
  let res: Response;
  let body: Buffer;
  try {
    res = await fetch(url, {
      method: req.method,
      headers: req.headers,
      body: req.bodyBase64 === null ? null : Buffer.from(req.bodyBase64, 'base64'),
      redirect: 'follow',
      signal,
    });
    body = Buffer.from(await res.arrayBuffer());
  } catch (e) {
    if (timeout?.aborted) throw new ForwardError(`timeout of ${req.timeoutMs}ms exceeded`, 'ECONNABORTED');
    if (abort.aborted) throw new ForwardError('Request aborted', 'ERR_CANCELED');
    const cause = (e as { cause?: { code?: string; message?: string } }).cause;
    throw new ForwardError(cause?.message ?? (errorMessage(e)), cause?.code ?? 'ERR_NETWORK');
  }
  const headers: Record<string, string | string[]> = {};
  res.headers.forEach((v, k) => {
    if (!DROPPED_RESPONSE_HEADERS.has(k)) headers[k] = v;
  });
  const cookies = res.headers.getSetCookie();
  if (cookies.length > 0) headers['set-cookie'] = cookies;
  return { status: res.status, statusText: res.statusText, headers, bodyBase64: body.toString('base64') };
}
