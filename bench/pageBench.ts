import type { Page } from 'playwright-core';
import { build } from 'vite';
import { startBackend } from '../backend/server';
import { launchChromium } from '../e2e/browser';
import { createHostDevice } from '../host/hostDevice';
import { startHost } from '../host/server/hostServer';

/**
 * Runs `work` on the app's page served by a device host over `deviceDir`, once the page's
 * bridge is connected; builds the app first unless BENCH_SKIP_BUILD is set, and stops the
 * browser, host, backend and device afterwards.
 */
export async function withBridgePage<T>(deviceDir: string, work: (page: Page) => Promise<T>): Promise<T> {
  if (!process.env.BENCH_SKIP_BUILD) await build({ logLevel: 'warn' });
  const backend = await startBackend();
  const device = createHostDevice({ dir: deviceDir });
  const host = await startHost({ device, distDir: 'dist', backendUrl: backend.url, h5Url: backend.h5Url, testMode: true });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(host.pageUrl);
    await page.waitForFunction(() => document.body.dataset.bridge === 'connected');
    return await work(page);
  } finally {
    await browser.close();
    await host.close();
    await backend.close();
    await device.dispose();
  }
}
