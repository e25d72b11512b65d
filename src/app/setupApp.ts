import { useAdMediation } from '../ads/adMediationServiceExt';
import { container } from '../core/container';
import { deploymentSettings } from '../core/deploymentSettings';
import { OssUtils } from '../services/serviceCenter/ossUtils';
import { PackageChannelBridge } from '../services/serviceCenter/packageChannelBridge';
import { QVBaseAdModuleRegistryToken, QVBaseAdSdkInterfaceToken, startOptional } from '../services/serviceCenter/startupServices';
import { DEFAULT_LOGIN_ROUTE } from '../services/serviceCenter/tokenInvalidHandler';
import { ServiceCenterConfig, type AppUpdateDialogLauncher, type ServiceCenterConfigBuilder } from '../services/serviceCenterConfig';
import { IServiceCenterToken } from '../services/serviceInterfaces';
import { HttpHeaderStore } from '../storage/httpHeaderStore';
import { QvLocalFlagStorage } from '../storage/qvLocalFlagStorage';
import { StorageManager } from '../storage/storageManager';
import { SwitchConfigStore } from '../storage/switchConfigStore';
import { deferCleanModule } from './cleanModule';
import { toastWhenStorageFull } from './storageFullToast';
import { registerPageModules, registerServiceCenterModule } from './moduleRegistration';

export const APP_NAME = '澄舟净机';

/**
 * Builder extensions that run in the middle of the configuration chain (the ad-mediation
 * extension registers its interfaces there).
 */
export const CONFIG_EXTENSIONS: ReadonlyArray<(b: ServiceCenterConfigBuilder) => ServiceCenterConfigBuilder> = [useAdMediation];

/** The app's own update dialog; its code loads when an update is offered. */
const showUpdateDialog: AppUpdateDialogLauncher = async (context, bean) =>
  (await import('../shell/appUpdate/myAppUpdateDialog')).MyAppUpdateDialog.show(context, bean);

/** This build's configuration, with the deployment's hosts and SDK ids. */
export function buildAppConfig(): ServiceCenterConfig {
  const s = deploymentSettings();
  let b = ServiceCenterConfig.builder()
    .setMainActivityRoute('/home')
    .setAppName(APP_NAME)
    .setApplicationId('1009010001')
    .setLogoIcon('assets/images/ic_app_logo.png')
    .setTenantCode('1009')
    .setProductId('1009010')
    .setOneKeyAppId(s.oneKeyAppId)
    .setAnalyticsAppId(s.analyticsAppId)
    .setIsInitAdv(true);
  for (const extend of CONFIG_EXTENSIONS) b = extend(b);
  b = b
    .setHostUrl(s.hostUrl)
    .setH5HostUrl(s.h5HostUrl)
    .setLoginRoute(DEFAULT_LOGIN_ROUTE)
    .setHotSplashRoute('/hot_splash')
    .setIsFirstLaunchShowSplashAdv(true)
    .setIsShowAgreementWindow(true)
    .setIsShowTouristLoginButton(true)
    .setLoginBgImage('assets/images/ic_login_bg.png')
    .setSplashAdBottomSloganAsset('assets/images/base/ic_splash_slogan_bottom.webp');
  return b.setAppUpdateDialogLauncher(showUpdateDialog).setLoginBtnGradientColorStart(0xff68beff).setLoginBtnGradientColorEnd(0xff68beff).build();
}

/**
 * Opens the stores, registers the modules, reads the install channel and starts the service
 * centre. The stores and the HTTP client are essential: their failures end the start-up. The
 * ad SDK is optional: its failure is logged and the app starts without ads.
 */
export async function initServiceCenter(config: ServiceCenterConfig): Promise<void> {
  await StorageManager.instance.init();
  toastWhenStorageFull();
  await QvLocalFlagStorage.init();
  await HttpHeaderStore.instance.ensureOpened();
  await SwitchConfigStore.instance.ensureOpened();
  registerServiceCenterModule();
  registerPageModules();
  const channel = await PackageChannelBridge.read();
  const center = container.get(IServiceCenterToken);
  center.config = config;
  await center.init(channel);
  OssUtils.init();
  const adSdk = container.maybeGet(QVBaseAdSdkInterfaceToken);
  if (adSdk) {
    await startOptional('ad SDK', async () => {
      await adSdk.sdkInit();
      container.maybeGet(QVBaseAdModuleRegistryToken)?.registerStrategies();
    });
  }
}

let setupDone = false;

/** Everything before the first frame; runs once per process. */
export async function setupApp(): Promise<void> {
  if (setupDone) return;
  setupDone = true;
  await initServiceCenter(buildAppConfig());
  deferCleanModule();
}

/** As in a new process (tests). */
export function resetSetupForTests(): void {
  setupDone = false;
}
