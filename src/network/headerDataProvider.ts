import type { ServiceCenterConfig } from '../services/serviceCenterConfig';

/** The identity values the request headers carry, read afresh for every request. */
export interface HeaderDataProvider {
  readonly token: string;
  readonly userAgent: string;
  readonly channel: string;
  readonly idfa: string;
  readonly idfv: string;
  readonly imei: string;
  readonly oaid: string;
  readonly mac: string;
  readonly androidId: string;
  readonly deviceNo: string;
  readonly country: string;
  /** Where the tenant, product and application ids come from. */
  readonly config: ServiceCenterConfig | null;
}
