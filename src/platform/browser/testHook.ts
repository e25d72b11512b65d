import type { AxiosStatic } from 'axios';
import { EventChannel, MethodChannel } from '../channels';
import { FileSystemException, MissingPluginException, PlatformException } from '../errors';
import { httpLibrary } from '../httpLibrary';
import type { Platform } from '../platform';
import type { Navigator } from '../../core/router/navigator';

/** What journeys reach through `window.__deviceTest` when the host runs in test mode. */
export interface DeviceTestHook {
  platform: Platform;
  navigator: Navigator;
  MethodChannel: typeof MethodChannel;
  EventChannel: typeof EventChannel;
  /** axios as the app has it, with the adapter that goes through the host; loaded on first use. */
  axios: () => Promise<AxiosStatic>;
  errors: {
    PlatformException: typeof PlatformException;
    MissingPluginException: typeof MissingPluginException;
    FileSystemException: typeof FileSystemException;
  };
  /** What the app's screens would start, for journeys that run before those screens exist. */
  app?: AppTestActions;
}

export interface AppTestActions {
  /** The update check a user starts, with its dialog. */
  checkForUpdate(): void;
  /** Every event published on the app's event bus since the hook was exposed, in order. */
  events: unknown[];
  /** A GET through the app's own HTTP client, with its headers and its invalid-token handling. */
  get(path: string): Promise<unknown>;
  /** The guide with the server's guide pages, as the splash shell opens it; completes when it closes. */
  openGuide?(): Promise<void>;
}

declare global {
  interface Window {
    __deviceTest?: DeviceTestHook;
  }
}

export function exposeTestHook(platform: Platform, navigator: Navigator, app?: AppTestActions): void {
  window.__deviceTest = {
    platform,
    navigator,
    MethodChannel,
    EventChannel,
    axios: httpLibrary,
    errors: { PlatformException, MissingPluginException, FileSystemException },
    app,
  };
}
