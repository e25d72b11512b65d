import { answerWithin } from '../../common/answerWithin';
import { isJsonObject } from '../../network/baseBean';
import { MethodChannel } from '../../platform/channels';
import { errorMessage, MissingPluginException, PlatformException } from '../../platform/errors';
import { UserInfoManager } from '../data/userInfoManager';
import { OneKeyPhoneInfoBean } from './oneKeyPhoneInfoBean';

export const ONEKEY_CHANNEL = 'com.tessel.centerservice/onekey_channel';

/** The carrier SDK's codes for a successful pre-login and a granted login authorisation. */
export const PRE_LOGIN_OK = 1022;
export const LOGIN_AUTH_OK = 1000;

/**
 * How long a pre-login result is awaited once the native side has answered the request; the
 * request's own answer is awaited no longer either.
 */
export const PRE_LOGIN_WAIT_MS = 3000;
/** How long the carrier's login authorisation may take before it counts as not granted. */
export const LOGIN_AUTH_LIMIT_MS = 10_000;

/** The answer of the carrier's login authorisation. */
export class OnekeyAuthResult {
  static readonly failure = new OnekeyAuthResult(-1, '', '');

  constructor(
    readonly code: number,
    readonly result: string,
    /** The carrier token the server exchanges for a user token. */
    readonly token: string,
  ) {}

  get isSuccess(): boolean {
    return this.code === LOGIN_AUTH_OK && this.token !== '';
  }
}

/** A one-shot completion of a boolean. */
class PendingWait {
  completed = false;
  readonly promise: Promise<boolean>;
  private resolveWith!: (v: boolean) => void;

  constructor() {
    this.promise = new Promise((resolve) => (this.resolveWith = resolve));
  }

  complete(value: boolean): void {
    this.completed = true;
    this.resolveWith(value);
  }
}

