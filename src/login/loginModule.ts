/*
 * Connects the user-operate service to the login module. Registration puts a lazy singleton in the
 * container, built when the services token is first resolved. Account deletion hands its outcome
 * back as a promise, while one-key login returns at once and reports through an optional callback.
 * Both reach the server through the shared HttpClient instance; setting user info touches only the
 * stored user.
 */
import type { JsonObject } from '../common/jsonSafeParser';
import { container } from '../core/container';
import { HttpClient } from '../network/httpClient';
import { errorMessage } from '../platform/errors';
import { ILoginServicesToken, type ILoginServices } from '../services/userOperate/neighbourServices';
import { UserInfoBean } from './data/userInfoBean';
import { UserInfoManager } from './data/userInfoManager';
import type { LoginManager } from './loginManager';
import type { QVOneKeyLoginHelper } from './onekey/qvOneKeyLoginHelper';
import { OnekeyChannelService } from './onekey/onekeyChannelService';

/**
 * What the user-operate service asks of the login module. Account deletion and the one-key login
 * load their code when first asked for.
 */
export class QvLoginServices implements ILoginServices {
  async loginOff(): Promise<boolean> {
    let manager: LoginManager;
    try {
      manager = new (await import('./loginManager')).LoginManager();
    } catch (e) {
      console.log(`[Login] account deletion not started: ${errorMessage(e)}`);
      return false;
    }
    // Sits outside the try, so a rejected deletion reaches the caller instead of being logged as
    // one that never started.
    return manager.loginOff();
  }

  startOneKeyLogin(callback?: (loggedIn: boolean) => void): void {
    this.oneKeyLogin(callback).catch((e: unknown) => console.log(`[Login] one-key login failed: ${errorMessage(e)}`));
  }

  private async oneKeyLogin(callback?: (loggedIn: boolean) => void): Promise<void> {
    let helper: QVOneKeyLoginHelper;
    try {
      const [{ LoginRepository }, { QVOneKeyLoginHelper }] = await Promise.all([import('./data/loginRepository'), import('./onekey/qvOneKeyLoginHelper')]);
      helper = new QVOneKeyLoginHelper(new LoginRepository(HttpClient.instance.connection), OnekeyChannelService.instance, callback);
    } catch (e) {
      console.log(`[Login] one-key login not started: ${errorMessage(e)}`);
      // No helper exists yet to report a result, so without this call the caller would hear
      // nothing.
      callback?.(false);
      return;
    }
    // Outside the try, so a rejection here is only logged by startOneKeyLogin and does not run the
    // callback from this method.
    await helper.login();
  }

  setUserInfo(data: JsonObject): void {
    UserInfoManager.setUserInfo(UserInfoBean.fromJson(data));
  }
}

export function registerLoginModule(): void {
  container.registerLazySingleton(ILoginServicesToken, () => new QvLoginServices());
}
