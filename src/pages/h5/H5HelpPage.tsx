/*
 * Shows one page of the H5 application in a web view, under an optional title bar, and joins it to
 * handlers the caller supplies. An effect builds a controller and a bridge for each attempt,
 * registers the handlers, starts the load, and tears both down on retry or unmount. Delegate
 * callbacks turn load events into React state, which picks the spinner, the loading bar, the error
 * view or the web view. The `current` ref holds the live pair, so back steps and late callbacks
 * can tell which controller is in use.
 */
import { mdiArrowLeft } from '@mdi/js';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { assetUrl } from '../../clean/components/assetUrl';
import { useNavigator, useRoute } from '../../core/router/AppNavigator';
import { h, sp, w } from '../../core/screenAdapter';
import { IframeWebViewController, type LoadingWebViewController } from '../../platform/browser/iframeWebView';
import { errorMessage } from '../../platform/errors';
import { trustedOrigin } from '../../platform/trustedUrl';
import { WebViewJsBridge, type BridgeHandler } from '../../services/jsBridge/webViewJsBridge';
import { getServiceCenter } from '../../services/serviceLookups';
import { MdiIcon } from '../common/pageTitleBar';
import { FINISH_ICON } from '../common/pageAssets';
import { WebErrorView, WebLoadingBar } from '../common/webPageParts';
import { trustedH5Host } from './h5PageUrls';

/** What a help page's handlers may do with their screen. */
export interface H5PageActions {
  /** One page back in the web view's history, or close the screen when there is none. */
  backStep(): Promise<void>;
  /** Closes the screen when it is still shown. */
  close(): void;
  /**
   * True while the component is mounted and its route is still among the navigator's entries, even
   * with another page on top.
   */
  isShown(): boolean;
}

export interface H5HelpPageProps {
  /** The title bar's text; none: no title bar. */
  title: string | null;
  /** The leading button: the close image or a back arrow, and whether it closes or steps back. */
  leading?: { icon: 'finish' | 'arrow'; action: 'backStep' | 'close' };
  /** The page's address on the H5 host. */
  url: (h5HostUrl: string) => string;
  /**
   * Called once for each attempt; every key of the result becomes a bridge handler name.
   */
  handlers: (actions: H5PageActions) => Record<string, BridgeHandler>;
  /** Run in the page once it has loaded, before the bridge is injected. */
  pageScript?: () => string;
  /**
   * Called for each attempt, so it must return a new controller each time: the previous one has
   * been disposed.
   */
  createWebView?: () => LoadingWebViewController;
}

const TAG = '[H5Page]';
const log = (what: string) => (e: unknown) => console.log(`${TAG} ${what}: ${errorMessage(e)}`);

/**
 * Read anew on each call, so a retry picks up a changed configuration; null when no host is set or
 * trustedH5Host refuses it.
 */
const h5Host = (): string | null => trustedH5Host(getServiceCenter()?.config?.h5HostUrl);
const defaultWebView = (): LoadingWebViewController => new IframeWebViewController(trustedOrigin(h5Host()));

interface Loaded {
  controller: LoadingWebViewController;
  bridge: WebViewJsBridge;
}

