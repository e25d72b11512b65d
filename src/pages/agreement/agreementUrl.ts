import type { ServiceCenterConfig } from '../../services/serviceCenterConfig';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';
import { trustedOrigin } from '../../platform/trustedUrl';
import { isOnOrigin } from '../../platform/webView';

export const AGREEMENT_WEB_TYPE = 7;

const TITLES: ReadonlyMap<number, string> = new Map([
  [1, '用户协议'],
  [2, '隐私政策'],
]);

export function agreementTitle(type: number, title: string | null | undefined): string {
  if (title) return title;
  return TITLES.get(type) ?? '协议详情';
}

/** A ready page address is shown only when it is https (or http on this machine) on the H5 host. */
export function isAllowedWebUrl(webUrl: string, h5HostUrl: string | undefined): boolean {
  return trustedOrigin(webUrl) !== null && isOnOrigin(webUrl, trustedOrigin(h5HostUrl));
}

/**
 * The page to show: the given address, or the agreement of `type` on the H5 host with the
 * app's identity. Every value is encoded, so a channel or country can never change the query.
 * Null when there is nothing the app may show.
 */
export function agreementUrl(type: number, webUrl: string | null | undefined, config: ServiceCenterConfig | null): string | null {
  const h5 = config?.h5HostUrl;
  if (webUrl) return isAllowedWebUrl(webUrl, h5) ? webUrl : null;
  if (!config || !h5 || trustedOrigin(h5) === null) return null;
  const headers = HttpHeaderStore.instance;
  const country = headers.cachedCountry();
  const params: Array<[string, string]> = [
    ['type', String(type)],
    ['tenantCode', config.tenantCode],
    ['productId', config.productId],
    ['applicationId', config.applicationId],
    ['os', 'android'],
    ['country', country !== '' ? country : config.defaultCountry],
    ['channel', headers.getEffectiveChannel()],
  ];
  return `${h5}#/agreement?${params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}
