import { kvDouble } from '../../storage/kvBox';
import { SwitchConfigStore } from '../../storage/switchConfigStore';
import type { ConfigBean } from './configBean';

/** The video extensions the box always carries, whatever the server sends. */
export const VIDEO_EXTENSIONS: readonly string[] = [
  'wmv', 'avi', 'dat', 'mpeg', 'mpg', 'rm', 'rmvb', 'ram', 'flv', 'mp3', 'mp4', '3gp', 'mov', 'divx', 'dv', 'vob',
  'mkv', 'qt', 'cpk', 'fli', 'flc', 'f4v', 'm4v', 'mod', 'm2t', 'swf', 'webm', 'mts', 'm2ts', 'mpe', 'ts', 'div',
  'lavf', 'dirac',
];

/** "touristLoginMethod" by the server's bind type; any other text is 2. */
const TOURIST_LOGIN_METHOD: ReadonlyArray<readonly [string, number]> = [
  ['before', 3],
  ['after', 1],
  ['force_login', 4],
];

function touristLoginMethod(bindType: string): number {
  return TOURIST_LOGIN_METHOD.find(([text]) => text === bindType)?.[1] ?? 2;
}

const isOne = (n: number): boolean => n === 1;
const text = (v: string | null): string => v ?? '';
const positiveOr2 = (n: number): number => (n > 0 ? n : 2);

/** Each key of the switch box in the order it is written, with how it is derived from the bean. */
export const SWITCH_KEYS: ReadonlyArray<readonly [string, (b: ConfigBean) => unknown]> = [
  ['videoExt', () => VIDEO_EXTENSIONS],
  ['isReloadingShow', (b) => isOne(b.face)],
  ['isAddWatermark', (b) => isOne(b.watermark)],
  ['isOpenCustomFaceFromUserGallery', (b) => isOne(b.customFaceFromUserGallery)],
  ['isLiveDetection', (b) => isOne(b.comparison)],
  ['isPictureSecurity', (b) => isOne(b.pictureSecurity)],
  ['touristLoginMethod', (b) => touristLoginMethod(b.bindType)],
  ['silenceLoginFlag', (b) => isOne(b.silenceLoginFlag)],
  ['guideAutoSkipSec', (b) => b.guideAutoSkipSec],
  // A number of seconds kept as a bool; nothing reads it.
  ['guideLastPageAutoSkipSec', (b) => isOne(b.guideLastPageAutoSkipSec)],
  ['defaultAvatar', (b) => text(b.defaultAvatar)],
  ['callShowPopupVideo', (b) => text(b.popupVideo)],
  ['callShowPopupCover', (b) => text(b.popupCover)],
  ['wallpaperPopupVideo', (b) => text(b.wallpaperPopup)],
  ['wallpaperPopupCover', (b) => text(b.wallpaperPopupCover)],
  ['changeFaceMakingWaitingTime', (b) => b.changeFaceWaitTime],
  ['faceCountDownTime', (b) => b.faceCountdown],
  ['createTaskRetryCount', (b) => b.createTaskRetryCount],
  ['createTaskRetrySwitch', (b) => isOne(b.createTaskRetrySwitch)],
  ['adEcpm', (b) => b.dualInterEcpm],
  ['isFeedBackPageShow', (b) => isOne(b.serviceChatType)],
  ['adMediationInterstitialFullPreloadList', (b) => text(b.adMediationInterstitialFullPreloadList)],
  ['adMediationHorizontalFeedPreloadList', (b) => text(b.adMediationHorizontalFeedPreloadList)],
  ['adMediationVerticalFeedPreloadList', (b) => text(b.adMediationVerticalFeedPreloadList)],
  ['adMediationPreloadRequestInterval', (b) => positiveOr2(b.adMediationPreloadRequestInterval)],
  ['adMediationPreloadRequestNum', (b) => positiveOr2(b.adMediationPreloadRequestNum)],
  ['ratingUserType', (b) => text(b.ratingUserType)],
  ['ratingAppLaunches', (b) => b.ratingAppLaunches],
  ['ratingDaysBetween', (b) => b.ratingDaysBetween],
  // Stays a double even when the server sends a whole number.
  ['adEcpmRatio', (b) => kvDouble(b.adEcpmRatio)],
  ['crosshairToggle', (b) => isOne(b.crosshairToggle)],
  ['isOpenHuaweiUpdate', (b) => isOne(b.isOpenHuaweiUpdate)],
  ['isOpenYYSFirstSplashLogin', (b) => isOne(b.isOpenYYSFirstSplashLogin)],
  // The splash ad's master switch: off unless the server turns it on.
  ['isDefaultADShow', (b) => isOne(b.isDefaultADShow)],
];

/** Writes the server switches into the switch box; every call overwrites all of them and removes nothing. */
export const QvSwitchConfigSetter = {
  setSwitchConfig(bean: ConfigBean, store: SwitchConfigStore = SwitchConfigStore.instance): void {
    for (const [key, derive] of SWITCH_KEYS) store.put(key, derive(bean));
  },
};
