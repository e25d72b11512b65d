import { container } from '../core/container';
import { registerLoginModule } from '../login/loginModule';
import { QvAnalyticsAgentServiceImpl } from '../services/analytics/qvAnalyticsAgentService';
import { QvServiceCenterImpl } from '../services/serviceCenter/qvServiceCenterImpl';
import { IAnalyticsAgentServiceToken, IServiceCenterToken, IUserOperateServiceToken } from '../services/serviceInterfaces';
import { QvUserOperateServiceImpl } from '../services/userOperate/qvUserOperateServiceImpl';

/** The service centre's interfaces; start-up runs this once. */
export function registerServiceCenterModule(): void {
  container.registerLazySingleton(IServiceCenterToken, () => new QvServiceCenterImpl());
  container.registerLazySingleton(IUserOperateServiceToken, () => new QvUserOperateServiceImpl());
  container.registerLazySingleton(IAnalyticsAgentServiceToken, () => new QvAnalyticsAgentServiceImpl());
}

/**
 * The page modules' registrations, run inside the service centre's start between its own
 * module and the channel read. Each page module adds its registration function here.
 */
export const PAGE_MODULES: ReadonlyArray<() => void> = [registerLoginModule];

export function registerPageModules(): void {
  for (const register of PAGE_MODULES) register();
}
