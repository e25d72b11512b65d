import type { AxiosStatic } from 'axios';

type Setup = (axios: AxiosStatic) => Promise<void> | void;

let setup: Setup | null = null;
let loading: Promise<AxiosStatic> | null = null;

/**
 * Names how axios is set up before anything uses it, for a platform that sends requests its own
 * way (the page's bridge to the host). Set before the first request.
 */
export function setHttpLibrarySetup(next: Setup): void {
  setup = next;
  loading = null;
}

/**
 * axios, set up once: it loads with the first request rather than with the first screen. A failed
 * load is forgotten, so the next request tries again.
 */
export function httpLibrary(): Promise<AxiosStatic> {
  loading ??= (async () => {
    const axios = (await import('axios')).default;
    await setup?.(axios);
    return axios;
  })().catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}
