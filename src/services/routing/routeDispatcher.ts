import { ToastUtil } from '../../common/toastUtil';
import { globalNavigatorKey, pushSingleTop } from '../../core/router/globalNavigation';
import { parseUriReference } from '../../core/uriReference';
import { launchUrl } from '../../platform/urlLauncher';
import { getServiceCenter } from '../serviceLookups';
import { PREVIEW_ROUTE, type ReloadingBean } from './reloadingBean';
import { errorMessage } from '../../platform/errors';
import { mayOutsideLinkOpen } from './outsideLinkRule';

const BAD_DATA = '数据异常';
const WEB_PAGE = 'AppDefaultWebPage';

export interface JumpOptions {
  /** Extra entries added to the page's extra, replacing those of the same key. */
  bundle?: Record<string, unknown>;
  /** Replace the current page instead of pushing. */
  finish?: boolean;
  /** Told the page's result when it closes. */
  activityResult?: (result: Record<string, unknown> | undefined) => void;
}

function number(q: Record<string, string>, key: string): number {
  const v = q[key];
  return v !== undefined && /^[+-]?\d+$/.test(v) ? Number.parseInt(v, 10) : 0;
}

const text = (q: Record<string, string>, key: string): string => q[key] ?? '';

function mainRoute(): string {
  const center = getServiceCenter();
  if (!center) return '/';
  return center.config?.mainActivityRoute ?? '';
}

function targetOf(route: string): string {
  if (route === '/changeFace/reloading/ReloadingPreviewActivity') return PREVIEW_ROUTE;
  if (route === '/app/MainActivity') return mainRoute();
  return route;
}

/** Only web addresses leave the app; any other scheme from the server is refused. */
function isWebAddress(url: string): boolean {
  const u = parseUriReference(url);
  return u !== null && (u.scheme?.toLowerCase() === 'http' || u.scheme?.toLowerCase() === 'https') && !!u.host;
}

function extraOf(q: Record<string, string>, bean: ReloadingBean, bundle: Record<string, unknown> | undefined) {
  return {
    tabPos: number(q, 'tabPos'),
    subTabPos: number(q, 'subTabPos'),
    type: number(q, 'type'),
    slidId: number(q, 'slidId'),
    video_url: text(q, 'video_url'),
    video_cover: text(q, 'video_cover'),
    webUrl: text(q, 'webUrl'),
    musicUrl: text(q, 'musicUrl'),
    popImageUrl: text(q, 'popImageUrl'),
    silenceFlag: number(q, 'silenceFlag'),
    noAuthCodeFlag: number(q, 'noAuthCodeFlag'),
    content: text(q, 'content'),
    image_1: text(q, 'image_1'),
    image_2: text(q, 'image_2'),
    image_3: text(q, 'image_3'),
    image_4: text(q, 'image_4'),
    qr_image: text(q, 'qr_image'),
    data: bean,
    ...bundle,
  };
}

/**
 * Opens a server entry at its route. Resolves once the page is opened (the page's result goes
 * to `activityResult` later); never fails towards the caller.
 */
export async function jumpToAnyWhereWithRoute(bean: ReloadingBean, options: JumpOptions = {}): Promise<void> {
  try {
    const uri = bean.routePath ? parseUriReference(bean.routePath) : null;
    if (!uri) {
      ToastUtil.show(BAD_DATA);
      return;
    }
    const q = uri.queryParameters;
    bean.routeParamId = q['specId'] ?? '';
    const route = q['routePath'];
    if (!route) {
      ToastUtil.show(BAD_DATA);
      return;
    }
    if (route === WEB_PAGE) {
      const webUrl = text(q, 'webUrl');
      if (webUrl !== '' && isWebAddress(webUrl)) await launchUrl(webUrl);
      return;
    }
    const target = targetOf(route);
    // A server entry is an outside link: it opens only what the route's own mark allows.
    if (!mayOutsideLinkOpen(`${target}?${new URLSearchParams(q)}`)) {
      console.log(`[Route] server entry refused: ${target}`);
      ToastUtil.show(BAD_DATA);
      return;
    }
    const extra = extraOf(q, bean, options.bundle);
    const navigator = globalNavigatorKey.currentContext;
    if (!navigator) return;
    if (options.finish) {
      void navigator.pushReplacement(target, { extra });
      return;
    }
    pushSingleTop<Record<string, unknown>>(navigator, target, extra)
      .then((result) => options.activityResult?.(result ?? undefined))
      .catch(logFailure);
  } catch (e) {
    logFailure(e);
  }
}

function logFailure(e: unknown): void {
  console.log(`jumpToAnyWhereWithRoute error: ${errorMessage(e)}`);
}
