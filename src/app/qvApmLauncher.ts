import type { ReactNode } from 'react';
import { AppInfoUtil } from '../core/appInfoUtil';
import type { RouteObserver } from '../core/router/navigator';
import { getServiceCenter } from '../services/serviceLookups';
import { errorMessage } from '../platform/errors';

export interface ApmOptions {
  enableLog: boolean;
  pageFpsTracking: boolean;
  pagePerformanceTracking: boolean;
  apiTracking: boolean;
  errorFilter: { mode: 'ignore'; rules: readonly string[] };
}

export const APM_OPTIONS: ApmOptions = {
  enableLog: false,
  pageFpsTracking: true,
  pagePerformanceTracking: true,
  apiTracking: true,
  errorFilter: { mode: 'ignore', rules: [] },
};

const describe = (e: unknown): string => (e instanceof Error ? (e.stack ?? e.message) : String(e));

/** The performance monitor: it reports uncaught errors with the page they happened on. */
export class QvApmSdk {
  appName = '';
  buildVersion = '';
  private currentPage: string | null = null;
  private guarded = false;

  constructor(readonly options: ApmOptions) {}

  /** Follows the top page, so a report says where the user was. */
  readonly navigatorObserver: RouteObserver = {
    didPush: (route) => {
      this.currentPage = route.location.path;
    },
    didPop: (_route, previous) => {
      this.currentPage = previous?.location.path ?? null;
    },
    didReplace: (route) => {
      this.currentPage = route.location.path;
    },
  };

  reportError(error: unknown): void {
    console.log(`[APM] uncaught error on ${this.currentPage ?? 'start-up'}: ${describe(error)}`);
  }

  /** Runs `runner` with every uncaught error of the page reported; a failed start is reported too. */
  async start<T>(runner: () => Promise<T>): Promise<T> {
    if (!this.guarded && typeof window !== 'undefined') {
      this.guarded = true;
      window.addEventListener('error', (e) => this.reportError(e.error ?? e.message));
      window.addEventListener('unhandledrejection', (e) => this.reportError(e.reason));
    }
    try {
      return await runner();
    } catch (e) {
      this.reportError(e);
      throw e;
    }
  }
}

let sdk: QvApmSdk | null = null;

/** The one monitor, created on first use (the router asks for its observer). */
export function apmSdk(): QvApmSdk {
  return (sdk ??= new QvApmSdk(APM_OPTIONS));
}

export const QVApmLauncher = {
  /** Runs the app's start inside the monitor; gives the view to show. */
  run(appRunner: () => Promise<ReactNode>): Promise<ReactNode> {
    const apm = apmSdk();
    return apm.start(async () => {
      const view = await appRunner();
      apm.appName = getServiceCenter()?.config?.appName ?? '';
      try {
        await AppInfoUtil.init();
      } catch (e) {
        console.log(`[APM] package information unknown: ${errorMessage(e)}`);
      }
      const info = AppInfoUtil.packageInfo;
      apm.buildVersion = `${info?.versionName ?? ''}+${info?.buildNumber ?? ''}`;
      return view;
    });
  },
};
