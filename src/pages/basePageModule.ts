/*
 * Wires the start-up module into the container and lists its pages for the router. Repositories
 * are single and lazy, while view models are made anew at each request and fetch their repository
 * from the container. Registration therefore needs no HTTP client, but the first request for a
 * repository does.
 */
import { container } from '../core/container';
import type { RouteBuilder } from '../core/router/AppNavigator';
import { HttpClient } from '../network/httpClient';
import { ISdkStarterToken } from '../services/serviceCenter/startupServices';
import { ICustomerServiceImToken } from '../services/userOperate/neighbourServices';
import { QvServiceImBridge } from './customerService/qvServiceImBridge';
import { QvFilingInfoRepository, QvFilingInfoRepositoryToken } from './filing/qvFilingInfoRepository';
import { QvFilingInfoViewModel, QvFilingInfoViewModelToken } from './filing/qvFilingInfoViewModel';
import { QvPermissionViewModel, QvPermissionViewModelToken } from './permission/qvPermissionViewModel';
import { QVSDKInitUtil } from './splash/qvSdkInitUtil';
import { SplashRepository, SplashRepositoryToken } from './splash/splashRepository';
import { MineViewModel, MineViewModelToken } from './mine/mineViewModel';
import { UserRepository, UserRepositoryToken } from './mine/userRepository';
import { minePageRoute } from './mine/mineRoute';
import { splashPageRoute } from './splash/splashRoute';
import { setUpPageRoute } from './setUp/setUpRoute';
import { SetUpViewModel, SetUpViewModelToken } from './setUp/setUpViewModel';
import { GUIDE_ROUTE, MINE_ROUTE, SET_UP_ROUTE, SPLASH_ROUTE } from './routePaths';
import { SplashViewModel, SplashViewModelToken } from './splash/splashViewModel';
import { guideListOf, guidePageRoute } from './guide/guideRoute';
import { GuidePageViewModel, GuidePageViewModelToken } from './guide/guidePageViewModel';

export { GUIDE_ROUTE, MINE_ROUTE, SET_UP_ROUTE, SPLASH_ROUTE, guideListOf };

/**
 * The start-up module's registrations, run once per process inside the service centre's start.
 * Repositories take the HTTP connection when first asked for, after the client is set up.
 */
export function registerBasePageModule(): void {
  // The connection is read inside the callback because its getter throws before HttpClient.init
  // has run. The repository then keeps that connection object, and a later base URL change still
  // reaches it, as the setter changes the same object.
  container.registerLazySingleton(SplashRepositoryToken, () => new SplashRepository(HttpClient.instance.connection));
  container.registerLazySingleton(UserRepositoryToken, () => new UserRepository(HttpClient.instance.connection));
  container.registerLazySingleton(QvFilingInfoRepositoryToken, () => new QvFilingInfoRepository(HttpClient.instance.connection));
  // A factory, so each splash flow starts with fresh state; asking for the view model also builds
  // the repository if nothing has yet.
  container.registerFactory(SplashViewModelToken, () => new SplashViewModel(container.get(SplashRepositoryToken)));
  container.registerFactory(GuidePageViewModelToken, () => new GuidePageViewModel());
  // Shares its UserRepository with the mine page's view model, so both work through one object.
  container.registerFactory(SetUpViewModelToken, () => new SetUpViewModel(container.get(UserRepositoryToken)));
  container.registerFactory(MineViewModelToken, () => new MineViewModel(container.get(UserRepositoryToken)));
  container.registerFactory(QvFilingInfoViewModelToken, () => new QvFilingInfoViewModel(container.get(QvFilingInfoRepositoryToken)));
  container.registerFactory(QvPermissionViewModelToken, () => new QvPermissionViewModel());
  // What the service centre and the contact rows reach through their own interfaces.
  container.registerSingleton(ISdkStarterToken, QVSDKInitUtil);
  // Registered as a ready value rather than a callback, so every lookup returns this same object.
  container.registerSingleton(ICustomerServiceImToken, QvServiceImBridge);
}

/**
 * Here build cannot be null, unlike in the page table, so the router needs no check.
 */
export interface BasePageRoute {
  path: string;
  build: RouteBuilder;
}

/** The module's pages in route-table order; a page joins as its screen comes into the app. */
const BASE_PAGES: ReadonlyArray<readonly [string, RouteBuilder | null]> = [
  [SPLASH_ROUTE, splashPageRoute],
  [GUIDE_ROUTE, guidePageRoute],
  [SET_UP_ROUTE, setUpPageRoute],
  [MINE_ROUTE, minePageRoute],
];

export function buildBasePageRoutes(): BasePageRoute[] {
  // flatMap drops a page without a builder: an entry [path, null] adds an empty list, so it leaves
  // no gap and the other pages keep their order.
  return BASE_PAGES.flatMap(([path, build]) => (build ? [{ path, build }] : []));
}
