import { createContext, Suspense, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Navigator, NavigatorKey, RouteEntry } from './navigator';
import { PageBoundary } from './lazyPage';
import { pageRouteOf } from './pageRoute';

export interface RouteBuildContext {
  entry: RouteEntry;
  navigator: Navigator;
}

export type RouteBuilder = (ctx: RouteBuildContext) => ReactNode;

export interface RouteTable {
  /** The page of a path, or undefined when the path is unknown. */
  resolve(path: string): RouteBuilder | undefined;
}

export function routeTable(routes: Record<string, RouteBuilder>): RouteTable {
  const map = new Map(Object.entries(routes));
  return { resolve: (path) => map.get(path) };
}

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);

export function useNavigator(): Navigator {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('useNavigator outside AppNavigator');
  return n;
}

export function useRoute(): RouteEntry {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute outside a page');
  return r;
}

/** Lets the current page take the back button while it is on top; return true to consume it. */
export function useBackInterceptor(interceptor: () => boolean): void {
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => navigator.interceptBack(route.key, interceptor), [navigator, route.key, interceptor]);
}

/**
 * Lets an overlay of the page (a sheet) close on the back button before the page hears it, as long
 * as it is shown. Outside a navigator (a view shown on its own) there is no back button to take.
 */
export function useCloseOnBack(onClose: () => void): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!navigator || !route) return undefined;
    return navigator.interceptBack(route.key, () => {
      close.current();
      return true;
    });
  }, [navigator, route]);
}

export function DefaultErrorPage({ path }: { path: string }) {
  return (
    <div role="alert" style={{ padding: 24, textAlign: 'center', color: '#333' }}>
      <p style={{ fontSize: 18 }}>页面不存在</p>
      <p style={{ fontSize: 12, color: '#999', wordBreak: 'break-all' }}>{path}</p>
    </div>
  );
}

interface Props {
  navigator: Navigator;
  routes: RouteTable;
  navigatorKey?: NavigatorKey;
  errorPage?: (entry: RouteEntry) => ReactNode;
}

/** Pages popped from `navigator` that still play their closing transition. */
function useLeavingPages(navigator: Navigator): readonly RouteEntry[] {
  const [leaving, setLeaving] = useState<readonly RouteEntry[]>([]);
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stop = navigator.addObserver({
      didPop(route) {
        const page = pageRouteOf(route);
        if (!page || page.exitMs <= 0) return;
        setLeaving((l) => [...l, route]);
        const timer = setTimeout(() => {
          timers.delete(timer);
          setLeaving((l) => l.filter((e) => e !== route));
        }, page.exitMs);
        timers.add(timer);
      },
    });
    return () => {
      stop();
      for (const t of timers) clearTimeout(t);
    };
  }, [navigator]);
  return leaving;
}

const alwaysCovering = () => true;
const noChanges = () => () => {};

/**
 * Shows the top page; the pages below stay mounted (hidden) so they keep their state. The page
 * under a top page that is still opening stays shown, and a popped page route stays on top of
 * the others, inert, while it closes.
 */
export function AppNavigator({ navigator, routes, navigatorKey, errorPage }: Props) {
  useSyncExternalStore(navigator.subscribe, navigator.snapshot);
  useEffect(() => {
    navigatorKey?.attach(navigator);
    return () => navigatorKey?.attach(null);
  }, [navigator, navigatorKey]);
  const entries = navigator.entries;
  const top = entries[entries.length - 1]!;
  const topPage = pageRouteOf(top);
  const topCovers = useSyncExternalStore(topPage?.subscribe ?? noChanges, topPage ? () => topPage.coversBelow : alwaysCovering);
  const leaving = useLeavingPages(navigator);
  const under = entries[entries.length - 2];
  const layers = [...entries, ...leaving].sort((a, b) => a.key - b.key);
  return (
    <NavigatorContext.Provider value={navigator}>
      {layers.map((entry) => {
        const isLeaving = leaving.includes(entry);
        const page = pageRouteOf(entry);
        const build = page ? (ctx: RouteBuildContext) => page.build({ ...ctx, leaving: isLeaving }) : routes.resolve(entry.location.path);
        const isTop = entry === top;
        const shown = isTop || isLeaving || (entry === under && !topCovers);
        return (
          <div
            key={entry.key}
            data-route={entry.location.path}
            aria-hidden={!isTop}
            inert={!isTop}
            style={{ position: 'absolute', inset: 0, display: shown ? 'block' : 'none', overflow: 'hidden' }}
          >
            <RouteContext.Provider value={entry}>
              <PageBoundary path={entry.location.path} fallback={(path) => errorPage?.(entry) ?? <DefaultErrorPage path={path} />}>
                {/* A page whose code is still loading shows nothing until it is there. */}
                <Suspense fallback={null}>
                  {build ? build({ entry, navigator }) : (errorPage?.(entry) ?? <DefaultErrorPage path={entry.location.path} />)}
                </Suspense>
              </PageBoundary>
            </RouteContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}

/** The start location from the page's hash ("#/clean/one_tap_clean"); none or "/" gives `initial`. */
export function startLocationFromHash(hash: string, initial: string): string {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  return raw === '' || raw === '/' ? initial : raw;
}
