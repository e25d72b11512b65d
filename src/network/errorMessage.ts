/*
 * Turns any thrown value into a short text for the user. An ApiException, thrown directly or
 * carried by an HTTP failure, is worded first from its own message; other HTTP failures are worded
 * by kind or status. Remaining errors show their own text only if it is short and does not look
 * technical, and everything else falls back to one generic sentence.
 */
import { ApiException } from './apiException';
import { asHttpFailure, carriedApiException, httpFailureKind, isSocketFailure, isTlsFailure } from './httpFailure';

const GENERIC = '请求失败，请稍后再试';
const LOGIN_EXPIRED = '登录已失效，请重新登录';
const TIMEOUT = '连接超时，请稍后再试';
const TLS = '网络安全校验失败，请稍后再试';
const OFFLINE = '网络连接不可用，请检查你的网络设置';

const STATUS_MESSAGES: Record<number, string> = {
  400: '服务器无法处理请求',
  401: '没有访问权限',
  403: '没有访问权限',
  404: '请求的资源不存在',
  500: '服务器处理请求出错',
  502: '服务器开小差了，请稍后再试',
  503: '服务暂时不可用，请稍后再试',
  504: TIMEOUT,
};

/**
 * The exact table goes first, then the range: 503 has its own text, 418 gets the general 4xx one,
 * and -1 (no response) the generic one.
 */
export function messageForStatus(status: number): string {
  const exact = STATUS_MESSAGES[status];
  if (exact) return exact;
  if (status >= 400 && status <= 499) return '服务器无法处理请求';
  if (status >= 500 && status <= 599) return '服务器处理请求出错';
  return GENERIC;
}

function looksTechnical(text: string): boolean {
  return text.includes('Exception') || text.includes('#0') || text.includes('package:');
}

/**
 * Length counts UTF-16 units: 100 passes, 101 does not.
 */
function readable(text: string): boolean {
  return text.length > 0 && text.length <= 100 && !looksTechnical(text);
}

/**
 * Cuts a leading error name: in "FooException: 余额不足" the separator is at 12 and the head ends with
 * "Exception", so "余额不足" remains. Any other head, or one longer than 39, stays in the text.
 */
function stripTypePrefix(text: string): string {
  const i = text.indexOf(': ');
  if (i >= 1 && i <= 39) {
    const head = text.slice(0, i);
    if (head.endsWith('Exception') || head.endsWith('Error')) return text.slice(i + 2).trim();
  }
  return text.trim();
}

function forApiException(e: ApiException): string {
  const msg = e.message.trim();
  // The server's own wording wins even for an invalid token; the login text only fills in when
  // that wording is empty or technical.
  if (msg !== '' && !looksTechnical(msg)) return msg;
  if (e.isTokenInvalid) return LOGIN_EXPIRED;
  // A transport failure keeps its HTTP status: a proxy's 404 is no expired login.
  return e.fromEnvelope ? GENERIC : messageForStatus(e.code);
}

/** Built-in JS errors are programming faults; their text is never shown to a user. */
function isProgrammingError(e: Error): boolean {
  return e instanceof TypeError || e instanceof RangeError || e instanceof ReferenceError || e instanceof SyntaxError;
}

/** A short Chinese message for the user for any failure; never empty, never throws. */
export function resolveErrorMessage(error: unknown): string {
  try {
    if (error instanceof ApiException) return forApiException(error);
    const http = asHttpFailure(error);
    if (http) {
      // Must come before the switch, or the server's message would be lost behind a text chosen by
      // failure kind.
      const carried = carriedApiException(http);
      if (carried) return forApiException(carried);
      switch (httpFailureKind(http)) {
        case 'connectionTimeout':
        case 'sendTimeout':
        case 'receiveTimeout':
          return TIMEOUT;
        case 'badCertificate':
          return TLS;
        case 'badResponse':
          return messageForStatus(http.response?.status ?? -1);
        case 'cancel':
          return '请求已取消';
        case 'connectionError':
          return '网络不给力，请稍候重试';
        case 'unknown': {
          const cause = (http as { cause?: unknown }).cause;
          if (isSocketFailure(cause)) return OFFLINE;
          if (isTlsFailure(cause)) return TLS;
          return GENERIC;
        }
      }
    }
    if (isSocketFailure(error)) return OFFLINE;
    if (error instanceof Error && !isProgrammingError(error)) {
      // The name is stripped before readable runs, because "FooException" left in the text would
      // itself count as technical. An empty message leaves "" and so gives the generic text.
      const text = stripTypePrefix(`${error.name}: ${error.message}`);
      return readable(text) ? text : GENERIC;
    }
    return GENERIC;
  } catch {
    return GENERIC;
  }
}
