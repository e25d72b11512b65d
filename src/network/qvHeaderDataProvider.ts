/*
 * Answers header lookups by forwarding each getter to the header store, and keeps no copy, so a
 * token stored after construction is seen at the next read. The identity is the exception: it is
 * fixed when the provider is built.
 */
import { HttpHeaderStore } from '../storage/httpHeaderStore';
import type { AppIdentity, HeaderDataProvider } from './headerDataProvider';

/** Every header value read from the header store at the moment it is asked for. */
export class QvHeaderDataProvider implements HeaderDataProvider {
  /**
   * The default store is looked up once, at construction.
   */
  constructor(
    readonly config: AppIdentity | null,
    private readonly store: HttpHeaderStore = HttpHeaderStore.instance,
  ) {}

  get token() { return this.store.getUserToken(); }
  get userAgent() { return this.store.getUserAgent(); }
  get channel() { return this.store.getEffectiveChannel(); }
  get idfa() { return this.store.cachedIdfa(); }
  get idfv() { return this.store.cachedIdfv(); }
  get imei() { return this.store.cachedImei(); }
  get oaid() { return this.store.cachedOaid(); }
  get mac() { return this.store.cachedMacAddress(); }
  get androidId() { return this.store.cachedAndroidID(); }
  get deviceNo() { return this.store.getDeviceNO(); }
  get country() { return this.store.cachedCountry(); }
}
