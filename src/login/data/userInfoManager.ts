import { JsonSafeParser } from '../../common/jsonSafeParser';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';
import { UserInfoStore } from '../../storage/userInfoStore';
import type { AccountInfoBean, UserInfoBean } from './userInfoBean';

/** The stored login type: how the current token was obtained. */
export const LoginType = { tourist: 1, smsCode: 2, oneKey: 3 } as const;

let store: UserInfoStore | null = null;
const userStore = (): UserInfoStore => (store ??= UserInfoStore.instance);

/** The name and picture the profile screens show for the user. */
function displayIdentity(user: UserInfoBean): { name: string; headImage: string } {
  const byType = new Map<string, AccountInfoBean>();
  for (const account of user.accountList ?? []) byType.set(account.accountType, account);
  const wx = byType.get('wx');
  if (wx) {
    // An empty WeChat name is the user's choice and stays empty; only a missing one falls back.
    userStore().setWxOpenId(wx.accountNo);
    return { name: wx.nickName ?? user.nickName ?? '', headImage: wx.headImgUrl ?? '' };
  }
  if (user.mobile) return { name: UserInfoManager.getMobileStr(user.mobile), headImage: '' };
  const device = byType.get('device');
  const name = device?.nickName ?? '';
  return { name: name !== '' ? name : (user.nickName ?? ''), headImage: device?.headImgUrl ?? '' };
}

/** Writes the signed-in user and the login state into the user and header stores. */
export const UserInfoManager = {
  setUserInfo(user: UserInfoBean): void {
    const s = userStore();
    s.setUserId(user.id.toString());
    s.setTenantCode(user.tenantCode ?? '');
    s.setProductId(user.productId ?? '');
    s.setApplicationId(user.applicationId ?? '');
    s.setUserName(user.userName ?? '');
    s.setNickName(user.nickName ?? '');
    s.setMobile(user.mobile ?? '');
    s.setAvatar(user.avatar ?? '');
    s.setIsBindWechat(user.isBindWechat);
    s.setUserRegisterTimeFormat(user.createDate ?? '');
    s.setIsTourist(!user.mobile);
    s.setUserInfoJsonStr(JsonSafeParser.encode(user.toJson()));
    HttpHeaderStore.instance.setUserRegisterChannel(user.channel ?? '');
    const { name, headImage } = displayIdentity(user);
    s.setUserHeadImgUrl(headImage);
    s.setUserNickName(name);
  },

  setLoginInfo(isLogin: boolean, { token }: { token?: string | null } = {}): void {
    const t = token ?? '';
    userStore().setIsLogin(isLogin);
    userStore().setToken(t);
    HttpHeaderStore.instance.setUserToken(t);
  },

  setLoginType(loginType: number): void {
    userStore().setLoginType(loginType);
  },

  /** Empties the user box only; the header store keeps its token. */
  clear(): void {
    userStore().clear();
  },

  isLogin(): boolean {
    return userStore().getIsLogin();
  },

  getMobile(): string {
    return userStore().getMobile();
  },

  /** A phone number for display: the first 3 and last 4 characters around "****"; short texts as they are. */
  getMobileStr(mobile?: string | null): string {
    if (!mobile) return '';
    if (mobile.length < 7) return mobile;
    return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
  },
};
