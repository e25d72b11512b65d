import type { ReactNode } from 'react';
import { DefaultErrorPage, routeTable, type RouteBuilder, type RouteTable } from '../core/router/AppNavigator';
import { lazyPage } from '../core/router/lazyPage';
import { parseLocation } from '../core/router/navigator';
import { buildBasePageRoutes, SPLASH_ROUTE } from '../pages/basePageModule';
import { DEBUG_INFO_ROUTE } from '../pages/debug/debugInfoGate';
import { FILING_INFO_ROUTE } from '../pages/mine/mineViewModel';
import { AGREEMENT_ROUTE } from '../services/userOperate/qvUserOperateServiceImpl';
import { agreementRouteArgs } from './routeArgs';
import { cleanPageRoutes, cleanRoutes } from './routes/cleanRoutes';
import { loginRoutes } from '../login/loginRoutes';
import { errorMessage } from '../platform/errors';
import { CleanAppShell } from '../shell/appShell/cleanAppShell';
import type { AppRoute, OutsideLink } from './appRoute';

/** A page still to come: the single centred text "TODO: " and its name. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span>{`TODO: ${name}`}</span>
    </div>
  );
}

// Pages the first screen does not show load on first use.
const AgreementPage = lazyPage(async () => (await import('../pages/agreement/AgreementPage')).AgreementPage);
const QvServiceImPage = lazyPage(async () => (await import('../pages/customerService/QvServiceImPage')).QvServiceImPage);
const QvFilingInfoPage = lazyPage(async () => (await import('../pages/filing/QvFilingInfoPage')).QvFilingInfoPage);
const QvPureModePage = lazyPage(async () => (await import('../pages/pureMode/QvPureModePage')).QvPureModePage);
const QvPermissionPage = lazyPage(async () => (await import('../pages/permission/QvPermissionPage')).QvPermissionPage);
const helpPages = () => import('../pages/h5/qvHelpPages');
const QVCommonProblemPage = lazyPage(async () => (await helpPages()).QVCommonProblemPage);
const QVUserReportPage = lazyPage(async () => (await helpPages()).QVUserReportPage);
const QVContactServicePage = lazyPage(async () => (await helpPages()).QVContactServicePage);
const QVCoursePage = lazyPage(async () => (await helpPages()).QVCoursePage);
const DebugInfoPage = lazyPage(async () => {
  const { debugInfoPage } = await import('../pages/debug/debugInfoRoute');
  return ({ ctx }: { ctx: Parameters<RouteBuilder>[0] }) => debugInfoPage(ctx);
});

const placeholder = (name: string): RouteBuilder => () => <PlaceholderPage name={name} />;

// The routes the later modules bring plug in here. A module not in the app yet brings none, so
// its paths open the router's error page.
/** The app shell: "/qv_splash" in splash mode and "/home" in home mode; one instance each. */
const appShell: Partial<Record<'splash' | 'home', ReactNode>> = { splash: <CleanAppShell showSplash />, home: <CleanAppShell showSplash={false} /> };
/** The start-up pages' routes but its own splash page: the shell is the app's "/qv_splash". */
const basePageRoutes: AppRoute[] = buildBasePageRoutes()
  .filter((r) => r.path !== SPLASH_ROUTE)
  .map((r) => ({ ...r, outsideLink: true }));
/** The settings module's pages that service-centre routes show, by route path. */
const servicePages: Record<string, RouteBuilder> = {
  '/servicecenter/mine/ServiceIMActivity': ({ entry }) => (
    <QvServiceImPage serviceGroup={entry.location.query.serviceGroup} userPhoneNumber={entry.location.query.userPhoneNumber} refundReason={entry.location.query.refundReason} />
  ),
  [DEBUG_INFO_ROUTE]: (ctx) => <DebugInfoPage ctx={ctx} />,
  [FILING_INFO_ROUTE]: () => <QvFilingInfoPage />,
  '/servicecenter/mine/PureModeActivity': () => <QvPureModePage />,
  '/servicecenter/mine/QVPermissionActivity': () => <QvPermissionPage />,
  '/servicecenter/mine/CommonProblemActivity': () => <QVCommonProblemPage />,
  '/servicecenter/mine/UserReportActivity': ({ entry }) => <QVUserReportPage title={entry.location.query.title} />,
  '/servicecenter/mine/HelpAndServiceActivity': ({ entry }) => <QVContactServicePage title={entry.location.query.title} />,
  '/servicecenter/mine/CourseActivity': ({ entry }) => <QVCoursePage path={entry.location.query.path} title={entry.location.query.title} />,
};
const SETTINGS = Symbol('settings page');

function shellRoute(path: string, mode: 'splash' | 'home'): AppRoute[] {
  const shell = appShell[mode];
  return shell ? [{ path, build: () => shell, outsideLink: true }] : [];
}

const agreementPage: RouteBuilder = ({ entry }) => {
  const args = agreementRouteArgs(entry.extra, entry.location.query);
  return <AgreementPage type={args.type} webUrl={args.webUrl} title={args.title} />;
};

