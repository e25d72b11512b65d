import type { Navigator } from '../../core/router/navigator';
import { AGREEMENT_ROUTE } from '../../services/userOperate/qvUserOperateServiceImpl';
import { AGREEMENT_WEB_TYPE } from '../../pages/agreement/agreementUrl';
import { PressableButton } from './pressable';

export type AgreementLink = 'user' | 'privacy' | 'telecom';

const LINK_STYLE = { background: 'transparent', color: '#000000', font: 'inherit', display: 'inline' } as const;

/** Opens the agreement page of a link above the current page; a carrier agreement without an address opens nothing. */
export function openAgreement(navigator: Navigator, link: AgreementLink, telecomName?: string | null, telecomUrl?: string | null): void {
  const logged = (e: unknown) => console.log(`[Login] agreement page failed: ${String(e)}`);
  if (link === 'telecom') {
    if (!telecomUrl) return;
    navigator.push(AGREEMENT_ROUTE, { extra: { type: AGREEMENT_WEB_TYPE, webUrl: telecomUrl, title: telecomName ?? '' } }).catch(logged);
    return;
  }
  navigator.push(AGREEMENT_ROUTE, { extra: { type: link === 'user' ? 1 : 2 } }).catch(logged);
}

/** "用户协议", the separator, "隐私政策" and, when the carrier names one, "和" and its agreement, as links. */
export function AgreementLinks({ separator, telecomName, onOpen }: { separator: string; telecomName?: string | null; onOpen: (link: AgreementLink) => void }) {
  return (
    <>
      <PressableButton label="用户协议" onTap={() => onOpen('user')} style={LINK_STYLE} />
      {separator}
      <PressableButton label="隐私政策" onTap={() => onOpen('privacy')} style={LINK_STYLE} />
      {telecomName ? (
        <>
          和
          <PressableButton label={telecomName} onTap={() => onOpen('telecom')} style={LINK_STYLE} />
        </>
      ) : null}
    </>
  );
}
