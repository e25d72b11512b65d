/** What the device host writes into the page it serves. */
export interface HostConfig {
  /** The per-run secret the bridge and device-file URLs must carry. */
  secret: string;
  /** The stand-in backend's address: the default gateway host. */
  backendUrl: string;
  /** Base of the H5 pages, ending in "/". */
  h5Url: string;
  /** Set when the host runs journeys: the page then exposes its test hook. */
  testMode: boolean;
}

export const HOST_CONFIG_ELEMENT_ID = 'device-host-config';

let cached: HostConfig | null | undefined;

/** The host's settings for this page, or null when the page was not served by the host with its secret. */
export function hostConfig(): HostConfig | null {
  if (cached !== undefined) return cached;
  const el = typeof document === 'undefined' ? null : document.getElementById(HOST_CONFIG_ELEMENT_ID);
  cached = null;
  if (el?.textContent) {
    const c = JSON.parse(el.textContent) as Partial<HostConfig>;
    if (typeof c.secret === 'string' && c.secret) {
      cached = { secret: c.secret, backendUrl: c.backendUrl ?? '', h5Url: c.h5Url ?? '', testMode: c.testMode === true };
    }
  }
  return cached;
}
