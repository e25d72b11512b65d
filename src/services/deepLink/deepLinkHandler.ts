import { pushSingleTop } from '../../core/router/globalNavigation';
import type { Navigator } from '../../core/router/navigator';
import { parseUriReference, type UriReference } from '../../core/uriReference';
import { MethodChannel } from '../../platform/channels';
import { yieldToLoop } from '../../platform/yieldToLoop';
import { SchemeInfoBean } from './schemeInfoBean';
import { errorMessage } from '../../platform/errors';

export const DEEP_LINK_CHANNEL = 'com.tessel.centerservice/deep_link';
export const APP_SCHEME = 'tessel';
const TAG = '[DeepLinkHandler]';

/** Runs `task` once the next frame has been drawn, so the first route exists by then. */
function afterNextFrame(task: () => void): void {
  const run = () => {
    yieldToLoop().then(task, (e: unknown) => console.log(`${TAG} deferred link failed: ${String(e)}`));
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else run();
}

/** The link printed again from its parsed parts. */
function printUri(u: UriReference): string {
  return `${u.scheme ? `${u.scheme}:` : ''}${u.authority !== null ? `//${u.authority}` : ''}${u.path}${u.query !== null ? `?${u.query}` : ''}${u.fragment !== null ? `#${u.fragment}` : ''}`;
}

/**
 * Opens the pages that links of the app's scheme name. Outside apps can fire such links, so
 * only routes that say an outside link may open them open; the route's own query is kept,
 * which stacks a page.
 */
export class DeepLinkHandler {
  private static current: DeepLinkHandler | null = null;

  static get instance(): DeepLinkHandler {
    return (DeepLinkHandler.current ??= new DeepLinkHandler());
  }

  /** A fresh handler, as in a new run (tests). */
  static resetForTests(): void {
    DeepLinkHandler.current = null;
  }

  private initialized = false;
  private router: Navigator | null = null;
  private mayOpen: (location: string) => boolean = () => false;
  private readonly channel = new MethodChannel(DEEP_LINK_CHANNEL);

  /** Starts listening with the first router; later calls change nothing. */
  init(router: Navigator, mayOpen: (location: string) => boolean): void {
    if (this.initialized) return;
    this.initialized = true;
    this.router = router;
    this.mayOpen = mayOpen;
    console.log(`${TAG} init called`);
    this.channel.setMethodCallHandler((method, args) => {
      if (method !== 'onDeepLink') return null;
      console.log(`${TAG} onDeepLink received: ${String(args)}`);
      if (typeof args === 'string' && args !== '') this.handleText(args);
      return null;
    });
    this.channel.invokeMethod<unknown>('getInitialLink').then(
      (link) => {
        console.log(`${TAG} getInitialLink: ${String(link)}`);
        if (typeof link !== 'string' || link === '') return;
        afterNextFrame(() => this.handleText(link));
      },
      (e: unknown) => console.log(`${TAG} getInitialLink error: ${errorMessage(e)}`),
    );
  }

  private handleText(text: string): void {
    const link = parseUriReference(text);
    if (!link) {
      console.log(`${TAG} not a link, ignore: ${text}`);
      return;
    }
    this.processDeepLink(link, text);
  }

  private processDeepLink(link: UriReference, text: string): void {
    console.log(`${TAG} processing ${text}`);
    if (link.scheme?.toLowerCase() !== APP_SCHEME) {
      console.log(`${TAG} unsupported scheme ${link.scheme ?? ''}, ignore`);
      return;
    }
    const { routePath, image_url: imageUrl, isUninstall } = link.queryParameters;
    if (!routePath) {
      console.log(`${TAG} routePath is empty, ignore`);
      return;
    }
    if (!this.mayOpen(routePath)) {
      console.log(`${TAG} route ${routePath.split('?')[0]!} is not open to links, ignore`);
      return;
    }
    const bean = new SchemeInfoBean(printUri(link), routePath, imageUrl ?? null);
    const uninstallRetain = isUninstall === '1';
    if (uninstallRetain) console.log(`${TAG} uninstall retain click, should track`);
    console.log(`${TAG} pushing ${routePath}`);
    const router = this.router;
    if (!router) return;
    try {
      pushSingleTop(router, routePath, { schemeInfoBean: bean, sourceType: uninstallRetain ? 'uninstall_retain' : 'shortcut' }).catch((e: unknown) =>
        console.log(`${TAG} navigation failed: ${String(e)}`),
      );
    } catch (e) {
      console.log(`${TAG} navigation failed: ${String(e)}`);
    }
  }
}
