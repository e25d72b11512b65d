import type { HttpConnection } from '../../network/httpConnection';
import type { JsonObject } from '../../common/jsonSafeParser';
import { isJsonObject } from '../../network/baseBean';
import { getApi, postApi } from '../../network/httpApiExtension';

export const LOGIN_PATHS = {
  userInfo: '/open/common/user/getUserInfo',
  appConfig: '/open/common/config/list',
  adConfig: '/open/common/advertise/config',
  riskTrial: '/open/common/auth/risk/trial',
  smsCode: '/open/common/user/message',
  smsLogin: '/open/common/user/smsLogin',
  ringLogin: '/open/common/user/ringLogin',
  deviceLogin: '/open/common/user/deviceLogin',
  oneClickLogin: '/open/common/user/oneClickLogin',
  oneClickRingLogin: '/open/common/user/oneClickRingLogin',
  close: '/open/common/user/close',
} as const;

/** The carrier token's login type the server expects. */
const ONE_KEY_TYPE = 2;

const asObject = (what: string) => (raw: unknown): JsonObject => {
  if (!isJsonObject(raw)) throw new TypeError(`${what}: expected an object`);
  return raw;
};

const asObjectList = (what: string) => (raw: unknown): JsonObject[] => {
  if (!Array.isArray(raw) || !raw.every(isJsonObject)) throw new TypeError(`${what}: expected a list of objects`);
  return raw;
};

const asText = (what: string) => (raw: unknown): string => {
  if (typeof raw !== 'string') throw new TypeError(`${what}: expected a text`);
  return raw;
};

/** One SMS login's fields, as the login page fills them. */
export interface SmsLoginFields {
  mobile: string;
  smsCode: string;
  /** Local time of the accepted code request, "YYYY-MM-DD HH:mm:ss"; "" when none was sent. */
  sendCodeTime: string;
  /** The uuid of that code request; "" when none was sent. */
  uuid: string;
}

/**
 * The login and account endpoints. Every call gives the envelope's data, checks its shape and
 * lets every failure through: an `ApiException`, or a `TypeError` for data of the wrong shape.
 */
export class LoginRepository {
  constructor(private readonly connection: HttpConnection) {}

  getUserInfo(): Promise<JsonObject | null> {
    return getApi(this.connection, LOGIN_PATHS.userInfo, { type: 'wx' }, asObject('getUserInfo'));
  }

  getAppConfig(): Promise<JsonObject | null> {
    return getApi(this.connection, LOGIN_PATHS.appConfig, { moduleName: 'common,facechange' }, asObject('getAppConfig'));
  }

  getAdConfig(): Promise<JsonObject | null> {
    return postApi(this.connection, LOGIN_PATHS.adConfig, { userIdentity: 0 }, asObject('getAdConfig'));
  }

  getUserRiskAuth(): Promise<JsonObject[] | null> {
    return postApi(this.connection, LOGIN_PATHS.riskTrial, { code: 'uninstall_retain' }, asObjectList('getUserRiskAuth'));
  }

  /** `sign` is the caller's: see `smsSignature`. */
  sendSmsCode(mobile: string, uuid: string, sign: string): Promise<string | null> {
    return postApi(this.connection, LOGIN_PATHS.smsCode, { mobile, uuid, sign }, asText('sendSmsCode'));
  }

  mobileLogin(fields: SmsLoginFields): Promise<JsonObject | null> {
    return this.smsLogin(LOGIN_PATHS.smsLogin, fields);
  }

  ringMobileLogin(fields: SmsLoginFields): Promise<JsonObject | null> {
    return this.smsLogin(LOGIN_PATHS.ringLogin, fields);
  }

  touristLogin(): Promise<JsonObject | null> {
    return postApi(this.connection, LOGIN_PATHS.deviceLogin, null, asObject('touristLogin'));
  }

  oneKeyOnlyLogin(loginToken: string): Promise<JsonObject | null> {
    return postApi(this.connection, LOGIN_PATHS.oneClickLogin, { loginToken, type: ONE_KEY_TYPE }, asObject('oneKeyOnlyLogin'));
  }

  /** `silenceFlag` 1 for the silent start-up login, 0 from the login page. */
  oneKeyAutoLogin(loginToken: string, silenceFlag: 0 | 1): Promise<JsonObject | null> {
    return postApi(
      this.connection,
      LOGIN_PATHS.oneClickRingLogin,
      { loginToken, type: ONE_KEY_TYPE, silenceFlag },
      asObject('oneKeyAutoLogin'),
    );
  }

  /** Deletes the signed-in account; success is the absence of a failure. */
  logOffAccount(): Promise<string | null> {
    return postApi(this.connection, LOGIN_PATHS.close, null, asText('logOffAccount'));
  }

  private smsLogin(path: string, { mobile, smsCode, sendCodeTime, uuid }: SmsLoginFields): Promise<JsonObject | null> {
    return postApi(this.connection, path, { mobile, smsCode, sendCodeTime, uuid }, asObject(path));
  }
}
