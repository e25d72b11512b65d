import type { InternalAxiosRequestConfig } from 'axios';
import { AppInfoUtil } from '../core/appInfoUtil';
import { DeviceInfoUtil } from '../core/deviceInfoUtil';
import type { HeaderDataProvider } from './headerDataProvider';
import { APP_HEADER_NAMES, CLIENT_HEADERS, type AppHeaderName } from './appHeaderNames';

export interface PackageFacts {
  versionName: string;
  buildNumber: string;
  packageName: string;
  brandModel: string;
}

/** The package and device facts as they stand now ("" while not yet read). */
export function currentPackageFacts(): PackageFacts {
  const info = AppInfoUtil.packageInfo;
  return {
    versionName: info?.versionName ?? '',
    buildNumber: info?.buildNumber ?? '',
    packageName: info?.packageName ?? '',
    brandModel: DeviceInfoUtil.brandModel,
  };
}

/** A character a header cannot carry, as its UTF-8 bytes percent-encoded; a lone surrogate has none. */
function percentEncoded(c: string): string {
  try {
    return encodeURIComponent(c);
  } catch {
    return '';
  }
}

/**
 * Outside values (a channel from the backend, a user agent or ids from the native side) must
 * never break or inject into a request: control characters are removed, and characters a
 * header cannot carry (a Chinese channel name) travel percent-encoded instead of vanishing.
 */
export function cleanHeaderValue(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u001f\u007f]/g, '').replace(/[^\u0000-\u00ff]/gu, percentEncoded).trim();
}

type HeaderValue = (p: HeaderDataProvider, facts: PackageFacts) => string;

const HEADER_VALUES: Record<AppHeaderName, HeaderValue> = {
  token: (p) => p.token,
  'User-Agent': (p) => p.userAgent,
  channel: (p) => p.channel,
  platform: () => CLIENT_HEADERS.platform,
  os: () => CLIENT_HEADERS.os,
  versionCode: (_, f) => f.buildNumber,
  version: (_, f) => f.versionName,
  brandModel: (_, f) => f.brandModel,
  brand_model: (_, f) => f.brandModel,
  package: (_, f) => f.packageName,
  packageName: (_, f) => f.packageName,
  bundleid: () => '',
  idfa: (p) => p.idfa,
  idfv: (p) => p.idfv,
  imei: (p) => p.imei,
  oaid: (p) => p.oaid,
  mac: (p) => p.mac,
  androidId: (p) => p.androidId,
  deviceNo: (p) => p.deviceNo,
  tenantCode: (p) => p.config?.tenantCode ?? '',
  productId: (p) => p.config?.productId ?? '',
  applicationId: (p) => p.config?.applicationId ?? '',
  country: (p) => (p.country !== '' ? p.country : '7001'),
  'Accept-Language': () => 'zh-CN',
  paySdkVersion: () => '400',
  upgradeFlag: () => '0',
};

/** The 26 identity headers, in their fixed order, empty values dropped. */
export function buildHeaderMap(p: HeaderDataProvider, facts: PackageFacts): Array<[string, string]> {
  return APP_HEADER_NAMES.map((k): [string, string] => [k, cleanHeaderValue(HEADER_VALUES[k](p, facts))]).filter(([, v]) => v !== '');
}

export class HeaderInterceptor {
  constructor(private readonly provider: HeaderDataProvider) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    // AxiosHeaders matches names without regard to case, so a caller's "Channel" is replaced too.
    for (const [name, value] of buildHeaderMap(this.provider, currentPackageFacts())) config.headers.set(name, value, true);
    return config;
  };
}
