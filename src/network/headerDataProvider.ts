/** The part of the app's configuration that the request headers carry. */
export interface AppIdentity {
  readonly tenantCode: string;
  readonly productId: string;
  readonly applicationId: string;
}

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
  readonly config: AppIdentity | null;
}
