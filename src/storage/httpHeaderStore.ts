/*
 * Keeps user, device and app identity values as strings in one box, behind a single shared
 * instance. Setters pass the value on without waiting for the write, and null removes the key; a
 * getter then gives its default, which is '' except for the channel. StorageManager must be
 * initialised before the first access, because getBox throws until then.
 */
import { BoxStore } from './boxStore';

/** The identity the request headers are built from. The "cached" getters read the box on every call. */
export class HttpHeaderStore extends BoxStore {
  private static current: HttpHeaderStore | null = null;

  static get instance(): HttpHeaderStore {
    return (HttpHeaderStore.current ??= new HttpHeaderStore());
  }

  /**
   * The id names the stored data: under another id, the values saved so far would no longer be
   * found.
   */
  private constructor() {
    super('rx_http_header');
  }

  /**
   * Reads and writes open the box on demand anyway; this only does it early. Before the storage is
   * initialised it throws at once instead of returning a rejected promise.
   */
  ensureOpened(): Promise<void> {
    return this.openBox();
  }

  /**
   * A missing token is '', never null, so callers test for the empty string.
   */
  getUserToken(): string {
    return this.readString('userToken');
  }

  /**
   * Keeps no copy of its own, so a token just set is what the next call returns.
   */
  cachedToken(): string {
    return this.getUserToken();
  }

  setUserToken(value: string | null): void {
    this.write('userToken', value);
  }

  getDeviceNO(): string {
    return this.readString('deviceNO');
  }

  cachedDeviceNO(): string {
    return this.getDeviceNO();
  }

  setDeviceNO(value: string | null): void {
    this.write('deviceNO', value);
  }

  /**
   * Falls back to 'default' instead of '', which gives getEffectiveChannel a usable last resort.
   */
  getChannel(): string {
    return this.readString('channel', 'default');
  }

  setChannel(value: string | null): void {
    this.write('channel', value);
  }

  /**
   * Here '' means not known, and getEffectiveChannel relies on that.
   */
  getUserRegisterChannel(): string {
    return this.readString('userRegisterChannel');
  }

  setUserRegisterChannel(value: string | null): void {
    this.write('userRegisterChannel', value);
  }

  /** The channel sent to the backend: the registration channel when known, else the install channel. */
  getEffectiveChannel(): string {
    // With 'b' registered and 'a' installed the result is 'b'; with nothing registered it is 'a';
    // with neither stored it is 'default'.
    const registered = this.getUserRegisterChannel();
    return registered !== '' ? registered : this.getChannel();
  }

  getUserAgent(): string {
    return this.readString('userAgent');
  }

  setUserAgent(value: string | null): void {
    this.write('userAgent', value);
  }

  cachedOaid(): string {
    return this.readString('oaid');
  }

  setOaid(value: string | null): void {
    this.write('oaid', value);
  }

  cachedAndroidID(): string {
    return this.readString('androidID');
  }

  setAndroidID(value: string | null): void {
    this.write('androidID', value);
  }

  cachedImei(): string {
    return this.readString('imei');
  }

  setImei(value: string | null): void {
    this.write('imei', value);
  }

  cachedIdfv(): string {
    return this.readString('idfv');
  }

  setIdfv(value: string | null): void {
    this.write('idfv', value);
  }

  cachedIdfa(): string {
    return this.readString('idfa');
  }

  cachedMacAddress(): string {
    return this.readString('macAddress');
  }

  cachedCountry(): string {
    return this.readString('country');
  }

  cachedTenantCode(): string {
    return this.readString('tenantCode');
  }

  setTenantCode(value: string | null): void {
    this.write('tenantCode', value);
  }

  cachedProductId(): string {
    return this.readString('productId');
  }

  setProductId(value: string | null): void {
    this.write('productId', value);
  }

  cachedApplicationId(): string {
    return this.readString('applicationId');
  }

  setApplicationId(value: string | null): void {
    this.write('applicationId', value);
  }

  getAppName(): string {
    return this.readString('appName');
  }

  /** The gateway's list of encrypted interfaces, as the text it came in. */
  setEncryptInterfaces(value: string | null): void {
    // A string is stored as it stands, so the text is not JSON-encoded a second time.
    this.write('encryptInterfaces', value);
  }

  setMainActivityRoutePath(value: string | null): void {
    this.write('mainActivityRoutePath', value);
  }

  setLoginActivityRoutePath(value: string | null): void {
    this.write('loginActivityRoutePath', value);
  }
}
