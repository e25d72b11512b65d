import { OPERATOR_RECORD } from '../backend/operatorRecord';

/**
 * What the phone would answer about itself. Each native channel module reads the fields it
 * needs; tests and the control interface change them at run time.
 */
export interface InstalledApp {
  package: string;
  label: string;
  /** Path of a PNG icon relative to the profile's folder, or absent for the default icon. */
  icon?: string;
  isSystem?: boolean;
  appBytes?: number;
  dataBytes?: number;
  cacheBytes?: number;
  versionName?: string;
}

export interface RunningApp {
  package: string;
  /** Memory the app holds, in bytes. */
  memoryBytes: number;
}

export interface LauncherShortcut {
  id: string;
  label: string;
  iconPath: string;
  routePath: string;
  routeParamId: string;
}

export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

export interface PermissionState {
  /** Whether the permission is held now. */
  granted: boolean;
  /** What the system dialog answers when the app asks. */
  onRequest: PermissionAnswer;
  /** The user refused for good: requests answer so without a dialog. */
  permanentlyDenied?: boolean;
  /**
   * The user grants it on the next visit to the app's system settings page and comes back; the
   * app is paused and resumed around that visit. Without one the user stays on that page.
   */
  grantInSettings?: boolean;
}

/** When the carrier SDK answers, measured from the app's call; a result due no later than the reply goes first. */
export interface CarrierPreLogin {
  /** "none": the SDK never reports a result; "silent": nor does it answer the request. */
  outcome: 'success' | 'failure' | 'none' | 'silent';
  replyAfterMs: number;
  resultAfterMs: number;
}

export interface CarrierLoginAuth {
  /**
   * "refused": the user or the carrier declined; "malformed": the SDK answers something that is
   * no map; "silent": it never answers.
   */
  outcome: 'success' | 'refused' | 'malformed' | 'silent';
  replyAfterMs: number;
}

/** The SIM card as the carrier's one-key login SDK sees it. */
export interface CarrierProfile {
  /** The SIM's full number: only the carrier knows it, and names it to the app's server through its token. */
  phoneNumber: string;
  telecom: 'CMCC' | 'CUCC' | 'CTCC';
  preLogin: CarrierPreLogin;
  loginAuth: CarrierLoginAuth;
}

/** How the native side's ad-mediation SDK behaves. */
export interface AdSdkProfile {
  /** "ready" starts; "refused" answers the start with a failure; "failing" fails natively; "missing": no plugin. */
  state: 'ready' | 'refused' | 'failing' | 'missing';
  /** "fill" loads an ad, "noFill" reports a failed load, "error" fails the load call, "silent" never answers it. */
  load: 'fill' | 'noFill' | 'error' | 'silent';
  /** From the load call to its answer (the ad id). */
  answerDelayMs: number;
  /** From the answer to the load's outcome event. */
  loadDelayMs: number;
  /** How long a shown splash ad stays before it closes itself. */
  displayMs: number;
  ecpm: number;
  networkType: string;
}

export const defaultAdSdk: AdSdkProfile = {
  state: 'ready',
  load: 'fill',
  answerDelayMs: 0,
  loadDelayMs: 300,
  displayMs: 5000,
  ecpm: 120.5,
  networkType: 'standin',
};

/** How an outside SDK of the native side answers: "failing" fails natively; "missing": no plugin. */
export type SdkState = 'ready' | 'failing' | 'missing';

/** The SDKs the app starts after the agreement, each answering as its state says. */
export interface OutsideSdks {
  analytics: SdkState;
  videoPlayer: SdkState;
  userAgent: SdkState;
}

/** The customer-service chat SDK. */
export interface CustomerServiceProfile {
  state: SdkState;
  /** From the app's call until the chat is on screen and the call answers. */
  openDelayMs: number;
  /** What a failing SDK reports; a null message is sent as none. */
  failure: { code: string; message: string | null };
}

export const defaultCustomerService: CustomerServiceProfile = {
  state: 'ready',
  openDelayMs: 600,
  failure: { code: 'im_unavailable', message: '客服系统维护中' },
};

export const DEFAULT_WEB_VIEW_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; 2211133C Build/TKQ1.220905.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36';

