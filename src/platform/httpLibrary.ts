import type { AxiosStatic } from 'axios';
import { LoadOnce } from './loadOnce';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * A device file the response body is written to as it arrives, by the platform's side of the
     * request; the response's data is then empty, so a download of any size never passes through
     * the app's memory.
     */
    saveTo?: string;
  }
}

type Setup = (axios: AxiosStatic) => Promise<void> | void;

let setup: Setup | null = null;

async function loadAxios(): Promise<AxiosStatic> {
  const axios = (await import('axios')).default;
  await setup?.(axios);
  return axios;
}

let library = new LoadOnce(loadAxios);

/**
 * Names how axios is set up before anything uses it, for a platform that sends requests its own
 * way (the page's bridge to the host). Set before the first request.
 */
export function setHttpLibrarySetup(next: Setup): void {
  setup = next;
  library = new LoadOnce(loadAxios);
}

/**
 * axios, set up once: it loads with the first request rather than with the first screen. A failed
 * load is forgotten, so the next request tries again.
 */
export function httpLibrary(): Promise<AxiosStatic> {
  return library.get();
}
