import type { JsonObject } from '../../common/jsonSafeParser';
import { JsonSafeParser } from '../../common/jsonSafeParser';
import { ChangeNotifier } from '../../core/changeNotifier';
import { ApiException } from '../../network/apiException';
import { errorMessage } from '../../platform/errors';
import { AccountSync } from '../data/accountSync';
import type { LoginRepository } from '../data/loginRepository';
import { smsSignature } from '../data/smsSignature';
import { LoginType, UserInfoManager } from '../data/userInfoManager';
import type { OneKeyPhoneInfoBean } from '../onekey/oneKeyPhoneInfoBean';
import { OnekeyChannelService } from '../onekey/onekeyChannelService';
import { LOGIN_ONLY_TYPE } from './loginPageType';
import { formatDateTime, isMobileExact, randomUuidV4 } from './smsCodeRequest';

export const LoginStatus = {
  initial: 'initial',
  loading: 'loading',
  smsCodeSent: 'smsCodeSent',
  loginSuccess: 'loginSuccess',
  loginFailed: 'loginFailed',
  oneKeyLoginFailed: 'oneKeyLoginFailed',
  loginOffSuccess: 'loginOffSuccess',
  error: 'error',
} as const;
export type LoginStatus = (typeof LoginStatus)[keyof typeof LoginStatus];

export { LOGIN_ONLY_TYPE };
const RING_TYPE = 2;
export const COUNTDOWN_SECONDS = 60;

export const LoginMessages = {
  noMobile: '请输入手机号',
  badMobile: '请输入正确的手机号',
  noCode: '请输入验证码',
  noOneKeyToken: 'token获取异常',
  codeSent: '验证码发送成功',
  loginFailed: '登录失败，请稍后重试',
} as const;

/** A login answer that carries no token: no login happened, whatever the envelope's code said. */
class NoTokenError extends Error {
  constructor() {
    super(LoginMessages.loginFailed);
  }
}

/** What a wait of an abandoned one-key login gives, whatever the carrier or the server answers later. */
const ABANDONED = Symbol('abandoned');

/** One tap's one-key login, which "切换账号" may abandon while it waits. */
class OneKeyAttempt {
  private abandonWith: (v: typeof ABANDONED) => void = () => undefined;
  private readonly abandoned = new Promise<typeof ABANDONED>((resolve) => (this.abandonWith = resolve));

  /** The answer of `work`, or `ABANDONED` once the attempt is given up, whichever comes first. */
  until<T>(work: Promise<T>): Promise<T | typeof ABANDONED> {
    return Promise.race([work, this.abandoned]);
  }

  abandon(): void {
    this.abandonWith(ABANDONED);
  }
}

/** What a failed step shows: the server's message, or the failure's text form. */
function failureMessage(e: unknown): string {
  if (e instanceof ApiException || e instanceof NoTokenError) return e.message;
  return String(e);
}

/** The token of a login answer; none is a failed login, so nothing is stored and no step follows. */
function tokenOf(answer: JsonObject | null): string {
  const token = JsonSafeParser.safeStringNotNull(answer?.token);
  if (token === '') throw new NoTokenError();
  return token;
}

/**
 * The login page's state and actions: the one-key or SMS view, the agreement tick, the SMS code
 * with its countdown, the SMS, guest and one-key logins and the steps after them, and account
 * deletion. Only one request of the page runs at a time: a second tap while one runs is ignored,
 * so a double tap never sends two codes or two logins.
 */
export class LoginViewModel extends ChangeNotifier {
  status: LoginStatus = LoginStatus.initial;
  toastMessage: string | null = null;
  smsUuid: string | null = null;
  codeSentTime: Date | null = null;
  showOneKeyLogin = false;
  showNormalLogin = false;
  isAgreed = false;
  /** What the agreement dialog continues with: 0 the SMS login, 1 the guest login. */
  loginTypeAction = 0;
  countdown = 0;
  type = LOGIN_ONLY_TYPE;
  phoneInfo: OneKeyPhoneInfoBean | null = null;
  readonly oneKeyService: OnekeyChannelService;

  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private busy = false;
  private oneKeyAttempt: OneKeyAttempt | null = null;

  constructor(
    readonly repository: LoginRepository,
    oneKeyService: OnekeyChannelService = OnekeyChannelService.instance,
  ) {
    super();
    this.oneKeyService = oneKeyService;
  }

  init(type: number): void {
    this.type = type;
    // A login-only page starts signed out, so nothing of the previous login is sent meanwhile.
    if (type === LOGIN_ONLY_TYPE) UserInfoManager.setLoginInfo(false);
    this.showNormalLogin = true;
    this.notifyListeners();
    this.initOneKeyLogin().catch((e: unknown) => console.log(`_initOneKeyLogin error: ${errorMessage(e)}`));
  }