/** One help section of the H5 application in a web view, with its bridge handlers. */
export function H5HelpPage({ title, leading, url, handlers, pageScript, createWebView = defaultWebView }: H5HelpPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [progress, setProgress] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  const [hasError, setHasError] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // `shown` and `current` are refs because handlers and delegate callbacks outlive the render that
  // made them and must read the newest value.
  const shown = useRef(true);
  const current = useRef<Loaded | null>(null);
  const webHost = useRef<HTMLDivElement>(null);

  const actions = useMemo<H5PageActions>(() => {
    const isShown = () => shown.current && navigator.entries.some((e) => e.key === route.key);
    const close = () => {
      // With another page above this one, pop would remove that page instead, so only the top
      // route may close itself.
      if (isShown() && navigator.top.key === route.key) navigator.pop();
    };
    return {
      isShown,
      close,
      // The screen may go away while canGoBack is awaited; close checks again before it pops.
      async backStep() {
        const c = current.current?.controller;
        if (c && (await c.canGoBack())) await c.goBack();
        else close();
      },
    };
  }, [navigator, route.key]);

  useEffect(() => {
    // A retry runs the cleanup first, which sets this to false, so it has to be set back here.
    shown.current = true;
    const host = h5Host();
    if (host === null) {
      console.log(`${TAG} no H5 host the app may hand the user's data to`);
      // No controller is built on this path and `loaded` stays null; hasError alone moves the view
      // from the spinner to the error page.
      setIsLoading(false);
      setHasError(true);
      return;
    }
    const controller = createWebView();
    const bridge = new WebViewJsBridge(controller, trustedOrigin(host));
    // Events from an earlier attempt's controller fail this check and cannot change the state of
    // the present one.
    const live = () => shown.current && current.current?.controller === controller;
    controller.setNavigationDelegate({
      onProgress: (p) => {
        if (!live()) return;
        // Progress arrives as a percentage: 40 gives the bar 0.4, and 100 hides it.
        setProgress(p / 100);
        if (p >= 100) setIsLoading(false);
      },
      // A failing picture or script of a page that loaded keeps the page on screen.
      onWebResourceError: (e) => {
        if (!live() || !e.isForMainFrame) return;
        setIsLoading(false);
        setHasError(true);
      },
      onPageFinished: () => {
        if (!live()) return;
        const inject = async () => {
          // Awaited first, so what the script defines exists before the bridge does; if it throws,
          // the bridge is not injected and the failure is logged.
          if (pageScript) await controller.runJavaScript(pageScript());
          await bridge.injectJsBridge();
        };
        inject().catch(log('injecting the bridge failed'));
      },
    });
    // The channel and the handlers are set up before loadRequest, so a call made early in the
    // page's life finds them.
    bridge.setupJavaScriptChannel();
    for (const [name, handler] of Object.entries(handlers(actions))) bridge.registerHandler(name, handler);
    // Set before the load starts because live() compares against it; an event arriving earlier
    // would be dropped.
    current.current = { controller, bridge };
    controller.loadRequest(url(host)).catch(log('load failed'));
    setLoaded(current.current);
    return () => {
      shown.current = false;
      current.current = null;
      bridge.dispose();
      controller.dispose();
    };
    // One controller per attempt; a retry builds a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  // Mounting needs its own effect: the host div is rendered only once `loaded` is set, so the ref
  // is still empty when the effect above first runs.
  useEffect(() => {
    if (loaded && !hasError && webHost.current) loaded.controller.mount(webHost.current);
  }, [loaded, hasError]);

  // Raising `attempt` reruns the effect, whose cleanup disposes the old controller; the other
  // setters put the view back to the spinner meanwhile.
  const retry = useCallback(() => {
    setLoaded(null);
    setHasError(false);
    setIsLoading(true);
    setProgress(0);
    setAttempt((n) => n + 1);
  }, []);

  const onLeading = () => {
    if (leading?.action === 'backStep') actions.backStep().catch(log('back failed'));
    else actions.close();
  };

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {title !== null && (
        <header style={{ position: 'relative', height: h(56), flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {leading && (
            <button type="button" aria-label="返回" onClick={onLeading} style={{ position: 'absolute', left: w(8), top: 0, bottom: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}>
              {leading.icon === 'finish' ? <img src={assetUrl(FINISH_ICON)} alt="" style={{ width: w(24), height: w(24), display: 'block' }} /> : <MdiIcon path={mdiArrowLeft} size={w(24)} color="#333" />}
            </button>
          )}
          <h1 style={{ margin: 0, fontSize: sp(18), fontWeight: 500, color: '#111' }}>{title}</h1>
        </header>
      )}
      {loaded === null && !hasError ? (
        <div role="progressbar" aria-label="加载中" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: w(32), height: w(32), border: '3px solid #dbe7ff', borderTopColor: '#2f6bff', borderRadius: '50%', animation: 'spin 1s linear infinite' }} />
        </div>
      ) : (
        <>
          {isLoading && <WebLoadingBar progress={progress} />}
          {hasError ? <WebErrorView onRetry={retry} /> : <div ref={webHost} data-testid="h5-web" style={{ flex: 1, minHeight: 0 }} />}
        </>
      )}
    </div>
  );
}
