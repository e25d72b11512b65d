/*
 * Checks the path from a server object through ConfigBean and QvSwitchConfigSetter into the switch
 * box, and then ConfigBean's parsing alone. Box values are mostly read from the platform's raw
 * key-value storage, where each carries a type tag, so a flag stored as an int or a ratio stored
 * without its double type would show. Every test installs a new device and initialises storage on
 * it before anything is stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodeDevice, type NodeDevice } from '../../../host/platform/nodePlatform';
import { platform } from '../../platform/platform';
import { StorageManager } from '../../storage/storageManager';
import { SwitchConfigStore } from '../../storage/switchConfigStore';
import { ConfigBean } from './configBean';
import { QvSwitchConfigSetter, VIDEO_EXTENSIONS } from './qvSwitchConfigSetter';

let device: NodeDevice;
beforeEach(async () => {
  device = await installNodeDevice();
  await StorageManager.instance.init();
});
afterEach(() => device.dispose());

/**
 * Goes around SwitchConfigStore's typed getters and their defaults, so a key that was not written
 * cannot pass as its default value.
 */
const stored = (key: string) => platform().kv.read('qv_switch_config', key);
/**
 * fromJson fills in the defaults before the setter runs, so even an empty object writes the full
 * set of keys.
 */
const store = (json: unknown) => QvSwitchConfigSetter.setSwitchConfig(ConfigBean.fromJson(json));

const bool = (value: boolean) => ({ type: 'bool', value });
const int = (value: number) => ({ type: 'int', value });
const str = (value: string) => ({ type: 'string', value });

