/*
 * Runs WebViewJsBridge against a fake web view whose page is a Node vm context, so the real
 * bootstrap and the scripts the bridge builds are executed rather than compared as text. Page
 * calls go through the _bridge_native channel to the bridge's handlers, and answers come back as
 * scripts run in the same context. The setup helper opens the channel before injecting the
 * bootstrap, and tests then act from the page, from the bridge, or with raw channel text.
 */
import vm from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import type { WebViewController } from '../../platform/webView';
import { WebViewJsBridge } from './webViewJsBridge';

const H5 = 'https://h5.example.com';

/** A page in a vm context: its channels post to the controller, scripts run inside it. */
function fakeWebView(url = `${H5}/#/help`) {
  const channels = new Map<string, (m: string) => void>();
  const events: string[] = [];
  const context = vm.createContext({
    document: { dispatchEvent: (e: { type: string }) => events.push(e.type) },
    Event: class { constructor(readonly type: string) {} },
  });
  // Makes window the context's global object, so what the bootstrap stores on window can also be
  // reached by the bare name WebViewJavascriptBridge that the bridge's scripts use.
  vm.runInContext('var window = this;', context);
  const controller: WebViewController & { url: string } = {
    url,
    addJavaScriptChannel(name, onMessage) {
      channels.set(name, onMessage);
      context[name] = { postMessage: (text: string) => channels.get(name)?.(text) };
    },
    removeJavaScriptChannel: (name) => void channels.delete(name),
    runJavaScript: async (script) => {
      vm.runInContext(script, context);
    },
    // Reads the url field on each call, so a test can move the page elsewhere by assigning
    // controller.url.
    currentUrl() {
      return this.url;
    },
  };
  const inPage = (code: string) => vm.runInContext(code, context);
  // Skips the page's own script, which lets tests send malformed text that callHandler would never
  // produce.
  const post = (text: string) => channels.get('_bridge_native')?.(text);
  return { controller, inPage, post, events };
}

async function setup(url?: string) {
  const view = fakeWebView(url);
  const bridge = new WebViewJsBridge(view.controller, H5);
  bridge.setupJavaScriptChannel();
  await bridge.injectJsBridge();
  return { bridge, ...view };
}

const flush = () => new Promise((r) => setImmediate(r));

describe('WebViewJsBridge', () => {
  it('hands page data to handlers as text and sends respond only with a callback id', async () => {
    const { bridge, post, inPage } = await setup();
    const got: string[] = [];
    // The spy still calls through to the private method, so the echo reply further down reaches
    // the page.
    const sent = vi.spyOn(bridge as unknown as { dispatchMessage: () => void }, 'dispatchMessage');
    bridge.registerHandler('handleGoBack', (data, respond) => {
      got.push(data);
      respond('x');
    });
    post('{"handlerName":"handleGoBack"}');
    expect(got).toEqual(['']);
    expect(sent).not.toHaveBeenCalled();

    // The reply holds a quote, a backslash, a newline and U+2028, each of which would break or
    // alter the single-quoted script literal if left unescaped.
    bridge.registerHandler('echo', (data, respond) => {
      got.push(data);
      respond("a'b\\c\nd\u2028e");
    });
    inPage('var answer; window.WebViewJavascriptBridge.callHandler("echo", {a: 1}, function (r) { answer = r; });');
    await flush();
    expect(got[1]).toBe('{"a":1}');
    expect(inPage('answer')).toBe("a'b\\c\nd\u2028e");
  });

  it('calls page handlers and defines the page object once', async () => {
    const { bridge, inPage, events } = await setup();
    // setup has already injected once; the second run returns early because the page object
    // exists, so the ready event is fired a single time.
    await bridge.injectJsBridge();
    expect(events).toEqual(['WebViewJavascriptBridgeReady']);
    inPage('var pinged; window.WebViewJavascriptBridge.registerHandler("ping", function (d) { pinged = d; });');
    bridge.callHandler('ping', 'p');
    await flush();
    expect(inPage('pinged')).toBe('p');
  });

  it('drops bad messages, keeps working, and ignores everything after dispose', async () => {
    const { bridge, post } = await setup();
    const got: string[] = [];
    bridge.registerHandler('h', (d) => got.push(d));
    post('not json');
    // An empty responseId does not count as a reply, and with no handlerName either the message
    // finds no handler and is dropped without an error.
    post('{"responseId":"","data":"x"}');
    post('{"handlerName":"h","data":"x"}');
    bridge.dispose();
    post('{"handlerName":"h","data":"y"}');
    expect(got).toEqual(['x']);
  });

  it('neither injects into nor hears a page outside the H5 host', async () => {
    const { bridge, post, inPage, controller } = await setup('https://evil.example.net/');
    const got: string[] = [];
    bridge.registerHandler('handleUploadImage', (d) => got.push(d));
    post('{"handlerName":"handleUploadImage","data":"steal"}');
    expect(got).toEqual([]);
    expect(inPage('typeof window.WebViewJavascriptBridge')).toBe('undefined');
    // The origin is checked for each message, not fixed at setup, so the same bridge and handler
    // start to hear the page once its address is on the H5 host.
    controller.url = `${H5}/a`;
    post('{"handlerName":"handleUploadImage","data":"ok"}');
    expect(got).toEqual(['ok']);
  });
});
