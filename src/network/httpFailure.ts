/*
 * Sorts axios errors into a few failure kinds and lets an ApiException travel on them. Sorting
 * uses only string codes, on the error or its direct cause, and whether a response is present.
 * attachApiException writes the property that carriedApiException reads back, so both must keep
 * the same name for it.
 */
import type { AxiosError } from 'axios';
import { ApiException } from './apiException';

export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE']);
/**
 * Anchored at the start, so these are prefixes: CERT_HAS_EXPIRED matches through CERT_.
 */
const CERT_CODES = /^(CERT_|ERR_TLS_|UNABLE_TO_VERIFY|DEPTH_ZERO|SELF_SIGNED|ERR_SSL_)/;

/** The error the HTTP client raised, if `e` is one. */
export function asHttpFailure(e: unknown): AxiosError | null {
  // Marked rather than checked by class, so that this check does not load the HTTP stack.
  return e instanceof Error && (e as { isAxiosError?: boolean }).isAxiosError === true ? (e as AxiosError) : null;
}

/**
 * Looks one level down only, and ignores a code that is not a string.
 */
function underlyingCode(e: AxiosError): string | undefined {
  const cause = (e as { cause?: { code?: unknown } }).cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

/**
 * The order of the checks decides. ERR_NETWORK with a cause of CERT_HAS_EXPIRED gives
 * badCertificate, because certificates are tested before the network codes; with a cause of
 * ECONNREFUSED it gives connectionError.
 */
export function httpFailureKind(e: AxiosError): HttpFailureKind {
  const code = e.code ?? '';
  const inner = underlyingCode(e) ?? '';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return e.response ? 'receiveTimeout' : 'connectionTimeout';
  if (CERT_CODES.test(code) || CERT_CODES.test(inner)) return 'badCertificate';
  if (e.response) return 'badResponse';
  if (SOCKET_CODES.has(code) || SOCKET_CODES.has(inner) || code === 'ERR_NETWORK') return 'connectionError';
  return 'unknown';
}

/**
 * Reads only the value's own code, not its cause, and accepts null; ERR_NETWORK is not in the set,
 * so it gives false here.
 */
export function isSocketFailure(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && SOCKET_CODES.has(code);
}

export function isTlsFailure(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CERT_CODES.test(code);
}

/** The ApiException a failed request carries (the envelope's, set by the response interceptor). */
export function carriedApiException(e: AxiosError): ApiException | null {
  const carried = (e as { apiException?: unknown }).apiException;
  return carried instanceof ApiException ? carried : null;
}

export function attachApiException(e: AxiosError, api: ApiException): AxiosError {
  (e as { apiException?: ApiException }).apiException = api;
  return e;
}
