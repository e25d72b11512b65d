/*
 * Turns the server's loosely typed switch object into a bean in which each field holds a usable
 * value or, for some texts, null. One rule table drives both directions: fromJson walks it to
 * parse each server key into its field, and toJson walks it again to write the fields back under
 * the server keys. Parsing is left to JsonSafeParser. Flags stay numbers here;
 * QvSwitchConfigSetter later turns them into what the switch box stores.
 */
import { JsonSafeParser, type JsonObject } from '../../common/jsonSafeParser';

/**
 * Picks the parser in read; int and real rules need a numeric fallback, as the casts there would
 * hide a missing one.
 */
type FieldKind = 'int' | 'text' | 'real';

interface FieldRule {
  field: keyof ConfigFields;
  /**
   * The server's name, which may differ from the field: serviceChatType comes from qv_chat_type.
   * Case counts, as in PopupVideo.
   */
  key: string;
  kind: FieldKind;
  /** The value when the key is missing or unusable; absent texts stay null. */
  fallback?: number | string;
}

/**
 * A field added here needs a rule in FIELDS too. The cast in fromJson keeps the compiler from
 * noticing an absent rule, and the field would then be undefined.
 */
export interface ConfigFields {
  face: number;
  watermark: number;
  comparison: number;
  pictureSecurity: number;
  customFaceFromUserGallery: number;
  /**
   * Not nullable: a missing value becomes 'after', which the setter stores as 1, while an empty
   * text is kept and stored as 2.
   */
  bindType: string;
  guideAutoSkipSec: number;
  guideLastPageAutoSkipSec: number;
  changeFaceWaitTime: number;
  faceCountdown: number;
  createTaskRetryCount: number;
  createTaskRetrySwitch: number;
  dualInterEcpm: number;
  serviceChatType: number;
  ratingUserType: string | null;
  ratingAppLaunches: number;
  ratingDaysBetween: number;
  adEcpmRatio: number;
  crosshairToggle: number;
  isOpenHuaweiUpdate: number;
  isOpenYYSFirstSplashLogin: number;
  silenceLoginFlag: number;
  isDefaultADShow: number;
  defaultAvatar: string | null;
  popupVideo: string | null;
  popupCover: string | null;
  wallpaperPopup: string | null;
  wallpaperPopupCover: string | null;
  /**
   * This and the next three texts are parsed and given back by toJson, but the setter writes no
   * key for them.
   */
  savefaceCallshowCover: string | null;
  savefaceCallshowVideo: string | null;
  savefaceWallpaperCover: string | null;
  savefaceWallpaperVideo: string | null;
  adMediationInterstitialFullPreloadList: string | null;
  adMediationHorizontalFeedPreloadList: string | null;
  adMediationVerticalFeedPreloadList: string | null;
  /**
   * A missing value gives 0 here, which the setter stores as 2, as it does for any number not
   * above 0.
   */
  adMediationPreloadRequestInterval: number;
  adMediationPreloadRequestNum: number;
}

