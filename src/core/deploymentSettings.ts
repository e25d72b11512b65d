/**
 * Deployment values (hosts and SDK ids) are settings, never code: the device host writes them
 * into the page it serves, a build may give them as VITE_ variables, and both default to the
 * local stand-in backend.
 */
export interface DeploymentSettings {
  /** API gateway base URL, ending in "/". */
  hostUrl: string;
  /** H5 site base URL, ending in "/". */
  h5HostUrl: string;
  oneKeyAppId: string;
  analyticsAppId: string;
  customerServiceAppKey: string;
  /** The native side's customer-service chat channel. */
  customerServiceChannel: string;
  /** Shown on the chat page when the chat cannot open. */
  supportEmail: string;
  adMediationAppId: string;
  /** The app store's web details page; "?id=" and the package name follow. Empty: none. */
  appStoreWebUrl: string;
  /** Shared with the backend for signing SMS-code requests; never logged. */
  smsSignSalt: string;
}

const DEFAULTS: DeploymentSettings = {
  hostUrl: 'http://127.0.0.1:8621/',
  h5HostUrl: 'http://127.0.0.1:8621/h5/',
  oneKeyAppId: '',
  analyticsAppId: '',
  customerServiceAppKey: '',
  customerServiceChannel: 'com.tessel.centerservice/service_im',
  supportEmail: 'kefu@chengzhou.example',
  adMediationAppId: '7402186',
  appStoreWebUrl: '',
  smsSignSalt: '',
};

const ENV_KEYS: Record<keyof DeploymentSettings, string> = {
  hostUrl: 'VITE_HOST_URL',
  h5HostUrl: 'VITE_H5_HOST_URL',
  oneKeyAppId: 'VITE_ONE_KEY_APP_ID',
  analyticsAppId: 'VITE_ANALYTICS_APP_ID',
  customerServiceAppKey: 'VITE_CUSTOMER_SERVICE_APP_KEY',
  customerServiceChannel: 'VITE_CUSTOMER_SERVICE_CHANNEL',
  supportEmail: 'VITE_SUPPORT_EMAIL',
  adMediationAppId: 'VITE_AD_MEDIATION_APP_ID',
  appStoreWebUrl: 'VITE_APP_STORE_WEB_URL',
  smsSignSalt: 'VITE_SMS_SIGN_SALT',
};

declare global {
  // Written by the device host into the page it serves.
  var __APP_SETTINGS__: Partial<DeploymentSettings> | undefined;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function deploymentSettings(): DeploymentSettings {
  const env = ((import.meta as { env?: Record<string, string | undefined> }).env ?? {}) as Record<string, string | undefined>;
  const injected = globalThis.__APP_SETTINGS__ ?? {};
  const out = { ...DEFAULTS };
  for (const key of Object.keys(DEFAULTS) as Array<keyof DeploymentSettings>) {
    const v = injected[key] ?? env[ENV_KEYS[key]];
    if (typeof v === 'string' && v !== '') out[key] = v;
  }
  out.hostUrl = withSlash(out.hostUrl);
  out.h5HostUrl = withSlash(out.h5HostUrl);
  return out;
}
