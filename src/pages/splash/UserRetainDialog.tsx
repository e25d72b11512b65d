import type { Navigator } from '../../core/router/navigator';
import { sp } from '../../core/screenAdapter';
import { DialogAnswerRow, showStartupDialog, StartupDialogCard } from './startupDialog';

export interface UserRetainDialogProps {
  onResult: (agreed: boolean) => void;
  /** Put in front of the body. */
  appName: string;
}

/** Asked once more after the agreement was refused: agree and use the app, or leave it. */
export function UserRetainDialog({ onResult, appName }: UserRetainDialogProps) {
  return (
    <StartupDialogCard title="温馨提示" align="center">
      <div data-testid="retain-body" style={{ fontSize: sp(14), lineHeight: 1.6, color: '#4a5b5e', textAlign: 'center', whiteSpace: 'pre-line' }}>
        {`${appName}仅会将您的信息用于提供服务和改善体验。我们将全力保障您的信息安全，请同意后使用。\n\n若您不同意本隐私政策，很遗憾我们将无法为您提供完整的产品和服务。`}
      </div>
      <DialogAnswerRow refuse="退出" agree="同意并使用" onResult={onResult} />
    </StartupDialogCard>
  );
}

/** Shows the dialog over the current page; back counts as "退出". */
UserRetainDialog.show = (navigator: Navigator, props: UserRetainDialogProps): void => {
  showStartupDialog(navigator, <UserRetainDialog {...props} />, () => props.onResult(false));
};