  toggleAgreement(): void {
    this.isAgreed = !this.isAgreed;
    this.notifyListeners();
  }

  setLoginTypeAction(value: number): void {
    this.loginTypeAction = value;
    this.notifyListeners();
  }

  clearToast(): void {
    this.toastMessage = null;
    this.notifyListeners();
  }

  fallbackToNormalLogin(): void {
    this.showOneKeyLogin = false;
    this.showNormalLogin = true;
    this.notifyListeners();
  }

  /**
   * "切换账号": the SMS form, and a one-key login still waiting on the carrier or the server is
   * given up, so the page's requests are free again; what it is answered later is dropped.
   */
  switchToNormalLogin(): void {
    const attempt = this.oneKeyAttempt;
    if (attempt) {
      console.log('oneKeyLogin abandoned for the SMS form');
      this.oneKeyAttempt = null;
      attempt.abandon();
      if (this.status === LoginStatus.loading) this.status = LoginStatus.initial;
    }
    this.fallbackToNormalLogin();
  }

  /** Whether a request of the page is running; actions tapped meanwhile are ignored. */
  get isBusy(): boolean {
    return this.busy;
  }

  sendSmsCode(mobile: string): Promise<void> {
    return this.exclusive(async () => {
      if (!this.checkMobile(mobile)) return;
      this.smsUuid = randomUuidV4();
      const sign = smsSignature(mobile, this.smsUuid);
      this.setStatus(LoginStatus.loading);
      try {
        await this.repository.sendSmsCode(mobile, this.smsUuid, sign);
      } catch (e) {
        // The new uuid stays and the earlier send time with it: the server knows only the new one.
        this.fail(LoginStatus.error, e);
        return;
      }
      this.codeSentTime = new Date();
      this.status = LoginStatus.smsCodeSent;
      this.toastMessage = LoginMessages.codeSent;
      this.notifyListeners();
      this.startCountdown();
    });
  }

  mobileLogin(mobile: string, code: string): Promise<void> {
    return this.smsLogin(mobile, code, false);
  }

  ringMobileLogin(mobile: string, code: string): Promise<void> {
    return this.smsLogin(mobile, code, true);
  }

  touristLogin(): Promise<void> {
    return this.exclusive(async () => {
      this.setStatus(LoginStatus.loading);
      try {
        this.storeLogin(LoginType.tourist, await this.repository.touristLogin());
        await this.getUserInfo();
      } catch (e) {
        this.fail(LoginStatus.loginFailed, e);
      }
    });
  }

  /** The one-key button: the carrier authorises, then the server exchanges its token. */
  oneKeyLogin(): Promise<void> {
    return this.exclusive(async () => {
      const attempt = new OneKeyAttempt();
      this.oneKeyAttempt = attempt;
      try {
        const token = await attempt.until(this.authorisedToken());
        if (token === ABANDONED) return;
        if (token === '') {
          this.fallbackToNormalLogin();
          return;
        }
        await this.exchangeOneKey(token, this.type === RING_TYPE, attempt);
      } finally {
        if (this.oneKeyAttempt === attempt) this.oneKeyAttempt = null;
      }
    });
  }

  /** The carrier token, or "" when the authorisation did not succeed. */
  private async authorisedToken(): Promise<string> {
    try {
      const auth = await this.oneKeyService.loginAuth();
      return auth.isSuccess ? auth.token : '';
    } catch (e) {
      // A malformed SDK reply is an authorisation that did not succeed.
      console.log(`oneKeyLogin loginAuth error: ${errorMessage(e)}`);
      return '';
    }
  }

  oneKeyOnlyLogin(token: string): Promise<void> {
    return this.exclusive(() => this.exchangeOneKey(token, false));
  }

  oneKeyAutoLogin(token: string): Promise<void> {
    return this.exclusive(() => this.exchangeOneKey(token, true));
  }

  /** Deletes the signed-in account; true when the server accepted it. */
  async loginOff(): Promise<boolean> {
    this.setStatus(LoginStatus.loading);
    try {
      await this.repository.logOffAccount();
    } catch (e) {
      this.fail(LoginStatus.error, e);
      return false;
    }
    this.setStatus(LoginStatus.loginOffSuccess);
    return true;
  }

  override dispose(): void {
    this.stopCountdown();
    this.oneKeyService.onPreLoginChanged = null;
    super.dispose();
  }

  private async initOneKeyLogin(): Promise<void> {
    this.oneKeyService.setupCallHandler();
    this.oneKeyService.onPreLoginChanged = () => this.handlePreLoginResult();
    if (this.oneKeyService.isPreLoginSuccess && this.oneKeyService.phoneInfo) {
      this.handlePreLoginResult();
      return;
    }
    try {
      await this.oneKeyService.preLogin();
    } catch (e) {
      console.log(`_initOneKeyLogin preLogin error: ${errorMessage(e)}`);
      this.fallbackToNormalLogin();
    }
  }

