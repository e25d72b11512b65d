/*
 * Starts the service centre from its configuration: fills the header store, sets up the HTTP
 * client, starts the SDKs if the agreement was accepted, and counts the launch. The configuration
 * has to be assigned before init runs. The client keeps a callback into this object, so a rejected
 * token later comes back to onTokenInvalid.
 */
import { container } from '../../core/container';
import { HttpClient } from '../../network/httpClient';
import { QvHeaderDataProvider } from '../../network/qvHeaderDataProvider';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';
import { QvLocalFlagStorage } from '../../storage/qvLocalFlagStorage';
import type { ServiceCenterConfig } from '../serviceCenterConfig';
import type { IServiceCenter } from '../serviceInterfaces';
import { applyStoredApiHost } from './apiHostSetting';
import { ISdkStarterToken, startOptional } from './startupServices';
import { DEFAULT_LOGIN_ROUTE, handleTokenInvalid } from './tokenInvalidHandler';

export class QvServiceCenterImpl implements IServiceCenter {
  config: ServiceCenterConfig | null = null;

  /** Does nothing at all, not even the launch count, until a configuration is set. */
  async init(channel: string): Promise<void> {
    const config = this.config;
    if (!config) return;
    const headers = HttpHeaderStore.instance;
    headers.setTenantCode(config.tenantCode);
    headers.setProductId(config.productId);
    headers.setApplicationId(config.applicationId);
    headers.setChannel(channel);
    headers.setLoginActivityRoutePath(config.loginRoute ?? null);
    headers.setMainActivityRoutePath(config.mainActivityRoute);
    // A repeated init refreshes the headers above but keeps the existing client and its host. The
    // stored host is applied second because it is set on the initialized client.
    if (!HttpClient.instance.initialized) {
      HttpClient.instance.init(new QvHeaderDataProvider(config), (code, msg) => this.onTokenInvalid(code, msg));
      applyStoredApiHost();
    }
    // On a first launch the splash flow starts the SDKs once the user accepts the agreement.
    if (QvLocalFlagStorage.isAcceptAgreement) {
      const starter = container.maybeGet(ISdkStarterToken);
      if (starter) {
        // The two starts run one after the other. startOptional logs a failure instead of passing
        // it on, so a failed SDK start still lets analytics start and the launch be counted.
        await startOptional('SDK start', () => starter.init());
        await startOptional('analytics SDK', () => starter.initAnalytics());
      }
    }
    await QvLocalFlagStorage.setAppLaunchTimes(QvLocalFlagStorage.appLaunchTimes + 1);
  }

  onTokenInvalid(code: number, message: string): void {
    // Reads the configuration at the time of the rejection. Only a missing login route gets the
    // default; an empty string is passed on as it is.
    handleTokenInvalid(code, message, this.config?.loginRoute ?? DEFAULT_LOGIN_ROUTE);
  }
}
