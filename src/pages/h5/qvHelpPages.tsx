/*
 * Sets up four help screens on top of H5HelpPage, each with its own title, leading button, address
 * and bridge handlers. H5HelpPage passes its actions to the handlers, which use them to step back,
 * close, or check that the screen is still shown. On the screens with a title bar, an empty or
 * absent title falls back to a fixed text.
 */
import { JsonSafeParser } from '../../common/jsonSafeParser';
import { ToastUtil } from '../../common/toastUtil';
import { appExit } from '../../platform/appExit';
import type { LoadingWebViewController } from '../../platform/browser/iframeWebView';
import { errorMessage } from '../../platform/errors';
import { QvServiceImBridge } from '../customerService/qvServiceImBridge';
import { H5HelpPage, type H5PageActions } from './H5HelpPage';
import { contactHeaderInfo, h5CourseUrl, h5SectionUrl, jsFunctionScript } from './h5PageUrls';

interface PageProps {
  createWebView?: () => LoadingWebViewController;
}

/**
 * Catches the rejection itself, so a failed step back is logged and does not travel on to the
 * bridge.
 */
const backStepHandler = (a: H5PageActions) => () => a.backStep().catch((e: unknown) => console.log(`[H5Page] back failed: ${errorMessage(e)}`));

/** "常见问题": no title bar; the page itself steps back. */
export function QVCommonProblemPage({ createWebView }: PageProps) {
  return <H5HelpPage title={null} url={(host) => h5SectionUrl(host, 'faq')} handlers={(a) => ({ handleGoBack: backStepHandler(a) })} createWebView={createWebView} />;
}

export function QVUserReportPage({ title, createWebView }: PageProps & { title?: string | null }) {
  return (
    <H5HelpPage
      title={title ? title : '意见反馈'}
      leading={{ icon: 'finish', action: 'backStep' }}
      url={(host) => h5SectionUrl(host, 'inform')}
      handlers={(a) => ({
        handleUploadImage: () => ToastUtil.show('图片上传功能待接入'),
        handleGoBack: backStepHandler(a),
      })}
      createWebView={createWebView}
    />
  );
}

/** The feedback form; once sent, the user goes on to the customer-service chat. */
async function submitFeedbackSuc(data: string, a: H5PageActions): Promise<void> {
  // Only an empty string stops here; '{}' goes on with no fields.
  if (data === '') {
    ToastUtil.show('数据异常，请稍后再试');
    return;
  }
  if (!a.isShown()) return;
  let fields: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(data);
    // typeof also answers 'object' for null and arrays, so both are ruled out; they leave `fields`
    // empty, as a bare number does.
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) fields = parsed as Record<string, unknown>;
  } catch {
    // Not JSON: the chat gets the stored phone and the default group.
  }
  const opened = await QvServiceImBridge.startServiceIm(JsonSafeParser.safeString(fields.userMobile), { serviceGroup: JsonSafeParser.safeString(fields.gid) });
  // The user may have left while the chat was opening, and then the toast is dropped.
  if (!opened && a.isShown()) ToastUtil.show('暂时无法联系客服');
}

export function QVContactServicePage({ title, createWebView }: PageProps & { title?: string | null }) {
  return (
    <H5HelpPage
      title={title ? title : '联系客服'}
      leading={{ icon: 'finish', action: 'close' }}
      url={(host) => h5SectionUrl(host, 'feedback')}
      pageScript={() => jsFunctionScript(contactHeaderInfo())}
      handlers={(a) => ({
        submitFeedbackSuc: (data) => submitFeedbackSuc(data, a),
        // Closes whatever history the web view has, in line with this screen's leading button.
        handleGoBack: () => a.close(),
      })}
      createWebView={createWebView}
    />
  );
}

export function QVCoursePage({ path, title, createWebView }: PageProps & { path?: string | null; title?: string | null }) {
  return (
    <H5HelpPage
      title={title ? title : '教程'}
      leading={{ icon: 'arrow', action: 'backStep' }}
      url={(host) => h5CourseUrl(host, path)}
      handlers={() => ({ handleBackToDesktop: () => appExit.close() })}
      createWebView={createWebView}
    />
  );
}
