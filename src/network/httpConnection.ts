import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { errorMessage } from '../platform/errors';
import { LoadOnce } from '../platform/loadOnce';
import { ApiException } from './apiException';

/** What the app's requests ask of a connection; an axios instance is one. */
export interface HttpConnection {
  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
}

/**
 * The app's connection, whose axios instance is made with the first request: the HTTP stack is
 * not part of the first screen. A stack that cannot be loaded fails that request as a network
 * failure would, and the next request tries again.
 */
export class DeferredConnection implements HttpConnection {
  private current: AxiosInstance | null = null;
  private readonly made = new LoadOnce(() =>
    this.make(this.base).then(
      (instance) => {
        // The base may have changed while the stack loaded.
        instance.defaults.baseURL = this.base;
        this.current = instance;
        return instance;
      },
      (e: unknown) => {
        console.log(`[HttpClient] the HTTP stack did not load: ${errorMessage(e)}`);
        throw new ApiException(-1, errorMessage(e), null, false);
      },
    ),
  );

  constructor(
    private readonly make: (baseUrl: string) => Promise<AxiosInstance>,
    private base: string,
  ) {}

  get baseUrl(): string {
    return this.base;
  }

  set baseUrl(url: string) {
    this.base = url;
    if (this.current) this.current.defaults.baseURL = url;
  }

  /** The axios instance behind this connection, made once. */
  instance(): Promise<AxiosInstance> {
    return this.made.get();
  }

  async get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return (await this.instance()).get<T>(url, config);
  }

  async post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return (await this.instance()).post<T>(url, data, config);
  }
}
