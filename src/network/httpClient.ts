import { deploymentSettings } from '../core/deploymentSettings';
import { httpLibrary } from '../platform/httpLibrary';
import { trustedOrigin } from '../platform/trustedUrl';
import type { HeaderDataProvider } from './headerDataProvider';
import { DeferredConnection } from './httpConnection';
import type { TokenInvalidHandler } from './responseInterceptor';

const HTTP_TIMEOUT_MS = 15_000;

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
  private _connection: DeferredConnection | null = null;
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

  get connection(): DeferredConnection {
    if (!this._connection) throw new Error('HttpClient used before init');
    return this._connection;
  }

  init(
    provider: HeaderDataProvider,
    onTokenInvalid: TokenInvalidHandler,
    options: { baseUrl?: string; timeoutMs?: number } = {},
  ): void {
    if (this._initialized) return;
    const timeoutMs = options.timeoutMs ?? HTTP_TIMEOUT_MS;
    this._connection = new DeferredConnection(async (baseUrl) => {
      const [axios, { createAxiosConnection }] = await Promise.all([httpLibrary(), import('./axiosConnection')]);
      return createAxiosConnection(axios, { provider, onTokenInvalid, baseUrl, timeoutMs });
    }, allowedBaseUrl(options.baseUrl ?? deploymentSettings().hostUrl));
    this._initialized = true;
  }

  get baseUrl(): string {
    return this.connection.baseUrl;
  }

  set baseUrl(url: string) {
    this.connection.baseUrl = allowedBaseUrl(url);
  }
}
