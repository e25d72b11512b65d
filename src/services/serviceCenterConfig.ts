/*
 * Collects the settings of one app build through a chainable builder and freezes them into a
 * configuration object. Setters write into the builder's private field record, build hands a copy
 * of it to the constructor together with the customer-service key from the deployment settings,
 * and the constructor copies each value and freezes itself. Four further values stay on the
 * builder and have to be read from there. All setters must run before build, since a finished
 * configuration no longer follows its builder.
 */
import type { Navigator } from '../core/router/navigator';
import { deploymentSettings } from '../core/deploymentSettings';
import type { AppVersionBean } from './appUpdate/appVersionBean';

/** Shows the update dialog for a version the backend offers; completes when the dialog closes. */
export type AppUpdateDialogLauncher = (context: Navigator, bean: AppVersionBean) => Promise<unknown>;

const DEFAULT_COUNTRY = '7001';

/**
 * The values the builder can pass on. It types the builder's record and the setter keys, and the
 * configuration class implements it, so a new field must be added here, in the builder's defaults,
 * and in the class with its constructor line.
 */
interface ConfigFields {
  mainActivityRoute: string;
  /**
   * Undefined means not chosen: the service centre then uses its default login route, while the
   * header store is given null.
   */
  loginRoute: string | undefined;
  applicationId: string;
  tenantCode: string;
  productId: string;
  appName: string;
  loginBgImage: string | undefined;
  splashAdBottomSloganAsset: string | undefined;
  appUpdateDialogLauncher: AppUpdateDialogLauncher | undefined;
  isShowTouristLoginButton: boolean;
  isShowAgreementWindow: boolean;
  isFirstLaunchShowSplashAdv: boolean;
  isInitAdv: boolean;
  hostUrl: string | undefined;
  h5HostUrl: string | undefined;
  oneKeyAppId: string;
  analyticsAppId: string;
  loginBtnGradientColorStart: number;
  loginBtnGradientColorEnd: number;
}

/** The identity of this app build for every service-centre module; built once, never changed. */
export class ServiceCenterConfig implements Readonly<ConfigFields> {
  readonly mainActivityRoute: string;
  readonly loginRoute: string | undefined;
  /**
   * The same for every configuration; it is not part of ConfigFields, so the builder cannot change
   * it.
   */
  readonly defaultCountry = DEFAULT_COUNTRY;
  readonly applicationId: string;
  readonly tenantCode: string;
  readonly productId: string;
  readonly appName: string;
  readonly loginBgImage: string | undefined;
  readonly splashAdBottomSloganAsset: string | undefined;
  readonly appUpdateDialogLauncher: AppUpdateDialogLauncher | undefined;
  readonly isShowTouristLoginButton: boolean;
  readonly isShowAgreementWindow: boolean;
  readonly isFirstLaunchShowSplashAdv: boolean;
  readonly isInitAdv: boolean;
  readonly hostUrl: string | undefined;
  readonly h5HostUrl: string | undefined;
  readonly oneKeyAppId: string;
  readonly analyticsAppId: string;
  /**
   * Comes in as a separate constructor argument because it is not one of the fields a caller of
   * the builder can set.
   */
  readonly customerServiceAppKey: string;
  /**
   * Fixed here and, like defaultCountry, outside the builder's reach.
   */
  readonly crashReportAppId = '';
  readonly loginBtnGradientColorStart: number;
  readonly loginBtnGradientColorEnd: number;

  constructor(f: ConfigFields, customerServiceAppKey: string) {
    this.mainActivityRoute = f.mainActivityRoute;
    this.loginRoute = f.loginRoute;
    this.applicationId = f.applicationId;
    this.tenantCode = f.tenantCode;
    this.productId = f.productId;
    this.appName = f.appName;
    this.loginBgImage = f.loginBgImage;
    this.splashAdBottomSloganAsset = f.splashAdBottomSloganAsset;
    this.appUpdateDialogLauncher = f.appUpdateDialogLauncher;
    this.isShowTouristLoginButton = f.isShowTouristLoginButton;
    this.isShowAgreementWindow = f.isShowAgreementWindow;
    this.isFirstLaunchShowSplashAdv = f.isFirstLaunchShowSplashAdv;
    this.isInitAdv = f.isInitAdv;
    this.hostUrl = f.hostUrl;
    this.h5HostUrl = f.h5HostUrl;
    this.oneKeyAppId = f.oneKeyAppId;
    this.analyticsAppId = f.analyticsAppId;
    this.customerServiceAppKey = customerServiceAppKey;
    this.loginBtnGradientColorStart = f.loginBtnGradientColorStart;
    this.loginBtnGradientColorEnd = f.loginBtnGradientColorEnd;
    // Must stay last: an assignment after the freeze throws in module code. The freeze is shallow,
    // so it protects the properties themselves and not the insides of an object one of them might
    // hold.
    Object.freeze(this);
  }

