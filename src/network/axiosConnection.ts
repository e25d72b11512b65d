import type { AxiosInstance, AxiosStatic } from 'axios';
import { JsonSafeParser } from '../common/jsonSafeParser';
import { cookieInterceptors } from './cookieJar';
import type { HeaderDataProvider } from './headerDataProvider';
import { HeaderInterceptor } from './headerInterceptor';
import { ResponseInterceptor, type TokenInvalidHandler } from './responseInterceptor';

/** JSON bodies keep ids above 2^53 exact (as bigints); text that is no JSON stays text. */
function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JsonSafeParser.decode(data);
  } catch {
    return data;
  }
}

export interface AxiosConnectionOptions {
  provider: HeaderDataProvider;
  onTokenInvalid: TokenInvalidHandler;
  baseUrl: string;
  timeoutMs: number;
}

/** The app's axios instance with its interceptors: cookies, the identity headers, the envelope check. */
export function createAxiosConnection(axios: AxiosStatic, options: AxiosConnectionOptions): AxiosInstance {
  const connection = axios.create({
    baseURL: options.baseUrl,
    timeout: options.timeoutMs,
    proxy: false,
    responseType: 'json',
    transformResponse: [decodeBody],
  });
  const cookies = cookieInterceptors();
  const header = new HeaderInterceptor(options.provider);
  const response = new ResponseInterceptor(options.onTokenInvalid);
  // Request interceptors run last-registered first: register so that the cookie manager runs
  // first and the header interceptor overrides what callers set.
  connection.interceptors.request.use(header.onRequest);
  connection.interceptors.request.use(cookies.onRequest);
  // Response interceptors run in registration order: cookies are kept before the envelope check.
  connection.interceptors.response.use(cookies.onResponse);
  connection.interceptors.response.use(response.onResponse);
  return connection;
}