// Another app may send a link, and an agreement page with a web address would show that app's
// page inside ours with the JS bridge.
const withoutWebUrl: OutsideLink = (query) => (query.webUrl ?? '') === '';

/**
 * The service centre's routes: a page, a placeholder's name, or "settings" for a settings-module
 * page; then whether an outside link may open it.
 */
const SERVICE_CENTER_TABLE: ReadonlyArray<readonly [string, RouteBuilder | string | typeof SETTINGS, OutsideLink?]> = [
  [AGREEMENT_ROUTE, agreementPage, withoutWebUrl],
  ['/servicecenter/entrance/GuidePageActivity', 'GuidePagePage'],
  ['/servicecenter/home/HomeFragment', 'HomeFragment'],
  ['/servicecenter/mine/HelpAndServiceActivity', SETTINGS],
  ['/servicecenter/mine/ServiceIMActivity', SETTINGS],
  ['/servicecenter/mine/CommonProblemActivity', SETTINGS],
  ['/servicecenter/mine/PureModeActivity', SETTINGS],
  ['/servicecenter/mine/SetUpActivity', 'SetUpPage'],
  // It can send all traffic, the token with it, to a host typed in; only the settings gate opens it.
  [DEBUG_INFO_ROUTE, SETTINGS, false],
  ['/servicecenter/mine/CourseActivity', SETTINGS],
  ['/servicecenter/mine/UserReportActivity', SETTINGS],
  [FILING_INFO_ROUTE, SETTINGS],
  ['/servicecenter/mine/QVPermissionActivity', SETTINGS],
  ['/servicecenter/preview/PreviewActivity', 'PreviewPage'],
  ['/servicecenter/preview/ADPreviewFragment', 'ADPreviewFragment'],
  ['/servicecenter/tab/ReloadingSpecialDetailsActivity', 'ReloadingSpecialDetailsPage'],
  ['/servicecenter/tab/ReloadingSpecialListActivity', 'ReloadingSpecialListPage'],
  ['/servicecenter/tab/SenceTabFragment1', 'SenceTabFragment1'],
  ['/servicecenter/tab/SenceTabFragment2', 'SenceTabFragment2'],
  ['/servicecenter/tab/SenceTabSubFragment', 'SenceTabSubFragment'],
  ['/servicecenter/tab/SenceListFragment', 'SenceListFragment'],
  ['/servicecenter/active/LuckyWheelActivity', 'LuckyWheelPage'],
  ['/servicecenter/comment/CustomUserCommentActivity', 'CustomUserCommentPage'],
  ['/changeFace/preview/PicPreviewFragment', 'PicPreviewFragment'],
  ['/changeFace/preview/VideoPreviewFragment', 'VideoPreviewFragment'],
];

function serviceCenterRoutes(): AppRoute[] {
  return SERVICE_CENTER_TABLE.flatMap(([path, page, outsideLink = true]): AppRoute[] => {
    if (page === SETTINGS) return servicePages[path] ? [{ path, build: servicePages[path], outsideLink }] : [];
    return [{ path, build: typeof page === 'string' ? placeholder(page) : page, outsideLink }];
  });
}

/** The app's routes in table order; where two share a path the first wins. */
export function buildRoutes(): AppRoute[] {
  return [
    ...shellRoute('/qv_splash', 'splash'),
    ...basePageRoutes,
    ...shellRoute('/home', 'home'),
    ...cleanRoutes,
    ...loginRoutes(),
    ...serviceCenterRoutes(),
    // Pages the tools push above themselves come after the table.
    ...cleanPageRoutes,
  ];
}

/** A page builder that fails (a route argument of the wrong kind) ends on the error page. */
function guarded(path: string, build: RouteBuilder): RouteBuilder {
  return (ctx) => {
    try {
      return build(ctx);
    } catch (e) {
      console.log(`[Router] page of ${path} failed: ${errorMessage(e)}`);
      return <DefaultErrorPage path={ctx.entry.location.path} />;
    }
  };
}

/**
 * Whether an outside link may open `location` ("/path?query"), by the mark of its route. A path
 * no route has is refused too: a page whose module is not in the app yet has no mark to go by.
 */
export function mayOpenFromOutside(location: string, routes: readonly AppRoute[] = buildRoutes()): boolean {
  const { path, query } = parseLocation(location);
  const mark = routes.find((r) => r.path === path)?.outsideLink ?? false;
  return typeof mark === 'function' ? mark(query) : mark;
}

/**
 * Whether the app may start at `location`: as an outside link may open it. A path no route has
 * starts on the error page, which opens nothing.
 */
export function mayStartAt(location: string, routes: readonly AppRoute[] = buildRoutes()): boolean {
  const { path } = parseLocation(location);
  return !routes.some((r) => r.path === path) || mayOpenFromOutside(location, routes);
}

export function appRouteTable(routes: readonly AppRoute[] = buildRoutes()): RouteTable {
  const byPath: Record<string, RouteBuilder> = {};
  for (const r of routes) if (!(r.path in byPath)) byPath[r.path] = guarded(r.path, r.build);
  return routeTable(byPath);
}
