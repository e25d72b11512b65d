/*
 * Asks for consent to the agreements in a modal card that lives as an entry on the navigator's
 * stack. `show` pushes a new route and waits until that push settles, while the route's `build`
 * draws the backdrop, the text with its links and the two buttons. Both buttons pop the entry
 * through the same `close`; agreeing then calls `onAgree`. The promise does not tell the two
 * answers apart, so a caller learns of consent through the callback alone.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../clean/components/cssColor';
import { appFontFamily } from '../../clean/components/appFonts';
import type { Navigator } from '../../core/router/navigator';
import { PageRoute, type PageRouteBuildContext } from '../../core/router/pageRoute';
import { loginGradient } from './loginLook';
import { AgreementLinks, openAgreement } from './agreementLinks';
import { PressableButton } from './pressable';

export interface UserAgreementDialogOptions {
  onAgree: () => void;
  telecomName?: string | null;
  telecomUrl?: string | null;
}

/** What the dialog stands as in the navigator's stack; no route table resolves it. */
export const LOGIN_AGREEMENT_DIALOG = '/login/agreement_dialog';

/**
 * With `flex: 1` the two buttons share the row equally: a card of 320 less 2 × 20 padding and a
 * gap of 15 leaves 132.5 px for each.
 */
function DialogButton({ label, onTap, background, color }: { label: string; onTap: () => void; background: string; color: string }) {
  return (
    <PressableButton
      label={label}
      onTap={onTap}
      style={{ flex: 1, height: 40, borderRadius: 20, background, color, fontSize: 15, fontWeight: 600 }}
    />
  );
}

/**
 * The agreement asked for before a login whose box is unticked. It is a route, so the agreement
 * pages it opens lie above it and it shows again when they close; a tap beside it does nothing,
 * and the system back closes it without agreeing.
 */
class UserAgreementDialogRoute extends PageRoute {
  readonly name = LOGIN_AGREEMENT_DIALOG;

  constructor(private readonly options: UserAgreementDialogOptions) {
    super();
    // The backdrop is 60 % black, so the page beneath has to stay drawn to show through it.
    this.setCoversBelow(false);
  }

  build({ navigator, entry }: PageRouteBuildContext): ReactNode {
    const close = () => {
      // The key check makes a repeated call harmless: after the first pop the page is on top with
      // another key, and without the check a second call would pop that page too.
      if (navigator.top.key === entry.key) navigator.pop();
    };
    const { onAgree, telecomName, telecomUrl } = this.options;
    return (
      <div style={{ position: 'absolute', inset: 0, zIndex: 1000, fontFamily: appFontFamily }}>
        <div data-testid="dialog-barrier" style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.6)' }} />
        <div
          role="dialog"
          aria-modal
          aria-label="请先阅读并同意协议"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 320,
            height: 204,
            transform: 'translate(-50%, -50%)',
            boxSizing: 'border-box',
            padding: '22px 20px 20px',
            borderRadius: 25,
            background: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ fontSize: 17, fontWeight: 700, color: '#000000', textAlign: 'center', lineHeight: 1.2 }}>请先阅读并同意协议</div>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <p data-testid="agreement-text" style={{ margin: 0, fontSize: 14, lineHeight: 1.6, color: '#8A8A8A', textAlign: 'center' }}>
              已阅读并同意
              <AgreementLinks
                separator="、"
                telecomName={telecomName}
                onOpen={(link) => openAgreement(navigator, link, telecomName, telecomUrl)}
              />
            </p>
          </div>
          <div style={{ display: 'flex', gap: 15 }}>
            <DialogButton label="不同意" onTap={close} background="#F2F3F5" color="#000000" />
            <DialogButton
              label="同意并登录"
              onTap={() => {
                // The order matters: if `onAgree` pushed a route first, this entry would no longer
                // be on top, `close` would do nothing and the dialog would stay in the stack.
                close();
                onAgree();
              }}
              background={loginGradient()}
              color={cssColor(0xffffffff)}
            />
          </div>
        </div>
      </div>
    );
  }
}

/** Shows the dialog over `navigator`'s page; completes when it closes. */
export const UserAgreementDialog = {
  async show(navigator: Navigator, options: UserAgreementDialogOptions): Promise<void> {
    await new UserAgreementDialogRoute(options).push(navigator);
  },
};
