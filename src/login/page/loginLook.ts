import { cssColor } from '../../clean/components/cssColor';
import { getServiceCenter } from '../../services/serviceLookups';

const DEFAULT_START = 0xff000000;
const DEFAULT_END = 0xff0a2a49;

/** The login buttons' left-to-right gradient from the app's configuration (its defaults without one). */
export function loginGradient(): string {
  const config = getServiceCenter()?.config;
  const start = config?.loginBtnGradientColorStart ?? DEFAULT_START;
  const end = config?.loginBtnGradientColorEnd ?? DEFAULT_END;
  return `linear-gradient(to right, ${cssColor(start)}, ${cssColor(end)})`;
}

export const LOGIN_ASSETS = {
  back: 'assets/images/login/qv_login_ic_back.webp',
  checkboxSelected: 'assets/images/login/qv_login_ic_checkbox_selected.webp',
  checkboxUnselected: 'assets/images/login/qv_login_ic_checkbox_unselected.webp',
  guest: 'assets/images/login/qv_login_ic_youke.png',
} as const;

/** The name of the carrier that certifies the number, by the SDK's operator code. */
export function carrierName(telecom: string | null): string {
  if (telecom === 'CMCC') return '中国移动';
  if (telecom === 'CUCC') return '中国联通';
  if (telecom === 'CTCC') return '中国电信';
  return '未知';
}
