// Opens the app at "/" in Chromium and prints the time to its first drawn screen divided by the
// time to a blank page from the same host, each in a fresh browser context (nothing cached).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { startBackend } from '../backend/server';
import { launchChromium } from '../e2e/browser';
import { createHostDevice } from '../host/hostDevice';
import { freshSampleDevice } from '../host/sampleDevice/sampleCache';
import { startHost } from '../host/server/hostServer';
import { ratio } from './fixtures';

const ROUNDS = 9;
const GOAL = 3;
// The splash's page: its blue and the resting character, the first thing the app draws.
const SPLASH_PAGE = '[data-testid="app-shell"][data-phase="splash"]';

// Runs in the page, as text, before the page's own scripts. The first frame drawn after
// `selector` is in the page, whenever it is put there; for the blank page, the first frame after
// it has loaded.
const firstFrameAfter = (selector: string | null) => `(() => {
  const done = () => requestAnimationFrame(() => { window.__firstFrameMs = performance.now(); });
  if (${JSON.stringify(selector)} === null) { addEventListener('load', done); return; }
  const seen = () => document.querySelector(${JSON.stringify(selector)});
  const observer = new MutationObserver(() => { if (seen()) { observer.disconnect(); done(); } });
  observer.observe(document, { childList: true, subtree: true });
})()`;

async function timeToFirstFrame(browser: Browser, url: string, selector: string | null): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 402, height: 874 } });
  try {
    await context.addInitScript(firstFrameAfter(selector));
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => typeof (window as { __firstFrameMs?: number }).__firstFrameMs === 'number', undefined, { timeout: 30_000 });
    return await page.evaluate(() => (window as unknown as { __firstFrameMs: number }).__firstFrameMs);
  } finally {
    await context.close();
  }
}

const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-first-frame-'));
const deviceDir = await freshSampleDevice();
try {
  await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  fs.writeFileSync(path.join(dist, 'blank.html'), '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>');
  const backend = await startBackend();
  const device = createHostDevice({ dir: deviceDir });
  const host = await startHost({ device, distDir: dist, backendUrl: backend.url, h5Url: backend.h5Url });
  const browser = await launchChromium();
  try {
    const r = await ratio(
      ROUNDS,
      () => timeToFirstFrame(browser, host.pageUrl, SPLASH_PAGE),
      () => timeToFirstFrame(browser, `${host.origin}/blank.html`, null),
    );
    console.log(`first frame of "/": ${r.subjectMs.toFixed(0)} ms; blank page: ${r.referenceMs.toFixed(0)} ms; ratio ${r.ratio.toFixed(2)} (goal ≤ ${GOAL})`);
  } finally {
    await browser.close();
    await host.close();
    await backend.close();
    await device.dispose();
  }
} finally {
  fs.rmSync(dist, { recursive: true, force: true });
  fs.rmSync(deviceDir, { recursive: true, force: true });
}