function replyInt(v: unknown, what: string): number {
  if (v === null || v === undefined) return -1;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${what}: code is not a number`);
  return Math.trunc(v);
}

function replyText(v: unknown, what: string): string {
  if (v === null || v === undefined) return '';
  if (typeof v !== 'string') throw new TypeError(`${what}: expected a text`);
  return v;
}

/** Phone numbers in a text the native side sent, masked before the text is logged. */
const maskNumbers = (text: string): string => text.replace(/\d{11,}/g, (n) => UserInfoManager.getMobileStr(n));

/**
 * The client of the native carrier one-key login SDK. The real outcome of a pre-login comes
 * later, as the native call "onPreLoginResult"; `preLoginAndWait` ties the two together.
 * Channel failures are logged and give neutral values; malformed replies throw.
 */
export class OnekeyChannelService {
  private static current: OnekeyChannelService | null = null;

  static get instance(): OnekeyChannelService {
    return (OnekeyChannelService.current ??= new OnekeyChannelService());
  }

  /** As in a new process (tests). */
  static resetForTests(): void {
    OnekeyChannelService.current = null;
  }

  isPreLoginSuccess = false;
  phoneInfo: OneKeyPhoneInfoBean | null = null;
  pendingPreLogin: PendingWait | null = null;
  onPreLoginChanged: (() => void) | null = null;

  private readonly channel = new MethodChannel(ONEKEY_CHANNEL);

  private constructor() {}

  setupCallHandler(): void {
    this.channel.setMethodCallHandler((method, args) => {
      if (method === 'onPreLoginResult') this.onPreLoginResult(args);
      return null;
    });
  }

  async initSdk(appId: string): Promise<{ code: number; msg: string } | null> {
    return this.quietly('initSdk', null, async () => {
      const reply = await this.channel.invokeMethod<unknown>('initSdk', { appId });
      if (reply === null || reply === undefined) return null;
      if (!isJsonObject(reply)) throw new TypeError('initSdk: the reply is not a map');
      const answer = { code: replyInt(reply.code, 'initSdk'), msg: replyText(reply.msg, 'initSdk') };
      console.log(`OnekeyChannel initSdk code:${answer.code} msg:${answer.msg}`);
      return answer;
    });
  }

  async preLogin(): Promise<boolean> {
    return this.quietly('preLogin', false, async () => {
      const reply = await this.channel.invokeMethod<unknown>('preLogin');
      if (reply === null || reply === undefined) return false;
      if (typeof reply !== 'boolean') throw new TypeError('preLogin: the reply is not a boolean');
      return reply;
    });
  }

  /**
   * The pre-login's outcome. The wait is registered before the request goes out, so a result
   * that arrives ahead of the request's own answer still ends it; the 3 s only start counting
   * once the native side has answered, or once it has let 3 s pass without answering.
   */
  async preLoginAndWait(): Promise<boolean> {
    if (this.isPreLoginSuccess) return true;
    const wait = new PendingWait();
    this.pendingPreLogin = wait;
    await answerWithin(this.preLogin(), PRE_LOGIN_WAIT_MS, () => console.log(`OnekeyChannel preLogin: no answer within ${PRE_LOGIN_WAIT_MS} ms`));
    const outcome = await answerWithin(wait.promise, PRE_LOGIN_WAIT_MS, () => null);
    if (outcome !== null) return outcome;
    if (this.pendingPreLogin === wait) this.pendingPreLogin = null;
    return this.isPreLoginSuccess;
  }

  /** An authorisation that does not come within its limit is a refusal; its late answer is dropped. */
  async loginAuth(): Promise<OnekeyAuthResult> {
    return answerWithin(this.askLoginAuth(), LOGIN_AUTH_LIMIT_MS, () => {
      console.log(`OnekeyChannel loginAuth: no answer within ${LOGIN_AUTH_LIMIT_MS} ms`);
      return OnekeyAuthResult.failure;
    });
  }

  private async askLoginAuth(): Promise<OnekeyAuthResult> {
    return this.quietly('loginAuth', OnekeyAuthResult.failure, async () => {
      const reply = await this.channel.invokeMethod<unknown>('loginAuth');
      if (reply === null || reply === undefined) return OnekeyAuthResult.failure;
      if (!isJsonObject(reply)) throw new TypeError('loginAuth: the reply is not a map');
      const result = new OnekeyAuthResult(
        replyInt(reply.code, 'loginAuth'),
        replyText(reply.result, 'loginAuth result'),
        replyText(reply.token, 'loginAuth token'),
      );
      // Whether a token came, never the token.
      console.log(`OnekeyChannel loginAuth code:${result.code} token:${result.token !== ''}`);
      return result;
    });
  }

  private onPreLoginResult(args: unknown): void {
    const m = isJsonObject(args) ? args : {};
    const code = typeof m.code === 'number' ? Math.trunc(m.code) : -1;
    const result = typeof m.result === 'string' ? m.result : '';
    console.log(`OnekeyChannel onPreLoginResult code:${code} result:${maskNumbers(result)}`);
    this.isPreLoginSuccess = code === PRE_LOGIN_OK;
    if (this.isPreLoginSuccess) this.phoneInfo = this.parsePhoneInfo(result);
    const wait = this.pendingPreLogin;
    if (wait && !wait.completed) wait.complete(this.isPreLoginSuccess);
    this.pendingPreLogin = null;
    this.onPreLoginChanged?.();
  }

  private parsePhoneInfo(text: string): OneKeyPhoneInfoBean | null {
    try {
      return OneKeyPhoneInfoBean.fromJson(JSON.parse(text));
    } catch (e) {
      console.log(`OnekeyChannel parsePhoneInfo error: ${maskNumbers(errorMessage(e))}`);
      return null;
    }
  }

  private async quietly<T>(method: string, neutral: T, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (e) {
      if (e instanceof MissingPluginException) {
        console.log(`OnekeyChannel ${method}: channel not available`);
        return neutral;
      }
      if (e instanceof PlatformException) {
        console.log(`OnekeyChannel ${method} error: ${e.message}`);
        return neutral;
      }
      throw e;
    }
  }
}