export interface DeviceProfile {
  brand: string;
  model: string;
  androidApiLevel: number;
  /** This app's own package information. */
  app: { packageName: string; versionName: string; buildNumber: string };
  installChannel: string;
  /** The masked number the carrier's pre-login shows. */
  carrierNumber: string;
  /** Absent: no SIM card, so pre-login fails and login authorisation is refused. */
  carrier?: CarrierProfile;
  deviceIds: { androidId: string; oaid: string; imei: string };
  memory: { totalBytes: number; availableBytes: number };
  installedApps: InstalledApp[];
  runningApps: RunningApp[];
  /** The operator's company and filing number kept by the app's native side. */
  recordInfo?: { company: string; recordNum: string };
  /** Shortcuts pinned on the launcher by the app. */
  launcherShortcuts?: LauncherShortcut[];
  /** The "tessel:" link the app was started with, if any. */
  initialDeepLink?: string;
  /** Whether an app market is there to open "market:" links; true when absent. */
  appMarketInstalled?: boolean;
  /** The ad SDK; `defaultAdSdk` for the fields absent. */
  adSdk?: Partial<AdSdkProfile>;
  /** The outside SDKs; each is ready when absent. */
  sdks?: Partial<OutsideSdks>;
  /** What the web view reports as its user agent; `DEFAULT_WEB_VIEW_USER_AGENT` when absent. */
  webViewUserAgent?: string;
  /** The customer-service chat SDK; `defaultCustomerService` for the fields absent. */
  customerService?: Partial<CustomerServiceProfile>;
  /** Keyed by permission name ("storage", "manageExternalStorage", ...). */
  permissions: Record<string, PermissionState>;
}

export const defaultProfile: DeviceProfile = {
  brand: 'Xiaomi',
  model: '2211133C',
  androidApiLevel: 33,
  app: { packageName: 'com.chengzhou.cleaner', versionName: '1.0.0', buildNumber: '100' },
  installChannel: 'official',
  recordInfo: { ...OPERATOR_RECORD },
  carrierNumber: '138****8000',
  carrier: {
    phoneNumber: '13800138000',
    telecom: 'CMCC',
    preLogin: { outcome: 'success', replyAfterMs: 0, resultAfterMs: 200 },
    loginAuth: { outcome: 'success', replyAfterMs: 100 },
  },
  deviceIds: { androidId: 'a1b2c3d4e5f60718', oaid: '8f0e6a2c-4d1b-4e7a-9c3d-5b6a7e8f9a0b', imei: '' },
  memory: { totalBytes: 8 * 1024 ** 3, availableBytes: 3 * 1024 ** 3 },
  installedApps: [
    { package: 'com.tencent.mm', label: '微信', appBytes: 420_000_000, dataBytes: 2_100_000_000, cacheBytes: 380_000_000 },
    { package: 'com.tencent.mobileqq', label: 'QQ', appBytes: 360_000_000, dataBytes: 900_000_000, cacheBytes: 210_000_000 },
    { package: 'com.ss.android.ugc.aweme', label: '抖音', appBytes: 520_000_000, dataBytes: 1_300_000_000, cacheBytes: 640_000_000 },
    { package: 'com.taobao.taobao', label: '淘宝', appBytes: 310_000_000, dataBytes: 700_000_000, cacheBytes: 260_000_000 },
    { package: 'com.eg.android.AlipayGphone', label: '支付宝', appBytes: 290_000_000, dataBytes: 500_000_000, cacheBytes: 120_000_000 },
    { package: 'tv.danmaku.bili', label: '哔哩哔哩', appBytes: 240_000_000, dataBytes: 800_000_000, cacheBytes: 450_000_000 },
    { package: 'com.sina.weibo', label: '微博', appBytes: 200_000_000, dataBytes: 350_000_000, cacheBytes: 150_000_000 },
    { package: 'com.youku.phone', label: '优酷', appBytes: 230_000_000, dataBytes: 420_000_000, cacheBytes: 310_000_000 },
    { package: 'com.netease.cloudmusic', label: '网易云音乐', appBytes: 180_000_000, dataBytes: 600_000_000, cacheBytes: 270_000_000 },
    { package: 'com.kugou.android', label: '酷狗', appBytes: 160_000_000, dataBytes: 380_000_000, cacheBytes: 190_000_000 },
    { package: 'com.android.settings', label: '设置', isSystem: true },
  ],
  runningApps: [
    { package: 'com.ss.android.ugc.aweme', memoryBytes: 420_000_000 },
    { package: 'com.taobao.taobao', memoryBytes: 260_000_000 },
    { package: 'tv.danmaku.bili', memoryBytes: 310_000_000 },
    { package: 'com.sina.weibo', memoryBytes: 180_000_000 },
  ],
  permissions: {
    storage: { granted: false, onRequest: 'granted' },
    manageExternalStorage: { granted: false, onRequest: 'granted' },
    camera: { granted: false, onRequest: 'granted' },
    microphone: { granted: false, onRequest: 'granted' },
    notification: { granted: true, onRequest: 'granted' },
    location: { granted: false, onRequest: 'denied' },
    phone: { granted: true, onRequest: 'granted' },
  },
};

/** A deep copy, so a test can change its profile without touching the default. */
export function cloneProfile(p: DeviceProfile = defaultProfile): DeviceProfile {
  return structuredClone(p);
}
