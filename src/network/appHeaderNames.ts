/** The identity headers the app adds to every request, in their fixed order. */
export const APP_HEADER_NAMES = [
  'token',
  'User-Agent',
  'channel',
  'platform',
  'os',
  'versionCode',
  'version',
  'brandModel',
  'brand_model',
  'package',
  'packageName',
  'bundleid',
  'idfa',
  'idfv',
  'imei',
  'oaid',
  'mac',
  'androidId',
  'deviceNo',
  'tenantCode',
  'productId',
  'applicationId',
  'country',
  'Accept-Language',
  'paySdkVersion',
  'upgradeFlag',
] as const;

export type AppHeaderName = (typeof APP_HEADER_NAMES)[number];

/** Headers every browser sends of its own, which say nothing of the app's user or device. */
const STANDARD_HEADERS: ReadonlySet<AppHeaderName> = new Set(['User-Agent', 'Accept-Language']);

/** The app's own headers, lower-cased: the user's token and what names the device and the app. */
export const APP_OWN_HEADERS: ReadonlySet<string> = new Set(APP_HEADER_NAMES.filter((n) => !STANDARD_HEADERS.has(n)).map((n) => n.toLowerCase()));

/**
 * Headers with fixed values that the app sends on every call. Neither is one a page may send
 * to another origin without asking first, which is how the gateway tells the app's calls apart.
 */
export const CLIENT_HEADERS = { platform: 'web', os: 'android' } as const;
