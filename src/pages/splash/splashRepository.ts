/*
 * Wraps the splash endpoints in typed calls over one shared HttpConnection, using getApi and
 * postApi with the paths below. Calls whose answer steers the flow pass a parser that checks the
 * shape of the data, and their failures reach the caller. Calls made only for the server's sake go
 * through report, which logs a failure and resolves. getUiConfigList sits between the two: it
 * returns data, but turns a failure into an empty list, so a caller cannot tell a failed scene
 * from an empty one.
 */
import type { HttpConnection } from '../../network/httpConnection';
import { JsonSafeParser, type JsonObject } from '../../common/jsonSafeParser';
import { Token } from '../../core/container';
import { isJsonObject } from '../../network/baseBean';
import { getApi, postApi } from '../../network/httpApiExtension';
import { errorMessage } from '../../platform/errors';
import { ReloadingBean } from '../../services/routing/reloadingBean';
import { InstallBean } from './splashBeans';

export const SPLASH_PATHS = {
  device: '/open/common/user/device',
  installReport: '/open/common/action/report/active',
  deviceLogin: '/open/common/user/deviceLogin',
  userInfo: '/open/common/user/getUserInfo',
  appConfig: '/open/common/config/list',
  adConfig: '/open/common/advertise/config',
  activeLog: '/open/common/user/activeLog',
  appStoreCheck: '/open/common/auth/get/check',
  fileFormat: '/open/common/file/format',
  sceneMaterials: '/open/common/scene/material/list',
  riskAssess: '/open/common/risk/assess',
  ecpm: '/open/common/action/report/ecpm',
  encryptInterfaces: '/auth/open/data/encrypt/get/getEncList',
} as const;

/** Scene ids of the lists the splash flow asks for. */
export const GUIDE_SCENE_ID = '1003';
export const SHORTCUT_SCENE_ID = '1029';

/**
 * Curried so that the call's name is fixed first and the parser is run later on the raw data. For
 * data that isJsonObject refuses, asObject('getUserInfo') throws "getUserInfo: expected an
 * object", which tells the log which request was at fault.
 */
const asObject = (what: string) => (raw: unknown): JsonObject => {
  if (!isJsonObject(raw)) throw new TypeError(`${what}: expected an object`);
  return raw;
};

const asList = (what: string) => (raw: unknown): unknown[] => {
  if (!Array.isArray(raw)) throw new TypeError(`${what}: expected a list`);
  return raw;
};

const asText = (raw: unknown): string => JsonSafeParser.safeStringNotNull(raw);

/** A report nothing waits for: its failure is logged and goes no further. */
async function report(what: string, request: () => Promise<unknown>): Promise<void> {
  try {
    // The request arrives as a function and is called inside the try, so an error thrown while
    // building it is caught just like a rejected promise.
    await request();
  } catch (e) {
    console.log(`[Splash] ${what} failed: ${errorMessage(e)}`);
  }
}

/**
 * The splash flow's requests, one per endpoint. The calls that give a value pass every failure
 * on: an `ApiException`, or a `TypeError` for data of the wrong shape.
 */
export class SplashRepository {
  constructor(private readonly connection: HttpConnection) {}

  /** The server's device number, as text whatever JSON value it sent. */
  registerDevice(): Promise<string | null> {
    return postApi(this.connection, SPLASH_PATHS.device, null, asText);
  }

  uploadInstallInfo(): Promise<InstallBean | null> {
    // The shape is checked before fromJson runs, so InstallBean is built only from a JSON object.
    return getApi(this.connection, SPLASH_PATHS.installReport, null, (raw) => InstallBean.fromJson(asObject('uploadInstallInfo')(raw)));
  }

  touristLogin(): Promise<JsonObject | null> {
    return postApi(this.connection, SPLASH_PATHS.deviceLogin, null, asObject('touristLogin'));
  }

  getUserInfo(): Promise<JsonObject | null> {
    return getApi(this.connection, SPLASH_PATHS.userInfo, null, asObject('getUserInfo'));
  }

  getAppConfig(): Promise<JsonObject | null> {
    return getApi(this.connection, SPLASH_PATHS.appConfig, { moduleName: 'common,facechange' }, asObject('getAppConfig'));
  }

  getAdConfig(userIdentity: number): Promise<JsonObject | null> {
    return postApi(this.connection, SPLASH_PATHS.adConfig, { userIdentity }, asObject('getAdConfig'));
  }

  uploadUserActiveLog(userId: string | null): Promise<void> {
    return report('activeLog', () => postApi(this.connection, SPLASH_PATHS.activeLog, { userId }));
  }

  checkAppStoreStatus(): Promise<void> {
    return report('app store check', () => getApi(this.connection, SPLASH_PATHS.appStoreCheck));
  }

  getVideoPicFormatConfig(): Promise<void> {
    return report('file format', () => getApi(this.connection, SPLASH_PATHS.fileFormat));
  }

  /** The entries of a scene; nothing at all, whatever went wrong, is an empty list. */
  async getUiConfigList(sceneId: string): Promise<ReloadingBean[]> {
    try {
      const list = await getApi(this.connection, SPLASH_PATHS.sceneMaterials, { sceneId }, asList('getUiConfigList'));
      // A null answer counts as an empty list. The elements are checked one by one, but a single
      // element that is not an object throws and empties the whole result: two good entries and
      // one number give [], not two beans.
      return (list ?? []).map((e) => ReloadingBean.fromJson(asObject('getUiConfigList element')(e)));
    } catch (e) {
      console.log(`[Splash] scene ${sceneId} list failed: ${errorMessage(e)}`);
      return [];
    }
  }

  getUserRiskAuth(codes: string): Promise<unknown[] | null> {
    return getApi(this.connection, SPLASH_PATHS.riskAssess, { code: codes }, asList('getUserRiskAuth'));
  }

  uploadEcpm(ecpm?: number | null): Promise<void> {
    // Only null and undefined are replaced, so a missing value is reported as 0 and the field is
    // present in the body either way.
    return report('ecpm', () => postApi(this.connection, SPLASH_PATHS.ecpm, { ecpm: ecpm ?? 0 }));
  }

  getEncryptInterfaces(): Promise<string | null> {
    return getApi(this.connection, SPLASH_PATHS.encryptInterfaces, null, asText);
  }
}

export const SplashRepositoryToken = new Token<SplashRepository>('SplashRepository');
