/**
 * Journeys through the real page, device host and stand-in backend.
 *
 *   import { afterEach, describe, expect, it } from 'vitest';
 *   import { startJourney, type Journey } from './harness';
 *
 *   let j: Journey;
 *   afterEach(() => j?.close());
 *   it('...', async () => {
 *     j = await startJourney({ route: '/home', profile: { androidApiLevel: 29 } });
 *     await j.page.getByText('一键清理').click();
 *     expect(fs.existsSync(j.hostPath('/storage/emulated/0/debug.log'))).toBe(false);
 *   });
 *
 * `startJourney(options)` starts, on free loopback ports, a backend (in-memory SQLite) and a host
 * on a fresh copy of the sample device, in test mode, and opens a phone-sized page at
 * `options.route` (a hash route; none opens the app's initial route). Options:
 *   route          hash route to open, e.g. '/clean/one_tap_clean?x=1'
 *   profile        fields merged over the default device profile before the host starts
 *   backendModules endpoint groups of the backend (all registered ones when absent)
 *   waitForBridge  wait until the page has connected its bridge (default true)
 *   deviceScaleFactor  device pixels per CSS pixel (default 1)
 *
 * A Journey holds:
 *   page, context        Playwright's page and its browser context
 *   host, backend        the running servers (host.device: profile, fs, native, recorded; backend.requests, backend.db)
 *   deviceDir            the device folder; hostPath(devicePath) maps a device path to the host file
 *   control              the host's HTTP control interface (needs the secret, which it carries):
 *                          profile(), setProfile(p), patchProfile(partial), permission(name, {granted, onRequest}),
 *                          callApp(channel, method, args) → {result} | {error}, back(), recorded(channel?),
 *                          fsFault({op, code, pathPrefix?, times?, partialBytes?}), clearFsFaults()
 *   open(route)          opens the app again at another route (a new page load)
 *   evaluate(fn, arg)    runs fn(window.__deviceTest, arg) in the page: the installed platform, the
 *                          navigator, MethodChannel/EventChannel and the error classes
 *   close()              closes the page, servers and device folder
 *
 * One Chromium is shared by the journeys of a test file and closed when its worker ends.
 * A journey fails on a console error or an uncaught error of its pages that it did not declare
 * with `expectPageProblem` (e2e/pageProblems.ts) where it provokes it.
 * `npm run test:e2e` builds the app once first (e2e/globalSetup.ts); journeys serve dist/.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll } from 'vitest';
import { startBackend, type RunningBackend } from '../backend/server';
import { newCarrierSecret } from '../backend/carrierToken';
import { smsSignSaltSetting } from '../backend/smsSignSalt';
import type { EndpointModule } from '../backend/router';
import type { PackagePace } from '../backend/packages';
import { cloneProfile, type DeviceProfile, type PermissionAnswer } from '../host/deviceProfile';
import { createHostDevice } from '../host/hostDevice';
import { freshSampleDevice } from '../host/sampleDevice/sampleCache';
import { startHost, type RunningHost } from '../host/server/hostServer';
import type { WireError } from '../src/platform/browser/bridgeProtocol';
import type { DeviceTestHook } from '../src/platform/browser/testHook';
import { launchChromium } from './browser';
import { Teardown } from './teardown';

export const DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url));
/** The design size of the app: the page is opened at phone size. */
const VIEWPORT = { width: 402, height: 874 };

let browser: Promise<Browser> | null = null;

function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    browser = launchChromium();
    afterAll(async () => {
      const b = await browser;
      browser = null;
      await b?.close();
    });
  }
  return browser;
}

export type AppCallAnswer = { result: unknown; error?: undefined } | { error: WireError; result?: undefined };

export class ControlClient {
  constructor(
    private readonly origin: string,
    private readonly secret: string,
  ) {}