  private handlePreLoginResult(): void {
    const info = this.oneKeyService.phoneInfo;
    if (!this.oneKeyService.isPreLoginSuccess || !info) {
      this.fallbackToNormalLogin();
      return;
    }
    this.phoneInfo = info;
    this.showOneKeyLogin = true;
    this.showNormalLogin = false;
    this.notifyListeners();
  }

  private smsLogin(mobile: string, code: string, ring: boolean): Promise<void> {
    return this.exclusive(async () => {
      if (!this.checkMobile(mobile)) return;
      if (code === '') {
        this.reject(LoginMessages.noCode);
        return;
      }
      this.setStatus(LoginStatus.loading);
      const fields = {
        mobile,
        smsCode: code,
        sendCodeTime: this.codeSentTime ? formatDateTime(this.codeSentTime) : '',
        uuid: this.smsUuid ?? '',
      };
      try {
        const answer = await (ring ? this.repository.ringMobileLogin(fields) : this.repository.mobileLogin(fields));
        this.storeLogin(LoginType.smsCode, answer);
      } catch (e) {
        if (!ring) logMobileLoginFailure(e);
        this.fail(LoginStatus.loginFailed, e);
        return;
      }
      await this.getUserInfo();
    });
  }

  private async exchangeOneKey(token: string, ring: boolean, attempt: OneKeyAttempt | null = null): Promise<void> {
    if (token === '') {
      this.reject(LoginMessages.noOneKeyToken);
      return;
    }
    this.setStatus(LoginStatus.loading);
    try {
      const exchange = ring ? this.repository.oneKeyAutoLogin(token, 0) : this.repository.oneKeyOnlyLogin(token);
      const answer = attempt ? await attempt.until(exchange) : await exchange;
      if (answer === ABANDONED) return;
      this.storeLogin(LoginType.oneKey, answer);
      // A stored login is no longer given up: the steps after it run to their end.
      if (this.oneKeyAttempt === attempt) this.oneKeyAttempt = null;
    } catch (e) {
      this.fail(LoginStatus.oneKeyLoginFailed, e);
      return;
    }
    await this.getUserInfo();
  }

  private storeLogin(loginType: number, answer: JsonObject | null): void {
    const token = tokenOf(answer);
    UserInfoManager.setLoginType(loginType);
    UserInfoManager.setLoginInfo(true, { token });
  }

  /** The steps after a stored login; only a failed user record fails the login. */
  private async getUserInfo(): Promise<void> {
    try {
      await AccountSync.storeUserInfo(this.repository);
    } catch (e) {
      this.fail(LoginStatus.loginFailed, e);
      return;
    }
    await AccountSync.storeAppConfig(this.repository).catch((e: unknown) => console.log(`_requestUserConfig error: ${errorMessage(e)}`));
    await AccountSync.storeAdConfig(this.repository).catch((e: unknown) => console.log(`_requestAdConfig error: ${errorMessage(e)}`));
    this.setStatus(LoginStatus.loginSuccess);
  }

  private checkMobile(mobile: string): boolean {
    if (mobile === '') this.reject(LoginMessages.noMobile);
    else if (!isMobileExact(mobile)) this.reject(LoginMessages.badMobile);
    else return true;
    return false;
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.countdown = COUNTDOWN_SECONDS;
    this.countdownTimer = setInterval(() => {
      if (this.countdown > 0) this.countdown--;
      else this.stopCountdown();
      this.notifyListeners();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  private async exclusive(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } finally {
      this.busy = false;
    }
  }

  private setStatus(status: LoginStatus): void {
    this.status = status;
    this.notifyListeners();
  }

  private reject(message: string): void {
    this.status = LoginStatus.error;
    this.toastMessage = message;
    this.notifyListeners();
  }

  private fail(status: LoginStatus, e: unknown): void {
    this.status = status;
    this.toastMessage = failureMessage(e);
    this.notifyListeners();
  }
}

/** Never the number or the code: only what the server answered and where it failed. */
function logMobileLoginFailure(e: unknown): void {
  if (e instanceof ApiException) {
    const raw = JsonSafeParser.encode(e.data ?? null).replace(/\d{11,}/g, (n) => UserInfoManager.getMobileStr(n));
    console.log(`MobileLogin ApiException: code=${e.code}, msg=${e.message}, raw=${raw}`);
  } else {
    console.log(`MobileLogin Error: ${errorMessage(e)}`);
  }
  console.log(`StackTrace: ${e instanceof Error ? (e.stack ?? '') : ''}`);
}
