import { JsonSafeParser } from '../../common/jsonSafeParser';
import { appExit } from '../../platform/appExit';
import { errorMessage } from '../../platform/errors';
import { AccountSync } from '../data/accountSync';
import type { LoginRepository } from '../data/loginRepository';
import { LoginType, UserInfoManager } from '../data/userInfoManager';
import type { OnekeyChannelService } from './onekeyChannelService';

/** The start-up one-key login: no page; it stores the login and reports true or false. */
export class QVOneKeyLoginHelper {
  constructor(
    readonly repository: LoginRepository,
    readonly channel: OnekeyChannelService,
    readonly onResult?: (loggedIn: boolean) => void,
  ) {}

  /**
   * Reports exactly once and never rejects: the splash flow waits for the report, so a
   * malformed native reply is a failed login like any other.
   */
  async login(): Promise<void> {
    let loggedIn = false;
    try {
      loggedIn = await this.run();
    } catch (e) {
      console.log(`QVOneKeyLoginHelper login error: ${errorMessage(e)}`);
    }
    try {
      this.onResult?.(loggedIn);
    } catch (e) {
      console.log(`QVOneKeyLoginHelper onResult error: ${errorMessage(e)}`);
    }
  }

  private async run(): Promise<boolean> {
    if (!this.channel.isPreLoginSuccess) await this.channel.preLoginAndWait();
    const auth = await this.channel.loginAuth();
    // A closed app asks and stores nothing more; the flow that waited for the report has ended.
    if (!auth.isSuccess || appExit.closed) return false;
    const answer = await this.repository.oneKeyAutoLogin(auth.token, 1);
    if (appExit.closed) return false;
    // An answer without a token is no login: storing it would send later requests unsigned in.
    const token = JsonSafeParser.safeStringNotNull(answer?.token);
    if (token === '') return false;
    UserInfoManager.setLoginType(LoginType.oneKey);
    UserInfoManager.setLoginInfo(true, { token });
    return this.fetchUserInfoAndConfig();
  }

  /** The login state is stored already; a failed user record still ends the login as failed. */
  private async fetchUserInfoAndConfig(): Promise<boolean> {
    try {
      await AccountSync.storeUserInfo(this.repository);
    } catch (e) {
      console.log(`QVOneKeyLoginHelper _fetchUserInfoAndConfig error: ${errorMessage(e)}`);
      return false;
    }
    await AccountSync.storeAppConfig(this.repository).catch((e: unknown) => console.log(`QVOneKeyLoginHelper config ignored: ${errorMessage(e)}`));
    await AccountSync.storeAdConfig(this.repository).catch((e: unknown) => console.log(`QVOneKeyLoginHelper ad config ignored: ${errorMessage(e)}`));
    return true;
  }
}