  async request<T = unknown>(method: string, route: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.origin}/control/${route}`, {
      method,
      headers: { 'x-device-secret': this.secret, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const value = (await res.json()) as T;
    if (!res.ok) throw new Error(`control ${method} ${route} answered ${res.status}: ${JSON.stringify(value)}`);
    return value;
  }

  profile(): Promise<DeviceProfile> {
    return this.request('GET', 'profile');
  }

  setProfile(p: DeviceProfile): Promise<DeviceProfile> {
    return this.request('PUT', 'profile', p);
  }

  patchProfile(p: Partial<DeviceProfile>): Promise<DeviceProfile> {
    return this.request('PATCH', 'profile', p);
  }

  permission(name: string, state: { granted?: boolean; onRequest?: PermissionAnswer; grantInSettings?: boolean }): Promise<unknown> {
    return this.request('POST', 'permission', { name, ...state });
  }

  callApp(channel: string, method: string, args: unknown = null): Promise<AppCallAnswer> {
    return this.request('POST', 'call-app', { channel, method, args });
  }

  back(): Promise<AppCallAnswer> {
    return this.request('POST', 'back');
  }

  recorded(channel?: string): Promise<Array<{ channel: string; method: string; args: unknown }>> {
    return this.request('GET', `recorded${channel ? `?channel=${encodeURIComponent(channel)}` : ''}`);
  }

  fsFault(fault: { op: string; code: string; pathPrefix?: string; times?: number; partialBytes?: number }): Promise<unknown> {
    return this.request('POST', 'fs-fault', fault);
  }

  clearFsFaults(): Promise<unknown> {
    return this.request('DELETE', 'fs-fault');
  }
}

/** A phone that already lets the app manage its files, and would again if asked. */
export const STORAGE_GRANTED: Partial<DeviceProfile> = {
  permissions: {
    storage: { granted: true, onRequest: 'granted' },
    manageExternalStorage: { granted: true, onRequest: 'granted' },
  },
};

/** A user's first launch from the splash: agrees to the start-up dialog and skips the guide. */
export async function agreeAndSkipGuide(j: Journey): Promise<void> {
  await j.page.getByRole('dialog', { name: '用户协议与隐私政策' }).getByRole('button', { name: '同意', exact: true }).click();
  await j.page.locator('[data-route="/qv_guide_page"]').waitFor({ timeout: 20_000 });
  await j.page.getByRole('button', { name: '跳过' }).click();
}

export interface JourneyOptions {
  route?: string;
  profile?: Partial<DeviceProfile>;
  backendModules?: EndpointModule[];
  /** Size and pace of the backend's install packages; a phone's when absent. */
  packagePace?: PackagePace;
  waitForBridge?: boolean;
  /** Device pixels per CSS pixel (1 when absent). */
  deviceScaleFactor?: number;
}

export interface Journey {
  page: Page;
  context: BrowserContext;
  host: RunningHost;
  backend: RunningBackend;
  deviceDir: string;
  control: ControlClient;
  hostPath(devicePath: string): string;
  open(route?: string): Promise<Page>;
  evaluate<R, A = undefined>(fn: (hook: DeviceTestHook, arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  close(): Promise<void>;
}

export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  if (!fs.existsSync(path.join(DIST_DIR, 'index.html'))) throw new Error('dist/ is not built: run `npx vite build`');
  const teardown = new Teardown();
  try {
    return await assembleJourney(options, teardown);
  } catch (e) {
    return teardown.undoAndThrow(e);
  }
}

async function assembleJourney(options: JourneyOptions, teardown: Teardown): Promise<Journey> {
  const deviceDir = await freshSampleDevice();
  teardown.add(() => fs.rmSync(deviceDir, { recursive: true, force: true }));
  const smsSignSalt = smsSignSaltSetting({});
  const carrierSecret = newCarrierSecret();
  const backend = await startBackend({
    smsSignSalt,
    carrierSecret,
    recordRequests: true,
    ...(options.backendModules ? { modules: options.backendModules } : {}),
    ...(options.packagePace ? { packagePace: options.packagePace } : {}),
  });
  teardown.add(() => backend.close());
  const device = createHostDevice({ dir: deviceDir, carrierSecret, profile: { ...cloneProfile(), ...structuredClone(options.profile ?? {}) } });
  teardown.add(() => device.dispose());
  const host = await startHost({ device, distDir: DIST_DIR, backendUrl: backend.url, h5Url: backend.h5Url, testMode: true, control: true, smsSignSalt });
  teardown.add(() => host.close());
  backend.setAppOrigin(host.origin);
  const context = await (await sharedBrowser()).newContext({ viewport: VIEWPORT, locale: 'zh-CN', deviceScaleFactor: options.deviceScaleFactor ?? 1 });
  teardown.add(() => context.close());
  const page = await context.newPage();
  page.on('console', (m) => {
    if (process.env.E2E_PAGE_LOG) console.log(`[page] ${m.text()}`);
  });

  const open = async (route?: string): Promise<Page> => {
    await page.goto(route ? `${host.pageUrl}#${route}` : host.pageUrl);
    if (options.waitForBridge ?? true) await page.waitForFunction(() => document.body.dataset.bridge === 'connected');
    return page;
  };
  await open(options.route);

  return {
    page,
    context,
    host,
    backend,
    deviceDir,
    control: new ControlClient(host.origin, host.secret),
    hostPath: (p) => device.fs.toHostPath(p),
    open,
    evaluate: <R, A>(fn: (hook: DeviceTestHook, arg: A) => R | Promise<R>, arg?: A) =>
      page.evaluate(
        ([source, a]) => {
          const hook = window.__deviceTest;
          if (!hook) throw new Error('The page has no test hook');
          // The function travels as text: it runs in the page, not in the test.
          return (new Function(`return (${source})`)() as (h: DeviceTestHook, x: unknown) => unknown)(hook, a);
        },
        [fn.toString(), arg] as const,
      ) as Promise<R>,
    close: () => teardown.run(),
  };
}
