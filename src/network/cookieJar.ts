import type { InternalAxiosRequestConfig, AxiosResponse } from 'axios';
import type { CookieJar } from 'tough-cookie';

function requestUrl(config: InternalAxiosRequestConfig): string {
  return new URL(config.url ?? '', config.baseURL).href;
}

// The jar carries the public-suffix list, a third of the page's script: it loads with the
// first request instead of with the first screen.
const memoryJar = async (): Promise<CookieJar> => new (await import('tough-cookie')).CookieJar();

/**
 * The cookie manager interceptor pair over one jar. The jar lives in memory, so cookies last
 * for the run only; cookies the jar's rules refuse (another site's domain, a public suffix, a
 * bad prefix) are dropped as a browser would drop them.
 */
export function cookieInterceptors() {
  let opened: Promise<CookieJar> | null = null;
  const jar = () => (opened ??= memoryJar());
  return {
    async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
      const header = (await jar()).getCookieStringSync(requestUrl(config));
      if (header) config.headers.set('Cookie', header);
      return config;
    },
    async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
      const raw = response.headers['set-cookie'] as string[] | string | undefined;
      if (raw) {
        const url = requestUrl(response.config);
        const cookies = await jar();
        for (const header of Array.isArray(raw) ? raw : [raw]) cookies.setCookieSync(header, url, { ignoreError: true });
      }
      return response;
    },
  };
}
