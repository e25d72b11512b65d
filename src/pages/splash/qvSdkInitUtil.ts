import { answerWithin } from '../../common/answerWithin';
import { uuidV4 } from '../../common/uuidV4';
import { AppInfoUtil } from '../../core/appInfoUtil';
import { DeviceIdUtil } from '../../core/deviceIdUtil';
import { DeviceInfoUtil } from '../../core/deviceInfoUtil';
import { OnekeyChannelService } from '../../login/onekey/onekeyChannelService';
import { MethodChannel } from '../../platform/channels';
import { errorMessage } from '../../platform/errors';
import { platform } from '../../platform/platform';
import { VOD_PLAYER_GLOBAL_CHANNEL } from '../../platform/vodPlayer';
import type { ServiceCenterConfig } from '../../services/serviceCenterConfig';
import { getServiceCenter } from '../../services/serviceLookups';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';
import { LocalFlagStore } from '../../storage/localFlagStore';
import { ANALYTICS_CHANNEL } from '../../services/analytics/qvAnalyticsAgentService';
import { serviceImChannel } from '../customerService/qvServiceImBridge';
import { storeUserAgent } from './userAgent';

const TAG = 'QVSDKInitUtil: ';
const CRASH_REPORT_CHANNEL = 'app/crash_report';
const VIDEO_CACHE_MAX_SIZE = 1024;

/**
 * How long one awaited step may take. A native side that never answers must not hold the
 * splash behind it for ever: the step is logged as failed and the start goes on.
 */
export const SDK_STEP_LIMIT_MS = 5000;

let started = false;

const log = (line: string): void => console.log(`${TAG}${line}`);

function withinLimit<T>(work: Promise<T>): Promise<T> {
  return answerWithin(work, SDK_STEP_LIMIT_MS, (): never => {
    throw new Error(`no answer within ${SDK_STEP_LIMIT_MS} ms`);
  });
}

/**
 * One awaited step. Its failure is logged and the start goes on: the user has accepted the
 * agreement and the splash waits for this start, so one SDK must not stop the others or it.
 */
async function step(failedLine: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await withinLimit(work());
  } catch (e) {
    log(`${failedLine}${errorMessage(e)}`);
  }
}

function config(): ServiceCenterConfig | null {
  return getServiceCenter()?.config ?? null;
}

async function storeDeviceIds(): Promise<void> {
  await Promise.all([AppInfoUtil.init(), DeviceInfoUtil.init()]);
  if (!DeviceIdUtil.oaidFetched) await DeviceIdUtil.fetchAll();
}

function writeDeviceIds(): void {
  const headers = HttpHeaderStore.instance;
  headers.setOaid(DeviceIdUtil.oaid);
  headers.setAndroidID(DeviceIdUtil.androidId);
  headers.setImei(DeviceIdUtil.imei);
  headers.setIdfv('');
}

async function startOneKey(appId: string): Promise<void> {
  const onekey = OnekeyChannelService.instance;
  onekey.setupCallHandler();
  await onekey.initSdk(appId);
  await onekey.preLogin();
  log('一键登录 SDK 已初始化');
}

async function startVideoCache(): Promise<void> {
  const path = `${platform().paths.tempDir}/tx_player_cache`;
  const player = new MethodChannel(VOD_PLAYER_GLOBAL_CHANNEL);
  await player.invokeMethod('setGlobalCacheFolder', { path });
  await player.invokeMethod('setGlobalMaxCacheSize', { size: VIDEO_CACHE_MAX_SIZE });
  log(`initTxVideoPlayer cachePath=${path}`);
}

/**
 * Starts, once per process and only after the user has accepted the agreement, what the app
 * needs from outside before it talks to its server. Keys and ids are never written to the log.
 */
export class QVSDKInitUtil {
  private constructor() {}

  static async init(): Promise<void> {
    if (started) return;
    started = true;
    log('init start');
    await step('eventSessionId failed: ', async () => {
      LocalFlagStore.instance.setEventSessionId(uuidV4());
      log('eventSessionId stored');
    });
    await step('device info failed: ', storeDeviceIds);
    // Whatever was learnt is stored, "" for each id the device did not give.
    writeDeviceIds();
    storeUserAgent().catch((e: unknown) => log(`initUserAgent failed: ${errorMessage(e)}`));

    const c = config();
    const oneKeyAppId = c?.oneKeyAppId ?? '';
    if (oneKeyAppId !== '') startOneKey(oneKeyAppId).catch((e: unknown) => log(`initOneKey failed: ${errorMessage(e)}`));
    else log('oneKeyAppId 为空，跳过一键登录初始化');

    log('initPush (预留)');

    const crashReportAppId = c?.crashReportAppId ?? '';
    if (crashReportAppId !== '') {
      await step('initCrashReport failed: ', async () => {
        await new MethodChannel(CRASH_REPORT_CHANNEL).invokeMethod('start', { appId: crashReportAppId });
        log('崩溃上报已初始化');
      });
    } else {
      log('crashReportAppId 为空，跳过崩溃上报初始化');
    }

    await step('initTxVideoPlayer cache config error: ', startVideoCache);

    log(c ? 'initAdSdk (预留)' : 'isInitAdv=false，跳过广告 SDK 初始化');

    const customerServiceAppKey = c?.customerServiceAppKey ?? '';
    if (customerServiceAppKey !== '') {
      await step('initCustomerService failed: ', async () => {
        await serviceImChannel().invokeMethod('initCustomerService', { appKey: customerServiceAppKey });
        log('客服 SDK 已初始化');
      });
    } else {
      log('customerServiceAppKey 为空，跳过客服初始化');
    }
    log('init complete');
  }

  /** Starts the analytics SDK with the stored install channel; never waits and never fails. */
  static async initAnalytics(): Promise<void> {
    const key = config()?.analyticsAppId ?? '';
    if (key === '') {
      log('analyticsAppId 为空，跳过统计初始化');
      return;
    }
    const channel = HttpHeaderStore.instance.getChannel();
    const sdk = new MethodChannel(ANALYTICS_CHANNEL);
    const logged = (e: unknown) => log(`initAnalytics failed: ${errorMessage(e)}`);
    sdk.invokeMethod('init', { androidAppKey: key, iosAppKey: key, channel }).catch(logged);
    sdk.invokeMethod('setPageCollectionMode', { mode: 'auto' }).catch(logged);
    log(`统计 SDK 已初始化，channel=${channel}`);
  }

  /** As in a new process (tests). */
  static resetForTests(): void {
    started = false;
  }
}
