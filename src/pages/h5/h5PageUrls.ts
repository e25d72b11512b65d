import { AppInfoUtil } from '../../core/appInfoUtil';
import { DeviceInfoUtil } from '../../core/deviceInfoUtil';
import { trustedOrigin } from '../../platform/trustedUrl';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';
import { UserInfoStore } from '../../storage/userInfoStore';

/** The sections of the H5 help application that carry the user's identity. */
export type H5Section = 'faq' | 'inform' | 'feedback';

const DEFAULT_COUNTRY = '7001';

/**
 * The H5 host when the app may hand it the user's token: https, or http on this machine. The
 * pages put the token in their address, so any other host gets no address at all.
 */
export function trustedH5Host(h5HostUrl: string | null | undefined): string | null {
  return h5HostUrl && trustedOrigin(h5HostUrl) !== null ? h5HostUrl : null;
}

/** The address of a help section with the user's identity, every value encoded. */
export function h5SectionUrl(h5HostUrl: string, section: H5Section): string {
  const headers = HttpHeaderStore.instance;
  const country = headers.cachedCountry();
  const params: Array<[string, string]> = [
    ['tenantCode', headers.cachedTenantCode()],
    ['productId', headers.cachedProductId()],
    ['token', headers.getUserToken()],
    ['mobile', UserInfoStore.instance.getMobile()],
    ['applicationId', headers.cachedApplicationId()],
    ['os', 'android'],
    ['country', country !== '' ? country : DEFAULT_COUNTRY],
    ['channel', headers.getEffectiveChannel()],
  ];
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${h5HostUrl}#/${section}?${query}${section === 'feedback' ? '&csVer=101' : ''}`;
}

/** The tutorial's address; the path goes in as given (the H5 application names its own paths). */
export function h5CourseUrl(h5HostUrl: string, path: string | null | undefined): string {
  const applicationId = encodeURIComponent(HttpHeaderStore.instance.cachedApplicationId());
  return `${h5HostUrl}#/course/${path ? path : 'android'}?applicationId=${applicationId}&brand=android`;
}

/** What the contact page's `window.jsFunction.getHeaderInfo` answers, as JSON text, in this key order. */
export function contactHeaderInfo(): string {
  const headers = HttpHeaderStore.instance;
  const pkg = AppInfoUtil.packageInfo;
  return JSON.stringify({
    token: headers.getUserToken(),
    channel: headers.getEffectiveChannel(),
    os: 'android',
    versionCode: pkg?.buildNumber ?? '',
    version: pkg?.versionName ?? '',
    brandModel: DeviceInfoUtil.brandModel,
    package: pkg?.packageName ?? '',
    tenantCode: headers.cachedTenantCode(),
    productId: headers.cachedProductId(),
    applicationId: headers.cachedApplicationId(),
    country: headers.cachedCountry(),
  });
}

/** Defines `window.jsFunction` in the page unless the page has its own. */
export function jsFunctionScript(headerInfo: string): string {
  const literal = JSON.stringify(headerInfo).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
  return `(function () {
  if (window.jsFunction) return;
  window.jsFunction = { getHeaderInfo: function () { return ${literal}; } };
})();`;
}
