/**
 * Test-only bundles (a folder of e2e/ with its index.html, e.g. e2e/photoVideo) built with the
 * app's own settings, so that workers load as they do in the app, and opened in Chromium on a
 * device host over a fresh sample device.
 *
 *   await buildTestBundle('e2e/recycleBin', outDir);
 *   const t = await openBundlePage(browser, outDir, '/clean/one_tap_clean');
 *   ...
 *   await t.close();   // also removes the device folder
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from './browser';
import { cloneProfile, type DeviceProfile } from '../host/deviceProfile';
import { createHostDevice, type HostDevice } from '../host/hostDevice';
import { freshSampleDevice } from '../host/sampleDevice/sampleCache';
import { startHost, type RunningHost } from '../host/server/hostServer';
import { REPO } from './galleryHarness';
import { ControlClient } from './harness';
import { Teardown } from './teardown';

export async function buildTestBundle(folder: string, outDir: string): Promise<void> {
  await build({
    configFile: path.join(REPO, 'vite.config.ts'),
    root: REPO,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(REPO, folder, 'index.html') } },
  });
  fs.renameSync(path.join(outDir, folder, 'index.html'), path.join(outDir, 'index.html'));
}

export interface BundlePage {
  page: Page;
  context: BrowserContext;
  device: HostDevice;
  host: RunningHost;
  control: ControlClient;
  hostPath(devicePath: string): string;
  close(): Promise<void>;
}

export interface BundlePageOptions {
  profile?: Partial<DeviceProfile>;
  /** The device folder; a fresh sample device when absent. Closing removes it either way. */
  deviceDir?: string;
  /** The gateway the page's app talks to; none when absent. */
  backendUrl?: string;
  /** The SMS signing salt the app signs code requests with, as the gateway expects it. */
  smsSignSalt?: string;
}

/** Serves `distDir` over a device and opens it at the hash `route` once its bridge is connected. */
export async function openBundlePage(browser: Browser, distDir: string, route: string, options: BundlePageOptions = {}): Promise<BundlePage> {
  const teardown = new Teardown();
  try {
    return await assemble(browser, distDir, route, options, teardown);
  } catch (e) {
    return teardown.undoAndThrow(e);
  }
}

async function assemble(browser: Browser, distDir: string, route: string, options: BundlePageOptions, teardown: Teardown): Promise<BundlePage> {
  const dir = options.deviceDir ?? (await freshSampleDevice());
  teardown.add(() => fs.rmSync(dir, { recursive: true, force: true }));
  const device = createHostDevice({ dir, profile: { ...cloneProfile(), ...options.profile } });
  teardown.add(() => device.dispose());
  const host = await startHost({ device, distDir, backendUrl: options.backendUrl ?? '', h5Url: '', testMode: true, control: true, smsSignSalt: options.smsSignSalt });
  teardown.add(() => host.close());
  const context = await browser.newContext({ viewport: { width: 402, height: 874 }, locale: 'zh-CN' });
  teardown.add(() => context.close());
  const page = await context.newPage();
  page.on('pageerror', (e) => {
    if (process.env.E2E_PAGE_LOG) console.log(`[pageerror] ${e.message}`);
  });
  page.on('console', (m) => {
    if (process.env.E2E_PAGE_LOG) console.log(`[page] ${m.text()}`);
  });
  await page.goto(`${host.pageUrl}#${route}`);
  await page.waitForFunction(() => document.body.dataset.bridge === 'connected');
  return {
    page,
    context,
    device,
    host,
    control: new ControlClient(host.origin, host.secret),
    hostPath: (p) => device.fs.toHostPath(p),
    close: () => teardown.run(),
  };
}

/**
 * Builds the test bundle `folder` once for the file and launches one Chromium for it; both go
 * when the file's tests end. Returns the built folder and the browser, ready inside tests.
 */
export function useTestBundle(folder: string): { dist: string; browser: () => Browser } {
  const dist = path.join(REPO, `test-results/${path.basename(folder)}-dist-${process.pid}`);
  let browser: Browser | null = null;
  beforeAll(async () => {
    await buildTestBundle(folder, dist);
    browser = await launchChromium();
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });
  return {
    dist,
    browser: () => {
      if (!browser) throw new Error('The bundle browser exists only while the tests run');
      return browser;
    },
  };
}
