/*
 * Renders the first-launch consent text and reports what the user does with it through two
 * callbacks. Tapping a document name calls onLinkTap with that document's number and gives no
 * answer, while the answer row and the back handler passed to showStartupDialog both lead to
 * onResult. The dialog keeps no state of its own, so the caller decides what follows either
 * callback.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../../clean/components/assetUrl';
import { tapTarget } from '../../clean/components/tapTarget';
import type { Navigator } from '../../core/router/navigator';
import { sp } from '../../core/screenAdapter';
import { DialogAnswerRow, showStartupDialog, StartupDialogCard } from './startupDialog';

export const USER_AGREEMENT_TYPE = 1;
export const PRIVACY_POLICY_TYPE = 2;

const BACKGROUND = 'assets/images/base/qv_base_ic_user_agreement_pop_bg.webp';

export interface UserAgreementDialogProps {
  /** 1 the user agreement, 2 the privacy policy; the dialog stays open. */
  onLinkTap: (type: number) => void;
  onResult: (agreed: boolean) => void;
}

/**
 * The style comes after the spread, so it replaces any style that tapTarget might return.
 */
function Link({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return (
    <span role="link" {...tapTarget(onTap)} style={{ color: '#2f8cff', cursor: 'pointer' }}>
      {children}
    </span>
  );
}

/** The first-launch question: the user agreement and the privacy policy, accepted or refused. */
export function UserAgreementDialog({ onLinkTap, onResult }: UserAgreementDialogProps) {
  // With pre-line, each \n in the body string becomes a line break. JSX drops the source's own
  // line ends around the links, so the document names stay inside the running sentence.
  return (
    <StartupDialogCard title="用户协议与隐私政策" background={assetUrl(BACKGROUND)} align="start">
      <div data-testid="agreement-body" style={{ fontSize: sp(13), lineHeight: 1.6, color: '#4a5b5e', whiteSpace: 'pre-line' }}>
        欢迎使用本产品！我们将通过
        <Link onTap={() => onLinkTap(USER_AGREEMENT_TYPE)}>《用户协议》</Link>与<Link onTap={() => onLinkTap(PRIVACY_POLICY_TYPE)}>《隐私政策》</Link>
        {'帮助你了解我们提供的服务，我们如何处理个人信息以及您享有的权利。我们会严格按照相关法律法规要求，采取各种安全措施来保护您的个人信息。\n' +
          '我们重视未成年人的个人信息保护，若您是未满18周岁的未成年人，请在监护人的指导下阅读并同意以上协议。\n' +
          '点击"同意"按钮，表示您已知情并同意以上协议和以下约定。\n' +
          '1.我们会申请系统设备权限收集国际移动设备识码以及收集其他设备信息如网络设备硬件地址，日志信息，用于识别设备，进行信息推送和安全风控。\n' +
          '2.我们会申请存储权限，用于下载及缓存相关文件。\n' +
          '3.上述权限以及摄像头、相册、存储空间敏感权限均不会默认或强制开启收集信息。'}
      </div>
      <DialogAnswerRow refuse="不同意" agree="同意" onResult={onResult} />
    </StartupDialogCard>
  );
}

/** Shows the dialog over the current page; back counts as "不同意". */
UserAgreementDialog.show = (navigator: Navigator, props: UserAgreementDialogProps): void => {
  showStartupDialog(navigator, <UserAgreementDialog {...props} />, () => props.onResult(false));
};
