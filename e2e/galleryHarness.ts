/**
 * The test-only gallery bundle (e2e/gallery: one scene per hash) served by a real host on a
 * fresh sample device, opened in Chromium at the design size.
 *
 *   const g = await startGallery();          // { h5Url }: the H5 base whose pages web views may frame
 *   const page = await g.scene('video-view');
 *   ...
 *   await g.close();
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { createHostDevice, type HostDevice } from '../host/hostDevice';
import { freshSampleDevice } from '../host/sampleDevice/sampleCache';
import { startHost, type RunningHost } from '../host/server/hostServer';
import { launchChromium } from './browser';
import { Teardown } from './teardown';

export const REPO = fileURLToPath(new URL('../', import.meta.url));
// One bundle per test process: files running side by side must not empty each other's folder.
const GALLERY_DIST = path.join(REPO, `test-results/gallery-dist-${process.pid}`);

export interface Gallery {
  device: HostDevice;
  host: RunningHost;
  deviceDir: string;
  /** The gallery's Chromium, for pages outside its scenes. */
  browser: Browser;
  /** Opens a new page at scene `name` (with extra query parameters) and waits until it says it is ready. */
  scene(name: string, query?: Record<string, string>): Promise<Page>;
  close(): Promise<void>;
}

let built: Promise<unknown> | null = null;

export async function startGallery(options: { h5Url?: string } = {}): Promise<Gallery> {
  const teardown = new Teardown();
  try {
    return await assembleGallery(options, teardown);
  } catch (e) {
    return teardown.undoAndThrow(e);
  }
}

async function assembleGallery(options: { h5Url?: string }, teardown: Teardown): Promise<Gallery> {
  built ??= build({
    configFile: false,
    root: path.join(REPO, 'e2e/gallery'),
    publicDir: path.join(REPO, 'public'),
    logLevel: 'warn',
    build: { outDir: GALLERY_DIST, emptyOutDir: true, target: 'es2022' },
  });
  await built;
  const deviceDir = await freshSampleDevice();
  teardown.add(() => fs.rmSync(deviceDir, { recursive: true, force: true }));
  const device = createHostDevice({ dir: deviceDir });
  teardown.add(() => device.dispose());
  const host = await startHost({ device, distDir: GALLERY_DIST, backendUrl: '', h5Url: options.h5Url ?? '', testMode: true });
  teardown.add(() => host.close());
  const browser: Browser = await launchChromium();
  teardown.add(() => browser.close());
  const context: BrowserContext = await browser.newContext({ viewport: { width: 402, height: 874 }, locale: 'zh-CN' });
  teardown.add(() => context.close());
  return {
    device,
    host,
    deviceDir,
    browser,
    async scene(name, query = {}) {
      const page = await context.newPage();
      const extra = Object.keys(query).length > 0 ? `&${new URLSearchParams(query).toString()}` : '';
      await page.goto(`${host.pageUrl}${extra}#/${name}`);
      await page.waitForSelector('[data-gallery-ready]');
      return page;
    },
    close: () => teardown.run(),
  };
}
