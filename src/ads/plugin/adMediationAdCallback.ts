/*
 * Passes one ad event to the handler for its kind. The kind decides, not the event's class, so a
 * shown event that carries an error code still goes to `onShown`. Kinds without a handler are
 * ignored.
 */
import { AdMediationAdErrorEvent, type AdMediationAdEvent } from './adMediationAdEvent';
import { AdMediationAdEventType } from './adMediationTypes';

/** The handlers of one ad. Presented, exposed, skipped, completed and rewarded reach none. */
export class AdMediationAdCallback {
  constructor(
    private readonly h: {
      onLoaded(e: AdMediationAdEvent): void;
      onFailed(e: AdMediationAdErrorEvent): void;
      onShown(e: AdMediationAdEvent): void;
      onClicked(e: AdMediationAdEvent): void;
      onClosed(e: AdMediationAdEvent): void;
    },
  ) {}

  handle(e: AdMediationAdEvent): void {
    switch (e.eventType) {
      case AdMediationAdEventType.loaded:
        return this.h.onLoaded(e);
      case AdMediationAdEventType.failed:
      case AdMediationAdEventType.error:
        // The event may be of another class even for these kinds, for example a failed event with
        // reward keys, so it is rebuilt to give the handler `errorCodeInt`.
        return this.h.onFailed(AdMediationAdErrorEvent.fromEvent(e));
      case AdMediationAdEventType.shown:
        return this.h.onShown(e);
      case AdMediationAdEventType.clicked:
        return this.h.onClicked(e);
      case AdMediationAdEventType.closed:
        return this.h.onClosed(e);
      default:
        return;
    }
  }
}
