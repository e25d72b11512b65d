import type { JsonObject } from '../common/jsonSafeParser';
import { container } from '../core/container';
import { HttpClient } from '../network/httpClient';
import { errorMessage } from '../platform/errors';
import { ILoginServicesToken, type ILoginServices } from '../services/userOperate/neighbourServices';
import { LoginRepository } from './data/loginRepository';
import { UserInfoBean } from './data/userInfoBean';
import { UserInfoManager } from './data/userInfoManager';
import { LoginManager } from './loginManager';
import { OnekeyChannelService } from './onekey/onekeyChannelService';
import { QVOneKeyLoginHelper } from './onekey/qvOneKeyLoginHelper';

/** What the user-operate service asks of the login module. */
export class QvLoginServices implements ILoginServices {
  async loginOff(): Promise<boolean> {
    let manager: LoginManager;
    try {
      manager = new LoginManager();
    } catch (e) {
      console.log(`[Login] account deletion not started: ${errorMessage(e)}`);
      return false;
    }
    return manager.loginOff();
  }

  startOneKeyLogin(callback?: (loggedIn: boolean) => void): void {
    let repository: LoginRepository;
    try {
      repository = new LoginRepository(HttpClient.instance.connection);
    } catch (e) {
      console.log(`[Login] one-key login not started: ${errorMessage(e)}`);
      callback?.(false);
      return;
    }
    new QVOneKeyLoginHelper(repository, OnekeyChannelService.instance, callback)
      .login()
      .catch((e: unknown) => console.log(`[Login] one-key login failed: ${errorMessage(e)}`));
  }

  setUserInfo(data: JsonObject): void {
    UserInfoManager.setUserInfo(UserInfoBean.fromJson(data));
  }
}

export function registerLoginModule(): void {
  container.registerLazySingleton(ILoginServicesToken, () => new QvLoginServices());
}
