import { AppInfoUtil } from '../../core/appInfoUtil';
import { getServiceCenter } from '../../services/serviceLookups';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';
import { UserInfoStore } from '../../storage/userInfoStore';

/** One detail the chat SDK shows its agent; keys in the order the SDK reads them. */
interface UserDataEntry {
  key: string;
  label?: string;
  hidden?: boolean;
  value: string;
  isCustomField?: boolean;
}

const custom = (key: string, value: string): UserDataEntry => ({ key, label: key, value, isCustomField: true });

/**
 * The signed-in user's details for the chat SDK, as compact JSON. `contactPhone` is the number
 * the agent should call back; the stored mobile when it is empty.
 */
export function serviceImUserData(contactPhone: string | null | undefined): string {
  const user = UserInfoStore.instance;
  const entries: UserDataEntry[] = [
    { key: 'real_name', value: user.getUserNickName() },
    { key: 'mobile_phone', hidden: false, value: user.getMobile() },
    { key: 'avatar', value: user.getAvatar() },
    custom('APP名称', getServiceCenter()?.config?.appName ?? ''),
    custom('用户id', user.getUserId()),
    custom('注册时间', user.getUserRegisterTimeFormat()),
    custom('版本号', AppInfoUtil.packageInfo?.versionName ?? ''),
    custom('归因渠道', HttpHeaderStore.instance.getUserRegisterChannel()),
    custom('联系电话', contactPhone ? contactPhone : user.getMobile()),
  ];
  return JSON.stringify(entries);
}