  static builder(): ServiceCenterConfigBuilder {
    // Each call gives a separate builder with its own defaults, so two configurations can be
    // prepared side by side.
    return new ServiceCenterConfigBuilder();
  }
}

/** Chainable builder; the builder-only fields never reach the configuration. */
export class ServiceCenterConfigBuilder {
  /**
   * Holds a value for every field from the start, so build works with no setter called. The record
   * is changed in place until then.
   */
  private readonly f: ConfigFields = {
    mainActivityRoute: '',
    loginRoute: undefined,
    applicationId: '',
    tenantCode: '',
    productId: '',
    appName: '',
    loginBgImage: undefined,
    splashAdBottomSloganAsset: undefined,
    appUpdateDialogLauncher: undefined,
    isShowTouristLoginButton: true,
    isShowAgreementWindow: true,
    isFirstLaunchShowSplashAdv: true,
    isInitAdv: true,
    hostUrl: undefined,
    h5HostUrl: undefined,
    oneKeyAppId: '',
    analyticsAppId: '',
    loginBtnGradientColorStart: 0xff000000,
    loginBtnGradientColorEnd: 0xff0a2a49,
  };
  /**
   * These four are public on the builder because build does not copy them; whoever needs them must
   * keep the builder.
   */
  hotSplashRoute: string | undefined;
  logoIcon: string | undefined;
  adMediationAppId: string | undefined;
  admediationAdvConfigFileName: string | undefined;

  /**
   * Ties the value's type to the key, so a boolean for appName does not compile. Returning this is
   * what lets the setters chain.
   */
  private set<K extends keyof ConfigFields>(key: K, value: ConfigFields[K]): this {
    this.f[key] = value;
    return this;
  }

  /**
   * The setters are arrow functions held as properties, so each one stays bound to its builder
   * even when passed around on its own. They add no checks: an empty string is stored like any
   * other value.
   */
  setMainActivityRoute = (v: string) => this.set('mainActivityRoute', v);
  setAppName = (v: string) => this.set('appName', v);
  setApplicationId = (v: string) => this.set('applicationId', v);
  setTenantCode = (v: string) => this.set('tenantCode', v);
  setProductId = (v: string) => this.set('productId', v);
  setOneKeyAppId = (v: string) => this.set('oneKeyAppId', v);
  setAnalyticsAppId = (v: string) => this.set('analyticsAppId', v);
  setIsInitAdv = (v: boolean) => this.set('isInitAdv', v);
  setHostUrl = (v: string) => this.set('hostUrl', v);
  setH5HostUrl = (v: string) => this.set('h5HostUrl', v);
  setLoginRoute = (v: string) => this.set('loginRoute', v);
  setIsFirstLaunchShowSplashAdv = (v: boolean) => this.set('isFirstLaunchShowSplashAdv', v);
  setIsShowAgreementWindow = (v: boolean) => this.set('isShowAgreementWindow', v);
  setIsShowTouristLoginButton = (v: boolean) => this.set('isShowTouristLoginButton', v);
  setLoginBgImage = (v: string) => this.set('loginBgImage', v);
  setSplashAdBottomSloganAsset = (v: string) => this.set('splashAdBottomSloganAsset', v);
  setAppUpdateDialogLauncher = (v: AppUpdateDialogLauncher) => this.set('appUpdateDialogLauncher', v);
  setLoginBtnGradientColorStart = (v: number) => this.set('loginBtnGradientColorStart', v);
  setLoginBtnGradientColorEnd = (v: number) => this.set('loginBtnGradientColorEnd', v);

  /**
   * This setter and the three after it write to the builder itself instead of the field record,
   * which is why they do not go through set.
   */
  setLogoIcon = (v: string): this => {
    this.logoIcon = v;
    return this;
  };
  setHotSplashRoute = (v: string): this => {
    this.hotSplashRoute = v;
    return this;
  };
  setAdMediationAppId = (v: string): this => {
    this.adMediationAppId = v;
    return this;
  };
  setAdMediationAdvConfigFileName = (v: string): this => {
    // The field's name has a small m where the setter's has a capital one; code reading the field
    // must use the small form.
    this.admediationAdvConfigFileName = v;
    return this;
  };

  /**
   * Can be called more than once. Each call passes a fresh copy of the record, so a setter used
   * after one build affects only later ones. The deployment settings are read at this moment, not
   * when the builder is created.
   */
  build(): ServiceCenterConfig {
    // The customer-service key is a deployment setting that `build` fixes; it has no setter.
    return new ServiceCenterConfig({ ...this.f }, deploymentSettings().customerServiceAppKey);
  }
}
