import axios from 'axios';
import type { AxiosInstance } from 'axios';
import { JsonSafeParser } from '../common/jsonSafeParser';
import { deploymentSettings } from '../core/deploymentSettings';
import { trustedOrigin } from '../platform/trustedUrl';
import { cookieInterceptors } from './cookieJar';
import type { HeaderDataProvider } from './headerDataProvider';
import { HeaderInterceptor } from './headerInterceptor';
import { ResponseInterceptor, type TokenInvalidHandler } from './responseInterceptor';

const HTTP_TIMEOUT_MS = 15_000;

/** JSON bodies keep ids above 2^53 exact (as bigints); text that is no JSON stays text. */
function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JsonSafeParser.decode(data);
  } catch {
    return data;
  }
}

/** The token and ids go with every request, so the base URL is https, or http only on this machine. */
export function isAllowedBaseUrl(url: string): boolean {
  return trustedOrigin(url) !== null;
}

function allowedBaseUrl(url: string): string {
  if (!isAllowedBaseUrl(url)) throw new Error(`Refused base URL: ${url}`);
  return url;
}

/** The one HTTP connection of the app, configured once by `init`. */
export class HttpClient {
  private static _instance: HttpClient | null = null;
  private _connection: AxiosInstance | null = null;
  private _initialized = false;

  static get instance(): HttpClient {
    return (HttpClient._instance ??= new HttpClient());
  }

  /** Drops the instance, as a new run would (tests). */
  static resetForTests(): void {
    HttpClient._instance = null;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  get connection(): AxiosInstance {
    if (!this._connection) throw new Error('HttpClient used before init');
    return this._connection;
  }

  init(
    provider: HeaderDataProvider,
    onTokenInvalid: TokenInvalidHandler,
    options: { baseUrl?: string; timeoutMs?: number } = {},
  ): void {
    if (this._initialized) return;
    const connection = axios.create({
      baseURL: allowedBaseUrl(options.baseUrl ?? deploymentSettings().hostUrl),
      timeout: options.timeoutMs ?? HTTP_TIMEOUT_MS,
      proxy: false,
      responseType: 'json',
      transformResponse: [decodeBody],
    });
    const cookies = cookieInterceptors();
    const header = new HeaderInterceptor(provider);
    const response = new ResponseInterceptor(onTokenInvalid);
    // Request interceptors run last-registered first: register so that the cookie manager runs
    // first and the header interceptor overrides what callers set.
    connection.interceptors.request.use(header.onRequest);
    connection.interceptors.request.use(cookies.onRequest);
    // Response interceptors run in registration order: cookies are kept before the envelope check.
    connection.interceptors.response.use(cookies.onResponse);
    connection.interceptors.response.use(response.onResponse);
    this._connection = connection;
    this._initialized = true;
  }

  get baseUrl(): string {
    return this.connection.defaults.baseURL ?? '';
  }

  set baseUrl(url: string) {
    this.connection.defaults.baseURL = allowedBaseUrl(url);
  }
}
