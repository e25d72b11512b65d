import type { InternalAxiosRequestConfig, AxiosResponse } from 'axios';

interface Cookie {
  name: string;
  value: string;
  domain: string;
  /** Host-only cookies match their host exactly; domain cookies match subdomains too. */
  hostOnly: boolean;
  path: string;
  secure: boolean;
  expiresMs: number | null;
}

function defaultPath(pathname: string): string {
  const i = pathname.lastIndexOf('/');
  return i <= 0 ? '/' : pathname.slice(0, i);
}

function parseSetCookie(header: string, url: URL, nowMs: number): Cookie | null {
  const [pair, ...attrs] = header.split(';');
  const eq = pair?.indexOf('=') ?? -1;
  if (!pair || eq <= 0) return null;
  const cookie: Cookie = {
    name: pair.slice(0, eq).trim(),
    value: pair.slice(eq + 1).trim(),
    domain: url.hostname.toLowerCase(),
    hostOnly: true,
    path: defaultPath(url.pathname),
    secure: false,
    expiresMs: null,
  };
  for (const attr of attrs) {
    const [rawKey, ...rest] = attr.split('=');
    const key = rawKey?.trim().toLowerCase();
    const value = rest.join('=').trim();
    if (key === 'domain' && value) {
      const d = value.replace(/^\./, '').toLowerCase();
      // A server may only set cookies for its own domain.
      if (cookie.domain !== d && !cookie.domain.endsWith(`.${d}`)) return null;
      cookie.domain = d;
      cookie.hostOnly = false;
    } else if (key === 'path' && value.startsWith('/')) cookie.path = value;
    else if (key === 'secure') cookie.secure = true;
    else if (key === 'max-age' && /^-?\d+$/.test(value)) cookie.expiresMs = nowMs + Number(value) * 1000;
    else if (key === 'expires' && cookie.expiresMs === null) {
      const t = Date.parse(value);
      if (!Number.isNaN(t)) cookie.expiresMs = t;
    }
  }
  return cookie;
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  return (
    requestPath === cookiePath ||
    (requestPath.startsWith(cookiePath) && (cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/'))
  );
}

/** Cookies for the run only: they start empty at every start of the app. */
export class MemoryCookieJar {
  private cookies: Cookie[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  store(setCookie: readonly string[], url: URL): void {
    const nowMs = this.now();
    for (const header of setCookie) {
      const c = parseSetCookie(header, url, nowMs);
      if (!c) continue;
      this.cookies = this.cookies.filter((o) => !(o.name === c.name && o.domain === c.domain && o.path === c.path));
      if (c.expiresMs === null || c.expiresMs > nowMs) this.cookies.push(c);
    }
  }

  cookieHeader(url: URL): string {
    const nowMs = this.now();
    const host = url.hostname.toLowerCase();
    return this.cookies
      .filter(
        (c) =>
          (c.expiresMs === null || c.expiresMs > nowMs) &&
          (c.hostOnly ? host === c.domain : host === c.domain || host.endsWith(`.${c.domain}`)) &&
          pathMatches(url.pathname, c.path) &&
          (!c.secure || url.protocol === 'https:'),
      )
      .map((c) => `${c.name}=${c.value}`)
      .join('; ');
  }
}

function requestUrl(config: InternalAxiosRequestConfig): URL {
  return new URL(config.url ?? '', config.baseURL);
}

/** The cookie manager interceptor pair over one jar. */
export function cookieInterceptors(jar: MemoryCookieJar) {
  return {
    onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
      const header = jar.cookieHeader(requestUrl(config));
      if (header) config.headers.set('Cookie', header);
      return config;
    },
    onResponse(response: AxiosResponse): AxiosResponse {
      const raw = response.headers['set-cookie'] as string[] | string | undefined;
      if (raw) jar.store(Array.isArray(raw) ? raw : [raw], requestUrl(response.config));
      return response;
    },
  };
}
