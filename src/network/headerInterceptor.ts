import type { InternalAxiosRequestConfig } from 'axios';
import { AppInfoUtil } from '../core/appInfoUtil';
import { DeviceInfoUtil } from '../core/deviceInfoUtil';
import type { HeaderDataProvider } from './headerDataProvider';

/** Names the client's UI toolkit in the "platform" header. */
export const PLATFORM_HEADER = 'web';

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

/** The 26 identity headers, in their fixed order, empty values dropped. */
export function buildHeaderMap(p: HeaderDataProvider, facts: PackageFacts): Array<[string, string]> {
  const config = p.config;
  const entries: Array<[string, string]> = [
    ['token', p.token],
    ['User-Agent', p.userAgent],
    ['channel', p.channel],
    ['platform', PLATFORM_HEADER],
    ['os', 'android'],
    ['versionCode', facts.buildNumber],
    ['version', facts.versionName],
    ['brandModel', facts.brandModel],
    ['brand_model', facts.brandModel],
    ['package', facts.packageName],
    ['packageName', facts.packageName],
    ['bundleid', ''],
    ['idfa', p.idfa],
    ['idfv', p.idfv],
    ['imei', p.imei],
    ['oaid', p.oaid],
    ['mac', p.mac],
    ['androidId', p.androidId],
    ['deviceNo', p.deviceNo],
    ['tenantCode', config?.tenantCode ?? ''],
    ['productId', config?.productId ?? ''],
    ['applicationId', config?.applicationId ?? ''],
    ['country', p.country !== '' ? p.country : '7001'],
    ['Accept-Language', 'zh-CN'],
    ['paySdkVersion', '400'],
    ['upgradeFlag', '0'],
  ];
  return entries.map(([k, v]) => [k, cleanHeaderValue(v)] as [string, string]).filter(([, v]) => v !== '');
}

export class HeaderInterceptor {
  constructor(private readonly provider: HeaderDataProvider) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    // AxiosHeaders matches names without regard to case, so a caller's "Channel" is replaced too.
    for (const [name, value] of buildHeaderMap(this.provider, currentPackageFacts())) config.headers.set(name, value, true);
    return config;
  };
}
