import { container } from '../core/container';
import { deploymentSettings } from '../core/deploymentSettings';
import { QVBaseAdModuleRegistryToken, QVBaseAdSdkInterfaceToken } from '../services/serviceCenter/startupServices';
import type { ServiceCenterConfigBuilder } from '../services/serviceCenterConfig';
import { IADConfigToken } from '../services/serviceInterfaces';
import { QVAdMedAdModuleRegistry } from './adMed/qvAdMedAdModuleRegistry';
import { QVAdMedSdkImpl } from './adMed/qvAdMedSdkImpl';
import { QVAdMedAdConfigImpl } from './config/qvAdMedAdConfigImpl';

export const AD_MEDIATION_APP_NAME = '澄舟净机';
export const AD_MEDIATION_ADV_CONFIG_FILE = 'admediation_adv_config.json';

/**
 * The ad-mediation module's part of the configuration chain: registers the ad SDK, the module
 * registry and the scene configuration unless another module did, then sets the builder's ad
 * settings.
 */
export function useAdMediation(b: ServiceCenterConfigBuilder): ServiceCenterConfigBuilder {
  const appId = deploymentSettings().adMediationAppId;
  if (!container.isRegistered(QVBaseAdSdkInterfaceToken)) {
    container.registerLazySingleton(QVBaseAdSdkInterfaceToken, () => new QVAdMedSdkImpl(appId, AD_MEDIATION_APP_NAME, false));
    container.registerLazySingleton(QVBaseAdModuleRegistryToken, () => new QVAdMedAdModuleRegistry());
  }
  if (!container.isRegistered(IADConfigToken)) container.registerLazySingleton(IADConfigToken, () => new QVAdMedAdConfigImpl());
  return b.setAdMediationAppId(appId).setAdMediationAdvConfigFileName(AD_MEDIATION_ADV_CONFIG_FILE);
}
