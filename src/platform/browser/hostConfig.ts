/**
 * What the device host writes into the page it serves, only to a page that holds the run's
 * secret (a cookie the page itself cannot read, which the bridge and device files need).
 */
export interface HostConfig {
  /** The stand-in backend's address: the default gateway host. */
  backendUrl: string;
  /** Base of the H5 pages, ending in "/". */
  h5Url: string;
  /** Set when the host runs journeys: the page then exposes its test hook. */
  testMode: boolean;
  /** The SMS signing salt the host's stand-in backend checks; "" leaves the build's own setting. */
  smsSignSalt: string;
}

export const HOST_CONFIG_ELEMENT_ID = 'device-host-config';

let cached: HostConfig | null | undefined;

/** The host's settings for this page, or null when the page was not opened through the address the host printed. */
export function hostConfig(): HostConfig | null {
  if (cached !== undefined) return cached;
  const el = typeof document === 'undefined' ? null : document.getElementById(HOST_CONFIG_ELEMENT_ID);
  cached = null;
  if (el?.textContent) {
    const c = JSON.parse(el.textContent) as Partial<HostConfig>;
    cached = {
      backendUrl: c.backendUrl ?? '',
      h5Url: c.h5Url ?? '',
      testMode: c.testMode === true,
      smsSignSalt: typeof c.smsSignSalt === 'string' ? c.smsSignSalt : '',
    };
  }
  return cached;
}
