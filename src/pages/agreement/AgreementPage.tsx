import { useEffect, useRef, useState } from 'react';
import { IframeWebViewController, type LoadingWebViewController } from '../../platform/browser/iframeWebView';
import { trustedOrigin } from '../../platform/trustedUrl';
import { getServiceCenter } from '../../services/serviceLookups';
import { PageTitleBar } from '../common/pageTitleBar';
import { WebErrorView, WebLoadingBar } from '../common/webPageParts';
import { agreementTitle, agreementUrl } from './agreementUrl';

export interface AgreementPageProps {
  type: number;
  webUrl?: string | null;
  title?: string | null;
  /** Makes the page's web view; the app's iframe web view on the H5 host when absent. */
  createWebView?: () => LoadingWebViewController;
}

const defaultWebView = (): LoadingWebViewController => new IframeWebViewController(trustedOrigin(getServiceCenter()?.config?.h5HostUrl));

/** One of the app's legal texts, or another H5 page of the H5 host, under an app bar. */
export function AgreementPage({ type, webUrl, title, createWebView = defaultWebView }: AgreementPageProps) {
  const [controller] = useState(createWebView);
  const [progress, setProgress] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  const [hasError, setHasError] = useState(false);
  const webHost = useRef<HTMLDivElement>(null);

  // The URL is built at each load, so a country or channel stored meanwhile is used on retry.
  const load = () => {
    const url = agreementUrl(type, webUrl, getServiceCenter()?.config ?? null);
    if (url === null) {
      console.log('[AgreementPage] no page the app may show');
      setIsLoading(false);
      setHasError(true);
      return;
    }
    controller.loadRequest(url).catch((e: unknown) => console.log(`[AgreementPage] load failed: ${String(e)}`));
  };

  useEffect(() => {
    controller.setNavigationDelegate({
      onProgress: (p) => {
        setProgress(p / 100);
        if (p >= 100) setIsLoading(false);
      },
      // A failing picture or script of a page that loaded keeps the page on screen.
      onWebResourceError: (e) => {
        if (!e.isForMainFrame) return;
        setIsLoading(false);
        setHasError(true);
      },
    });
    load();
    return () => controller.dispose();
    // The page loads once when it starts; retry reloads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useEffect(() => {
    if (!hasError && webHost.current) controller.mount(webHost.current);
  }, [controller, hasError]);

  const retry = () => {
    setHasError(false);
    setIsLoading(true);
    setProgress(0);
    load();
  };

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <PageTitleBar title={agreementTitle(type, title)} />
      {isLoading && <WebLoadingBar progress={progress} />}
      {hasError ? (
        <WebErrorView onRetry={retry} />
      ) : (
        <div ref={webHost} data-testid="agreement-web" style={{ flex: 1, minHeight: 0 }} />
      )}
    </div>
  );
}
