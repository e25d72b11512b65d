import { MethodChannel } from './channels';
import { errorMessage } from './errors';

export const SYSTEM_NAVIGATOR_CHANNEL = 'app/system_navigator';
export const CLOSE_APP = 'pop';

const TAG = '[AppExit]';

/**
 * The platform's own close of the app's screen: the back button on the last page, a done button
 * of the only page, the home screen's second back. Once closed the app shows nothing of itself
 * until it is opened again.
 */
class AppExit {
  private closedNow = false;
  private readonly listeners = new Set<() => void>();
  private readonly channel = new MethodChannel(SYSTEM_NAVIGATOR_CHANNEL);

  get closed(): boolean {
    return this.closedNow;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = (): boolean => this.closedNow;

  /** Closes the app; a second call while closed changes nothing. */
  close(): void {
    if (this.closedNow) return;
    this.closedNow = true;
    console.log(`${TAG} app closed`);
    // The page is closed either way; a device that did not hear it only misses the record.
    this.channel.invokeMethod(CLOSE_APP).catch((e: unknown) => console.log(`${TAG} the device did not hear the close: ${errorMessage(e)}`));
    for (const l of [...this.listeners]) l();
  }

  /** Opens the app again from its start, at `route`, as a launch would. */
  reopen(route: string): void {
    const url = new URL(window.location.href);
    url.hash = route;
    // Replacing the entry first keeps the reload from being heard as an address change.
    window.history.replaceState(null, '', url);
    window.location.reload();
  }

  /** Opens the app again without a reload (tests). */
  resetForTests(): void {
    this.closedNow = false;
  }
}

export const appExit = new AppExit();
