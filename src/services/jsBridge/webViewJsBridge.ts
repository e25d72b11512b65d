import { isOnOrigin, type WebViewController } from '../../platform/webView';
import { BRIDGE_BOOTSTRAP } from './bridgeBootstrap';
import { errorMessage } from '../../platform/errors';

export const BRIDGE_CHANNEL = '_bridge_native';

export type BridgeHandler = (data: string, respond: (value: string) => void) => unknown;

/** A JSON value as native code sees it: a string unchanged, null or missing as "", else its JSON text. */
function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return '';
  return JSON.stringify(v);
}

/**
 * Escapes JSON text for a single-quoted script string. U+2028 and U+2029 are escaped too:
 * older engines end a string literal at them and the message would be lost.
 */
export function escapeForScript(json: string): string {
  return json
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}


/**
 * Both ends of the H5 pages' bridge. Only a page on the trusted H5 origin gets the bootstrap
 * and is heard: a link or redirect elsewhere can never call the native handlers.
 */
export class WebViewJsBridge {
  private handlers = new Map<string, BridgeHandler>();
  private responseCallbacks = new Map<string, (data: string) => void>();

  constructor(
    private readonly controller: WebViewController,
    private readonly trustedOrigin: string | null,
  ) {}

  private get onTrustedPage(): boolean {
    return isOnOrigin(this.controller.currentUrl(), this.trustedOrigin);
  }

  setupJavaScriptChannel(): void {
    this.controller.addJavaScriptChannel(BRIDGE_CHANNEL, (text) => this.handleMessageFromJs(text));
  }

  registerHandler(name: string, handler: BridgeHandler): void {
    this.handlers.set(name, handler);
  }

  async injectJsBridge(): Promise<void> {
    if (!this.onTrustedPage) {
      console.log('WebViewJsBridge: bridge not injected into a page outside the H5 host');
      return;
    }
    await this.controller.runJavaScript(BRIDGE_BOOTSTRAP);
  }

  callHandler(name: string, data = ''): void {
    this.dispatchMessage({ handlerName: name, data });
  }

  dispose(): void {
    this.handlers.clear();
    this.responseCallbacks.clear();
  }

  private handleMessageFromJs(text: string): void {
    try {
      if (!this.onTrustedPage) {
        console.log('WebViewJsBridge: message from a page outside the H5 host dropped');
        return;
      }
      const message: unknown = JSON.parse(text);
      if (typeof message !== 'object' || message === null || Array.isArray(message)) throw new TypeError('not a JSON object');
      const m = message as Record<string, unknown>;
      const responseId = m['responseId'];
      if (typeof responseId === 'string' && responseId !== '') {
        const callback = this.responseCallbacks.get(responseId);
        this.responseCallbacks.delete(responseId);
        callback?.(asText(m['responseData']));
        return;
      }
      const name = m['handlerName'];
      const handler = typeof name === 'string' ? this.handlers.get(name) : undefined;
      if (!handler) return;
      const callbackId = m['callbackId'];
      if (callbackId !== undefined && callbackId !== null && typeof callbackId !== 'string') throw new TypeError('callbackId is not a string');
      const respond = (value: string) => {
        if (typeof callbackId === 'string' && callbackId !== '') this.dispatchMessage({ responseId: callbackId, responseData: value });
      };
      const result = handler(asText(m['data']), respond);
      if (result instanceof Promise) result.catch((e: unknown) => console.log(`WebViewJsBridge._handleMessageFromJs error: ${errorMessage(e)}`));
    } catch (e) {
      console.log(`WebViewJsBridge._handleMessageFromJs error: ${errorMessage(e)}`);
    }
  }

  private dispatchMessage(message: Record<string, unknown>): void {
    if (!this.onTrustedPage) {
      console.log('WebViewJsBridge: nothing sent to a page outside the H5 host');
      return;
    }
    const script = `WebViewJavascriptBridge._handleMessageFromNative('${escapeForScript(JSON.stringify(message))}');`;
    this.controller.runJavaScript(script).catch((e: unknown) => console.log(`WebViewJsBridge._dispatchMessage error: ${errorMessage(e)}`));
  }
}