describe('switches stored from the server object', () => {
  it('an empty object stores every key with its type and default, in order', () => {
    // Two layers make the values below: the bean's fallback, then the setter's derivation. A
    // missing preload interval is 0 in the bean and 2 in the box; a missing face is 1 and becomes
    // true.
    store({});
    const golden: Array<[string, unknown]> = [
      ['videoExt', str(JSON.stringify(VIDEO_EXTENSIONS))],
      ['isReloadingShow', bool(true)],
      ['isAddWatermark', bool(false)],
      ['isOpenCustomFaceFromUserGallery', bool(true)],
      ['isLiveDetection', bool(false)],
      ['isPictureSecurity', bool(false)],
      ['touristLoginMethod', int(1)],
      ['silenceLoginFlag', bool(false)],
      ['guideAutoSkipSec', int(0)],
      ['guideLastPageAutoSkipSec', bool(false)],
      ['defaultAvatar', str('')],
      ['callShowPopupVideo', str('')],
      ['callShowPopupCover', str('')],
      ['wallpaperPopupVideo', str('')],
      ['wallpaperPopupCover', str('')],
      ['changeFaceMakingWaitingTime', int(0)],
      ['faceCountDownTime', int(0)],
      ['createTaskRetryCount', int(15)],
      ['createTaskRetrySwitch', bool(false)],
      ['adEcpm', int(80000)],
      ['isFeedBackPageShow', bool(false)],
      ['adMediationInterstitialFullPreloadList', str('')],
      ['adMediationHorizontalFeedPreloadList', str('')],
      ['adMediationVerticalFeedPreloadList', str('')],
      ['adMediationPreloadRequestInterval', int(2)],
      ['adMediationPreloadRequestNum', int(2)],
      ['ratingUserType', str('')],
      ['ratingAppLaunches', int(3)],
      ['ratingDaysBetween', int(0)],
      ['adEcpmRatio', { type: 'double', value: 1.1 }],
      ['crosshairToggle', bool(false)],
      ['isOpenHuaweiUpdate', bool(false)],
      ['isOpenYYSFirstSplashLogin', bool(false)],
      ['isDefaultADShow', bool(false)],
    ];
    expect(golden.map(([k]) => [k, stored(k)])).toEqual(golden);
    // The stored list is compared with this same constant, so only the count notices an extension
    // added or dropped.
    expect(VIDEO_EXTENSIONS).toHaveLength(34);
  });

  // Each row holds a title, the server object, the box key and the tagged value expected there. An
  // empty bind type is kept by the bean and matches no known method, giving 2, whereas a missing
  // one falls back to 'after' and gives 1. The 5 seconds become false because only exactly 1
  // counts as true.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['force_login', { bind_type: 'force_login' }, 'touristLoginMethod', int(4)],
    ['empty bind type', { bind_type: '' }, 'touristLoginMethod', int(2)],
    ['before', { bind_type: 'before' }, 'touristLoginMethod', int(3)],
    ['face as text "1"', { face: '1' }, 'isReloadingShow', bool(true)],
    ['face 2 is not 1', { face: 2 }, 'isReloadingShow', bool(false)],
    ['ratio as decimal text', { ad_ecpm_ratio: '2.5' }, 'adEcpmRatio', { type: 'double', value: 2.5 }],
    ['ratio as integer stays a double', { ad_ecpm_ratio: 3 }, 'adEcpmRatio', { type: 'double', value: 3 }],
    ['ratio as object', { ad_ecpm_ratio: {} }, 'adEcpmRatio', { type: 'double', value: 1.1 }],
    ['seconds kept as a bool', { guideLastPageAutoSkipSec: 5 }, 'guideLastPageAutoSkipSec', bool(false)],
    ['negative preload count', { ad_mediation_preload_request_num: -1 }, 'adMediationPreloadRequestNum', int(2)],
    ['positive preload count', { ad_mediation_preload_request_num: 4 }, 'adMediationPreloadRequestNum', int(4)],
    ['capital-P popup video', { PopupVideo: 'v.mp4' }, 'callShowPopupVideo', str('v.mp4')],
    ['wallpaper popup', { wallpaperPopup: 'w.mp4' }, 'wallpaperPopupVideo', str('w.mp4')],
    ['chat type', { qv_chat_type: 1 }, 'isFeedBackPageShow', bool(true)],
    ['dual ecpm', { dual_inter_ecpm: '90000' }, 'adEcpm', int(90000)],
    ['face wait', { changeFaceWaitTime: 7 }, 'changeFaceMakingWaitingTime', int(7)],
    ['countdown', { faceCountdown: 9 }, 'faceCountDownTime', int(9)],
    ['gallery', { custom_face_from_user_gallery: 0 }, 'isOpenCustomFaceFromUserGallery', bool(false)],
    ['comparison', { comparison: 1 }, 'isLiveDetection', bool(true)],
    ['splash ad master switch', { isDefaultADShow: 1 }, 'isDefaultADShow', bool(true)],
    ['server list ignored', { videoExt: ['x'] }, 'videoExt', str(JSON.stringify(VIDEO_EXTENSIONS))],
  ])('%s', (_name, json, key, expected) => {
    store(json);
    expect(stored(key)).toEqual(expected);
  });

  it('leaves keys written elsewhere and never stores the four parsed-only texts', () => {
    // The two keys put here have no entry in SWITCH_KEYS, so storing the server switches must
    // leave them as they are.
    const s = SwitchConfigStore.instance;
    s.put('canUninstallRetain', false);
    s.put('innerTestUrl', 'x');
    store({ saveface_callshow_cover: 'c', saveface_wallpaper_video: 'v' });
    // The default is the opposite of the stored value, so a lost key would read true and fail the
    // test.
    expect(s.getBool('canUninstallRetain', { defaultValue: true })).toBe(false);
    expect(s.getString('innerTestUrl')).toBe('x');
    expect(platform().kv.keys('qv_switch_config').filter((k) => k.startsWith('saveface'))).toEqual([]);
    expect(ConfigBean.fromJson({ saveface_callshow_cover: 'c' }).savefaceCallshowCover).toBe('c');
  });
});

describe('ConfigBean', () => {
  it('reads mistyped values tolerantly and gives its keys back in order', () => {
    // 'x' is no number, so face takes its fallback 1; the number 3 is turned into text; the null
    // avatar stays null because its rule has no fallback.
    const bean = ConfigBean.fromJson({ face: 'x', rating_user_type: 3, default_avatar: null, ad_ecpm_ratio: '1.5' });
    expect(bean.face).toBe(1);
    expect(bean.ratingUserType).toBe('3');
    expect(bean.defaultAvatar).toBeNull();
    const json = bean.toJson();
    expect(Object.keys(json)[0]).toBe('face');
    // One key for each rule although the input had four, since defaults and nulls are written too.
    expect(Object.keys(json)).toHaveLength(37);
    expect(json.ad_ecpm_ratio).toBe(1.5);
    expect(json.bind_type).toBe('after');
  });
});
