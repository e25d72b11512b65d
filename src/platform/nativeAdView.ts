/**
 * How the native side's ad view reaches the page: the native side sends show and hide on this
 * event channel, and the page's overlay reports taps back as calls on the same channel.
 */
export const NATIVE_AD_VIEW_CHANNEL = 'app/native_ad_view';

export type NativeAdViewEvent =
  | {
      action: 'show';
      adId: string;
      /** The picture the ad shows, an address the page can load. */
      creative: string;
      /** Seconds until the ad closes itself, shown on its skip button. */
      countdownSec: number;
    }
  | {
      action: 'hide';
      adId: string;
      /** Fades the view out over this long before it goes; at once when absent. */
      fadeMs?: number;
    };

/** The page's reports of the user's taps on a shown ad. */
export const NATIVE_AD_VIEW_CLICKED = 'viewClicked';
export const NATIVE_AD_VIEW_SKIPPED = 'viewSkipped';

/**
 * The ad's view is embedded in the app's screen, as a platform view is: it covers the app's page
 * but lies under what the app raises above this layer (the splash's own skip pill, dialogs,
 * toasts), so those stay visible and take taps while the ad shows.
 */
export const NATIVE_AD_VIEW_LAYER = 5;
