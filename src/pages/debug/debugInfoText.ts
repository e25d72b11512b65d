import { AppInfoUtil } from '../../core/appInfoUtil';
import { HttpClient } from '../../network/httpClient';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';
import { SwitchConfigStore } from '../../storage/switchConfigStore';
import { UserInfoStore } from '../../storage/userInfoStore';

/** Shows only the first and last four characters, so the copied text cannot sign in as the user. */
export function maskToken(token: string): string {
  return token.length <= 8 ? '****' : `${token.slice(0, 4)}****${token.slice(-4)}`;
}

const or = (value: string, fallback: string): string => (value === '' ? fallback : value);

function baseUrlOrEmpty(): string {
  return HttpClient.instance.initialized ? HttpClient.instance.baseUrl : '';
}

/** The app's facts as one text, a blank line between lines. */
export function buildDebugInfoText(): string {
  const headers = HttpHeaderStore.instance;
  const user = UserInfoStore.instance;
  const pkg = AppInfoUtil.packageInfo;
  const token = headers.getUserToken();
  const lines = [
    `应用名称：${or(headers.getAppName(), '未知')}`,
    `应用包名：${pkg?.packageName ?? ''}`,
    `应用版本：${pkg?.versionName ?? ''}`,
    '应用环境版本：正式包',
    `当前安装包渠道：${or(headers.getChannel(), 'default')}`,
    `当前用户id：${or(user.getUserId(), '未登录')}`,
    `当前用户token：${token === '' ? '未登录' : maskToken(token)}`,
    `当前用户手机：${or(user.getMobile(), '未绑定')}`,
    `游客账号绑定模式：${SwitchConfigStore.instance.getString('touristLoginMethod')}`,
    `服务端下发设备标识：${or(headers.getDeviceNO(), '未获取')}`,
    `推送设备标识：${or(user.getUserPushAlias(), '未获取')}`,
    `User_Agent：${or(headers.getUserAgent(), '未设置')}`,
    `接口域名：${or(baseUrlOrEmpty(), '未初始化')}`,
    '极光appKey：TODO',
    '广告聚合 appId：TODO',
    'OAID:TODO',
  ];
  return lines.map((l) => `${l}\n\n`).join('');
}
