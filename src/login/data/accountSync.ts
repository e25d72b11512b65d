import { JsonSafeParser } from '../../common/jsonSafeParser';
import { errorMessage } from '../../platform/errors';
import { ConfigBean } from '../../services/switchConfig/configBean';
import { QvSwitchConfigSetter } from '../../services/switchConfig/qvSwitchConfigSetter';
import { SwitchConfigStore } from '../../storage/switchConfigStore';
import type { LoginRepository } from './loginRepository';
import { UserInfoBean } from './userInfoBean';
import { UserInfoManager } from './userInfoManager';

/**
 * The steps every login runs once its token is stored: the user record, the risk check, the
 * switches and the ad configuration. Each lets its failure through; the caller decides which
 * failures end its login.
 */
export const AccountSync = {
  /** Fetches and stores the user record; false when the server sent none. Starts the risk check. */
  async storeUserInfo(repository: LoginRepository): Promise<boolean> {
    const data = await repository.getUserInfo();
    if (!data) return false;
    UserInfoManager.setUserInfo(UserInfoBean.fromJson(data));
    AccountSync.startRiskCheck(repository);
    return true;
  },

  /** Without waiting: whether the user may be offered the uninstall retention. */
  startRiskCheck(repository: LoginRepository): void {
    repository
      .getUserRiskAuth()
      .then((list) => {
        if (!list || list.length === 0) return;
        SwitchConfigStore.instance.put('canUninstallRetain', JsonSafeParser.safeString(list[0]!.result) === 'SUCCESS');
      })
      .catch((e: unknown) => console.log(`[Login] risk check failed: ${errorMessage(e)}`));
  },

  async storeAppConfig(repository: LoginRepository): Promise<void> {
    const data = await repository.getAppConfig();
    if (data) QvSwitchConfigSetter.setSwitchConfig(ConfigBean.fromJson(data));
  },

  async storeAdConfig(repository: LoginRepository): Promise<void> {
    const data = await repository.getAdConfig();
    if (data) SwitchConfigStore.instance.put('adConfigJsonString', JsonSafeParser.encode(data));
  },
};
