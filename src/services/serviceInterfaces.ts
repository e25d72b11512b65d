import { Token } from '../core/container';
import type { ServiceCenterConfig } from './serviceCenterConfig';
import type { IBaseServiceCenterCallback } from './serviceCenterCallback';
import type { QVCustomEventBean } from './analytics/qvCustomEventBean';

/** The service centre: its configuration (null until start-up sets it) and its start. */
export interface IServiceCenter {
  config: ServiceCenterConfig | null;
  init(channel: string): Promise<void>;
}

export interface AutoLoginOptions {
  callback?: (loggedIn: boolean) => void;
  canBack?: boolean;
}

/** What pages may ask of the signed-in user and the service-centre pages. */
export interface IUserOperateService {
  startToOnlyLogin(): void;
  startToAutoLogin(options: AutoLoginOptions): void;
  startToOneKeyLogin(callback?: (loggedIn: boolean) => void): void;
  getUserPhone(): string | undefined;
  getUserHeadImage(): string;
  getUserNickName(): string;
  isTourist(): boolean;
  deletePushAlias(): void;
  userLoginOff(callback: IBaseServiceCenterCallback<string>): Promise<void>;
  gotoContactServicePage(phone?: string): void;
  refreshUserInfo(): Promise<boolean>;
  startToWebViewPage(type: number): void;
  toFeedBackPage(): void;
  popAppUpdateWindow(showToastWhenLatest: boolean): void;
}

export interface IAnalyticsAgentService {
  onEventObject(eventName: string, eventMap?: Record<string, unknown>): void;
  onCustomEventUpload(bean: QVCustomEventBean, callback: IBaseServiceCenterCallback<string>): void;
}

/** The ad scene configuration: one ad kind's settings in one scene, or none. */
export interface IADConfig {
  getAdConfigWithAdTypeAndScenes(adType: string, scene: string): Record<string, unknown> | null;
}

/** Start-up of optional sub-modules; this app has none, so it has no operations. */
export interface ISubModuleInitService {}

/** The AI writing service of other apps of the family; this app offers none. */
export interface IAigcWriteService {}

export const IServiceCenterToken = new Token<IServiceCenter>('IServiceCenter');
export const IUserOperateServiceToken = new Token<IUserOperateService>('IUserOperateService');
export const IAnalyticsAgentServiceToken = new Token<IAnalyticsAgentService>('IAnalyticsAgentService');
export const IADConfigToken = new Token<IADConfig>('IADConfig');
export const ISubModuleInitServiceToken = new Token<ISubModuleInitService>('ISubModuleInitService');
export const IAigcWriteServiceToken = new Token<IAigcWriteService>('IAigcWriteService');
