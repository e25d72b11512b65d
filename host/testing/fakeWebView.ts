import type { LoadingWebViewController, WebViewNavigation } from '../../src/platform/browser/iframeWebView';

/** A web view for page tests: records loads and scripts, and lets the test play the page's side. */
export class FakeWebView implements LoadingWebViewController {
  loaded: string[] = [];
  scripts: string[] = [];
  delegate: WebViewNavigation = {};
  disposed = false;
  /** Earlier pages the page itself could go back to. */
  history: string[] = [];
  wentBack = 0;
  private readonly channels = new Map<string, (message: string) => void>();

  setNavigationDelegate(d: WebViewNavigation) {
    this.delegate = d;
  }
  async loadRequest(url: string) {
    this.loaded.push(url);
  }
  mount() {}
  dispose() {
    this.disposed = true;
  }
  addJavaScriptChannel(name: string, onMessage: (message: string) => void) {
    this.channels.set(name, onMessage);
  }
  removeJavaScriptChannel(name: string) {
    this.channels.delete(name);
  }
  async runJavaScript(script: string) {
    this.scripts.push(script);
  }
  currentUrl() {
    return this.loaded.at(-1) ?? null;
  }
  async canGoBack() {
    return this.history.length > 0;
  }
  async goBack() {
    this.history.pop();
    this.wentBack++;
  }
  /** The page posts `message` on the channel `name`. */
  post(name: string, message: string) {
    this.channels.get(name)?.(message);
  }
}