/** Fields in their JSON order, with the server key and the value taken when it is unusable. */
const FIELDS: readonly FieldRule[] = [
  { field: 'face', key: 'face', kind: 'int', fallback: 1 },
  { field: 'watermark', key: 'watermark', kind: 'int', fallback: 0 },
  { field: 'comparison', key: 'comparison', kind: 'int', fallback: 0 },
  { field: 'pictureSecurity', key: 'picture_security', kind: 'int', fallback: 0 },
  { field: 'customFaceFromUserGallery', key: 'custom_face_from_user_gallery', kind: 'int', fallback: 1 },
  { field: 'bindType', key: 'bind_type', kind: 'text', fallback: 'after' },
  { field: 'guideAutoSkipSec', key: 'guideAutoSkipSec', kind: 'int', fallback: 0 },
  { field: 'guideLastPageAutoSkipSec', key: 'guideLastPageAutoSkipSec', kind: 'int', fallback: 0 },
  { field: 'changeFaceWaitTime', key: 'changeFaceWaitTime', kind: 'int', fallback: 0 },
  { field: 'faceCountdown', key: 'faceCountdown', kind: 'int', fallback: 0 },
  { field: 'createTaskRetryCount', key: 'createTaskRetryCount', kind: 'int', fallback: 15 },
  { field: 'createTaskRetrySwitch', key: 'createTaskRetrySwitch', kind: 'int', fallback: 0 },
  { field: 'dualInterEcpm', key: 'dual_inter_ecpm', kind: 'int', fallback: 80000 },
  { field: 'serviceChatType', key: 'qv_chat_type', kind: 'int', fallback: 0 },
  { field: 'ratingUserType', key: 'rating_user_type', kind: 'text' },
  { field: 'ratingAppLaunches', key: 'rating_app_launches', kind: 'int', fallback: 3 },
  { field: 'ratingDaysBetween', key: 'rating_days_between', kind: 'int', fallback: 0 },
  { field: 'adEcpmRatio', key: 'ad_ecpm_ratio', kind: 'real', fallback: 1.1 },
  { field: 'crosshairToggle', key: 'crosshairToggle', kind: 'int', fallback: 0 },
  { field: 'isOpenHuaweiUpdate', key: 'isOpenHuaweiUpdate', kind: 'int', fallback: 0 },
  { field: 'isOpenYYSFirstSplashLogin', key: 'isOpenYYSFirstSplashLogin', kind: 'int', fallback: 0 },
  { field: 'silenceLoginFlag', key: 'silenceLoginFlag', kind: 'int', fallback: 0 },
  { field: 'isDefaultADShow', key: 'isDefaultADShow', kind: 'int', fallback: 0 },
  { field: 'defaultAvatar', key: 'default_avatar', kind: 'text' },
  { field: 'popupVideo', key: 'PopupVideo', kind: 'text' },
  { field: 'popupCover', key: 'PopupCover', kind: 'text' },
  { field: 'wallpaperPopup', key: 'wallpaperPopup', kind: 'text' },
  { field: 'wallpaperPopupCover', key: 'wallpaperPopupCover', kind: 'text' },
  { field: 'savefaceCallshowCover', key: 'saveface_callshow_cover', kind: 'text' },
  { field: 'savefaceCallshowVideo', key: 'saveface_callshow_video', kind: 'text' },
  { field: 'savefaceWallpaperCover', key: 'saveface_wallpaper_cover', kind: 'text' },
  { field: 'savefaceWallpaperVideo', key: 'saveface_wallpaper_video', kind: 'text' },
  { field: 'adMediationInterstitialFullPreloadList', key: 'ad_mediation_interstitial_full_preload_list', kind: 'text' },
  { field: 'adMediationHorizontalFeedPreloadList', key: 'ad_mediation_horizontal_feed_preload_list', kind: 'text' },
  { field: 'adMediationVerticalFeedPreloadList', key: 'ad_mediation_vertical_feed_preload_list', kind: 'text' },
  { field: 'adMediationPreloadRequestInterval', key: 'ad_mediation_preload_request_interval', kind: 'int', fallback: 0 },
  { field: 'adMediationPreloadRequestNum', key: 'ad_mediation_preload_request_num', kind: 'int', fallback: 0 },
];

function read(rule: FieldRule, json: JsonObject): number | string | null {
  const v = json[rule.key];
  switch (rule.kind) {
    case 'int':
      return JsonSafeParser.safeInt(v, rule.fallback as number);
    case 'real':
      return JsonSafeParser.safeDouble(v, rule.fallback as number);
    case 'text':
      // Only null or undefined moves on to the fallback, so an empty text from the parser is kept.
      return JsonSafeParser.safeString(v) ?? (rule.fallback as string | undefined) ?? null;
  }
}

/**
 * Merged with the class below, this gives the class its typed fields without declaring them;
 * Object.assign in the constructor supplies the values at run time.
 */
export interface ConfigBean extends ConfigFields {}

/** The server's switch object, read tolerantly: a missing or mistyped value takes its default. */
export class ConfigBean {
  private constructor(fields: ConfigFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ConfigBean {
    // An array, null or a plain value counts as an empty object, so the result is all defaults
    // rather than an error.
    const source: JsonObject = typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as JsonObject) : {};
    const fields: Record<string, number | string | null> = {};
    for (const rule of FIELDS) fields[rule.field] = read(rule, source);
    return new ConfigBean(fields as unknown as ConfigFields);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // Writes the parsed value, so a face of 'x' comes back as 1. Keys without a rule are dropped,
    // and absent ones appear with their default or null.
    for (const rule of FIELDS) out[rule.key] = this[rule.field];
    return out;
  }
}
