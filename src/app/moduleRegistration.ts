import { container } from '../core/container';
import { registerLoginModule } from '../login/loginModule';
import { registerBasePageModule } from '../pages/basePageModule';
import { QvAnalyticsAgentServiceImpl } from '../services/analytics/qvAnalyticsAgentService';
import { QvServiceCenterImpl } from '../services/serviceCenter/qvServiceCenterImpl';
import { OssStsRepository, OssStsRepositoryToken } from '../services/serviceCenter/ossStsRepository';
import {
  IAigcWriteServiceToken,
  IAnalyticsAgentServiceToken,
  IServiceCenterToken,
  ISubModuleInitServiceToken,
  IUserOperateServiceToken,
  type IAigcWriteService,
  type ISubModuleInitService,
} from '../services/serviceInterfaces';
import { QvUserOperateServiceImpl } from '../services/userOperate/qvUserOperateServiceImpl';

class QvSubModuleInitServiceImpl implements ISubModuleInitService {}

class NoOpAigcWriteService implements IAigcWriteService {}

/**
 * The service centre's interfaces; start-up runs this once, so a second run fails. Only the
 * writing service is checked first: one registered before stays.
 */
export function registerServiceCenterModule(): void {
  container.registerLazySingleton(IServiceCenterToken, () => new QvServiceCenterImpl());
  container.registerLazySingleton(IUserOperateServiceToken, () => new QvUserOperateServiceImpl());
  container.registerLazySingleton(IAnalyticsAgentServiceToken, () => new QvAnalyticsAgentServiceImpl());
  container.registerLazySingleton(ISubModuleInitServiceToken, () => new QvSubModuleInitServiceImpl());
  container.registerLazySingleton(OssStsRepositoryToken, () => new OssStsRepository());
  if (!container.isRegistered(IAigcWriteServiceToken)) container.registerSingleton(IAigcWriteServiceToken, new NoOpAigcWriteService());
}

/**
 * The page modules' registrations, run inside the service centre's start between its own
 * module and the channel read. Each page module adds its registration function here.
 */
export const PAGE_MODULES: ReadonlyArray<() => void> = [registerBasePageModule, registerLoginModule];

export function registerPageModules(): void {
  for (const register of PAGE_MODULES) register();
}
