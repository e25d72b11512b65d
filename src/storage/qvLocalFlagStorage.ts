/*
 * Gives the start-up flow static access to three flags and a launch counter. init stores the
 * loaded PreferenceStore in a static field that every getter and setter goes through, so one
 * completed init serves the whole run. A value never written reads as its default.
 */
import { PreferenceStore } from './preferenceStore';

/**
 * These names are the stored keys; renaming one would make its saved value read as the default
 * again.
 */
const ACCEPT_AGREEMENT = 'base_page_is_accept_agreement';
const APP_LAUNCH_TIMES = 'base_page_app_launch_times';
const POST_SPLASH_AD_ECPM = 'base_page_is_post_splash_ad_ecpm';
const GUIDE_PAGE_SHOWN = 'base_page_is_guide_page_shown';

/** The start-up flow's launch flags. `init` must complete before any flag is read or written. */
export class QvLocalFlagStorage {
  private static prefs: PreferenceStore | null = null;

  private constructor() {}

  static async init(): Promise<void> {
    QvLocalFlagStorage.prefs = await PreferenceStore.getInstance();
  }

  /**
   * Turns a call made too early into a clear error instead of a null access.
   */
  private static get store(): PreferenceStore {
    const prefs = QvLocalFlagStorage.prefs;
    if (!prefs) throw new Error('QvLocalFlagStorage used before init() completed');
    return prefs;
  }

  static get isAcceptAgreement(): boolean {
    return QvLocalFlagStorage.store.getBool(ACCEPT_AGREEMENT) ?? false;
  }

  static setIsAcceptAgreement(value: boolean): Promise<boolean> {
    return QvLocalFlagStorage.store.setBool(ACCEPT_AGREEMENT, value);
  }

  static get appLaunchTimes(): number {
    return QvLocalFlagStorage.store.getInt(APP_LAUNCH_TIMES) ?? 0;
  }

  /**
   * Stores the number it is given; adding one to the count is up to the caller.
   */
  static setAppLaunchTimes(value: number): Promise<boolean> {
    return QvLocalFlagStorage.store.setInt(APP_LAUNCH_TIMES, value);
  }

  /** True until the first splash-ad ecpm has been reported. */
  static get isPostSplashAdEcpm(): boolean {
    // A missing key means true here, the opposite of the other two flags, so a new install starts
    // with the report still due.
    return QvLocalFlagStorage.store.getBool(POST_SPLASH_AD_ECPM) ?? true;
  }

  static setIsPostSplashAdEcpm(value: boolean): Promise<boolean> {
    return QvLocalFlagStorage.store.setBool(POST_SPLASH_AD_ECPM, value);
  }

  static get isGuidePageShown(): boolean {
    return QvLocalFlagStorage.store.getBool(GUIDE_PAGE_SHOWN) ?? false;
  }

  /**
   * One way only: no method of this class sets the flag back.
   */
  static markGuidePageShown(): Promise<boolean> {
    return QvLocalFlagStorage.store.setBool(GUIDE_PAGE_SHOWN, true);
  }
}
