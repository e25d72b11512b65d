import type { WebViewController } from '../webView';
import { errorMessage } from '../errors';
import { httpLibrary } from '../httpLibrary';

/** A failed load; `isForMainFrame` is false for a picture, script or style the page failed to get. */
export interface WebResourceError {
  isForMainFrame: boolean;
  description: string;
}

export interface WebViewNavigation {
  /** 0 to 100. */
  onProgress?(percent: number): void;
  onWebResourceError?(error: WebResourceError): void;
  /** A document finished loading in the frame (also one the page navigated to). */
  onPageFinished?(url: string | null): void;
}

/** A web view that can also load pages and report how loading goes. */
export interface LoadingWebViewController extends WebViewController {
  setNavigationDelegate(delegate: WebViewNavigation): void;
  loadRequest(url: string): Promise<void>;
  /** Whether the page has an earlier page of its own to go back to. */
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Shows the web view inside `host`. */
  mount(host: HTMLElement): void;
  dispose(): void;
}

interface FrameMessage {
  kind?: unknown;
  name?: unknown;
  message?: unknown;
  href?: unknown;
}

/** The query parameter that tells the page which window may evaluate scripts in it. */
export const APP_ORIGIN_PARAM = 'appOrigin';

/** Puts the app's origin into the page address (before its hash route). */
export function withAppOrigin(url: string, appOrigin: string): string {
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const rest = hash < 0 ? '' : url.slice(hash);
  const sep = base.includes('?') ? '&' : '?';
  return `${base}${sep}${APP_ORIGIN_PARAM}=${encodeURIComponent(appOrigin)}${rest}`;
}

/**
 * The web view as an iframe. Messages count only when they come from this iframe's window on
 * the trusted H5 origin; scripts are posted to that origin only. Before the frame loads, the
 * page itself is fetched through the device host, as a phone's web view would report the main
 * frame's failure (an iframe cannot tell a failed page from a loaded one).
 */
export class IframeWebViewController implements LoadingWebViewController {
  private readonly frame: HTMLIFrameElement;
  private readonly channels = new Map<string, (message: string) => void>();
  private delegate: WebViewNavigation = {};
  private url: string | null = null;
  private generation = 0;
  /** The trusted page's own history as it reports it, oldest first; pages elsewhere report nothing. */
  private visited: string[] = [];

  constructor(private readonly trustedOrigin: string | null) {
    this.frame = document.createElement('iframe');
    this.frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
    this.frame.addEventListener('load', this.onLoad);
    window.addEventListener('message', this.onMessage);
  }

  private readonly onLoad = () => {
    if (!this.frame.src) return;
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(this.url);
  };

  private readonly onMessage = (event: MessageEvent<FrameMessage>) => {
    if (event.source !== this.frame.contentWindow || this.trustedOrigin === null || event.origin !== this.trustedOrigin) return;
    const { kind, name, message, href } = event.data ?? {};
    if (kind === 'location' && typeof href === 'string') {
      this.onLocation(href);
      return;
    }
    if (kind !== 'jsChannel' || typeof name !== 'string' || typeof message !== 'string') return;
    this.channels.get(name)?.(message);
  };

  private onLocation(href: string): void {
    const v = this.visited;
    if (v.at(-1) === href) return;
    if (v.at(-2) === href) v.pop();
    else v.push(href);
  }

  setNavigationDelegate(delegate: WebViewNavigation): void {
    this.delegate = delegate;
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.channels.set(name, onMessage);
  }

  removeJavaScriptChannel(name: string): void {
    this.channels.delete(name);
  }

  runJavaScript(script: string): Promise<void> {
    const target = this.frame.contentWindow;
    if (!target || this.trustedOrigin === null) return Promise.reject(new Error('no trusted page to run a script in'));
    target.postMessage({ kind: 'evaluate', script }, this.trustedOrigin);
    return Promise.resolve();
  }

  currentUrl(): string | null {
    return this.url;
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.visited.length > 1);
  }

  async goBack(): Promise<void> {
    if (this.visited.length <= 1) return;
    await this.runJavaScript('history.back()');
  }

  async loadRequest(url: string): Promise<void> {
    const generation = ++this.generation;
    this.url = url;
    this.visited = [];
    this.delegate.onProgress?.(0);
    let failure: string | null = null;
    try {
      const probe = await (await httpLibrary()).get<string>(url.split('#')[0]!, { responseType: 'text', validateStatus: () => true });
      if (probe.status >= 400) failure = `HTTP ${probe.status}`;
    } catch (e) {
      failure = errorMessage(e);
    }
    if (generation !== this.generation) return;
    if (failure !== null) {
      this.frame.removeAttribute('src');
      this.delegate.onWebResourceError?.({ isForMainFrame: true, description: failure });
      return;
    }
    this.delegate.onProgress?.(10);
    this.frame.src = withAppOrigin(url, window.location.origin);
  }

  mount(host: HTMLElement): void {
    if (this.frame.parentElement !== host) host.appendChild(this.frame);
  }

  dispose(): void {
    this.generation++;
    window.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.remove();
    this.channels.clear();
  }
}
