/*
 * Mounts a web page in an iframe with a script bridge and puts the bridge and the messages it
 * received on the window. The controller, the bridge and its two handlers share one effect, so
 * they live exactly as long as the scene. Handlers and the navigation delegate are set before the
 * page is loaded.
 */
import { useEffect, useRef } from 'react';
import { IframeWebViewController } from '../../src/platform/browser/iframeWebView';
import { WebViewJsBridge } from '../../src/services/jsBridge/webViewJsBridge';

declare global {
  interface Window {
    __jsBridge?: WebViewJsBridge;
    __bridgeHeard?: string[];
  }
}

/** An H5 page (`?h5=`) in the iframe web view with the JS bridge, trusting the origin `?trusted=`. */
export function JsBridgeScene() {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const q = new URLSearchParams(window.location.search);
    const controller = new IframeWebViewController(q.get('trusted'));
    const bridge = new WebViewJsBridge(controller, q.get('trusted'));
    window.__jsBridge = bridge;
    window.__bridgeHeard = [];
    bridge.setupJavaScriptChannel();
    bridge.registerHandler('echo', (data, respond) => {
      window.__bridgeHeard!.push(`echo ${data}`);
      respond(`回复:${data}`);
    });
    bridge.registerHandler('pageAnswers', (data) => void window.__bridgeHeard!.push(`pageAnswers ${data}`));
    controller.setNavigationDelegate({
      onProgress: (p) => {
        // Injection waits for progress 100. A failure is only logged, which keeps it from becoming
        // an unhandled rejection.
        if (p === 100) bridge.injectJsBridge().catch((e: unknown) => console.log(`inject failed: ${String(e)}`));
      },
    });
    controller.mount(host.current!);
    void controller.loadRequest(q.get('h5')!);
    return () => {
      bridge.dispose();
      controller.dispose();
    };
  }, []);
  return <div ref={host} data-gallery-ready="true" style={{ position: 'absolute', inset: 0 }} />;
}
